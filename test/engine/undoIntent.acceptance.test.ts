import { describe, expect, it } from 'vitest';
import { isExplicitUndoRequest } from '../../src/engine/index';

describe('undo request, question endings', () => {
  it.each<[string, boolean]>([
    ['撤销没有', false],
    ['回滚是否已', false],
    ['撤回了么', false],
    ['恢复成功了吗', false],
    ['撤销好了吗?', false],
    ['吗，撤销', true],
    ['没有问题，撤销', true],
    ['撤销。', true],
    // An ending alone, with the undo word only inside it, is no status question.
    ['请恢复', true],
  ])('%j → %s', (text, expected) => {
    expect(isExplicitUndoRequest(text)).toBe(expected);
  });

  it('judges a long pasted text with many undo words by its ending', () => {
    const pasted = '他想恢复记忆，又想撤回那句话'.repeat(5000);
    expect(isExplicitUndoRequest(`${pasted}恢复了吗`)).toBe(false);
    expect(isExplicitUndoRequest(`${pasted}。撤销上一步`)).toBe(true);
  });
});
