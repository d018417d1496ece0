// The undo-request rule over a long pasted text full of undo words, beside one
// plain scan for the same words, at two lengths: the cost grows with the text.
import { benchTextGrowth } from './textGrowth';
import { isExplicitUndoRequest } from '../src/engine';

const sentence = '他想恢复记忆，又想撤回那句话，最后还是没有回滚';
const plainScan = (text: string) => (text.match(/撤销|回滚|撤回|恢复/g) ?? []).length;

benchTextGrowth({
  textOf: (length) => `${sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length)}了`,
  rule: isExplicitUndoRequest,
  plainScan,
  noun: 'text',
  column: 26,
  ruleLabel: 'undo rule',
  figureName: 'undo rule',
});
