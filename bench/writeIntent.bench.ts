// The write-intent rules over a long pasted chapter, beside one plain scan of
// the same text for the same verbs, at two lengths: with bounded gaps the cost
// grows with the text, with no backtracking blow-up.
import { benchTextGrowth } from './textGrowth';
import { chapterWriteMode, isExplicitOverwriteRequest, isExplicitToolRequest } from '../src/engine';

const sentence = '他停住了，然后保存了所有的线索，写下第一行字，又把大纲和世界观重新整理了一遍。';
const TOOLS = ['save_chapter', 'generate_chapter', 'write_project_note', 'append_memory', 'archive_chapter', 'review_chapter', 'create_project'];

function allRules(text: string): number {
  let hits = 0;
  for (const tool of TOOLS) {
    if (isExplicitToolRequest(tool, text)) hits++;
    if (isExplicitOverwriteRequest(tool, text)) hits++;
  }
  return hits + chapterWriteMode(text).length;
}

const plainScan = (text: string) => (text.match(/保存|写|整理|归档|审核|创建|记住/g) ?? []).length;

benchTextGrowth({
  textOf: (length) => sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length),
  rule: allRules,
  plainScan,
  noun: 'chapter',
  column: 28,
  ruleLabel: 'all rules',
  figureName: 'write-intent rules',
});
