import { describe, expect, it } from 'vitest';
import { isExplicitUndoRequest } from '../../src/engine/index';

describe('undo request, question endings', () => {
  it.each<[string, boolean]>([
    ['撤销没有', false],
    ['回滚是否已', false],
    ['撤回了么', false],
    ['恢复成功了吗', false],
    ['撤销好了吗?', false],
    ['吗，撤销上一步', true],
    ['没有问题，撤销刚才的修改', true],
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

describe('undo request, what the undo word is near', () => {
  it.each<[string, boolean]>([
    // Story text: an undo word with nothing it could undo beside it.
    ['主角恢复了记忆，继续写下一章', false],
    ['她撤回了那封信', false],
    ['剑气回滚，山河倒转', false],
    ['恢复体力后他上路了', false],
    // Near what it undoes, in either order, at most six characters apart.
    ['撤销刚才', true],
    ['回滚最近一次写入', true],
    ['把刚刚那次改动撤回', true],
    ['恢复到本次操作之前的样子', true],
    ['刚才那一大段全部都请撤销', false],
    ['撤销那六个字后的修改', true],
    ['撤销那七个字以后的修改', false],
    // The verb alone, give or take polite words and punctuation.
    ['撤销', true],
    ['帮我撤销一下吧！', true],
    ['请回滚。', true],
    ['撤销吧!', true],
    ['撤销掉', false],
    ['好，撤销', false],
    // Refusals and questions stay refusals.
    ['别撤销刚才的修改', false],
    ['不要回滚', false],
    ['撤销上一步了吗', false],
    ['能否撤销刚才的写入？', false],
    ['是否已经回滚了上一步', false],
  ])('%j → %s', (text, expected) => {
    expect(isExplicitUndoRequest(text)).toBe(expected);
  });

  it('counts no undo word inside an attached file', () => {
    const message = '【参考文件 chapters/vol-1-ch-3.md】\n撤销上一步\n\n【创作要求】\n继续写下一章';
    expect(isExplicitUndoRequest(message)).toBe(false);
    expect(isExplicitUndoRequest('【参考文件 chapters/vol-1-ch-3.md】\n他想恢复记忆\n\n【创作要求】\n撤销刚才的修改')).toBe(true);
  });
});
