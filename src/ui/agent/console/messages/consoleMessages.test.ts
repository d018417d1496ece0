/*
 * Checks the pure helpers around the message list: ids, the conversion from stored messages and
 * back to reported ones, the phone title, the input placeholder and the test for late session
 * results. Fixed inputs go in and the results are compared directly, with no rendering. The two
 * conversions differ on purpose in what they drop: the first skips roles it cannot show, the
 * second skips progress messages.
 */
import { describe, expect, it } from 'vitest';
import { createMessageId, inputPlaceholder, isCurrentSessionUpdate, messagesFromInitial, phoneHeaderTitle, reportableMessages } from './consoleMessages';
import type { ConsoleMessage } from '../types/consoleTypes';

describe('console messages', () => {
  it('makes ids of the time and hex digits', () => {
    expect(createMessageId(1700)).toMatch(/^1700-[0-9a-f]{8}$/);
    // Both calls may fall in the same millisecond, so the random digits have to tell the ids
    // apart.
    expect(createMessageId()).not.toBe(createMessageId());
  });

  it('keeps only the stored fields of the initial messages and gives ids where missing', () => {
    // The system message is skipped, which leaves two of three, and the transient flag is not
    // carried over.
    const shown = messagesFromInitial([
      { id: 'a', role: 'user', content: '嗨', contextLabel: 'ctx', type: 'workbench', workbench: { outline: 'x' }, transient: true },
      { role: 'assistant', content: '好' },
      { id: 'c', role: 'system', content: '不显示' },
    ]);
    expect(shown[0]).toEqual({ id: 'a', role: 'user', content: '嗨', contextLabel: 'ctx', type: 'workbench', workbench: { outline: 'x' } });
    expect(shown[1].id).toMatch(/^\d+-[0-9a-f]+$/);
    expect(shown).toHaveLength(2);
  });

  it('reports without progress messages, transient ones included, secrets masked', () => {
    const list: ConsoleMessage[] = [
      { id: 'a', role: 'user', content: 'api_key=abcdefghijkl' },
      { id: 'b', role: 'assistant', content: '生成中', progress: { phase: 1, status: '', done: false } },
      { id: 'c', role: 'assistant', content: '半句', transient: true, type: 't' },
    ];
    // toEqual treats an undefined property like a missing one, so contextLabel may be either.
    expect(reportableMessages(list)).toEqual([
      { id: 'a', role: 'user', content: 'api_key=••••••••', contextLabel: undefined },
      { id: 'c', role: 'assistant', content: '半句', contextLabel: undefined, type: 't' },
    ]);
  });

  // Whitespace is trimmed and collapsed before the cut, so the two line breaks in the third row
  // count as one of the twenty characters. Without a user message the title stays the default.
  it.each([
    [[], '新对话'],
    [[{ id: 'a', role: 'assistant', content: '你好' }], '新对话'],
    [[{ id: 'a', role: 'user', content: '  我想写\n\n  一本关于星海与少年的长篇小说，越长越好  ' }], '我想写 一本关于星海与少年的长篇小说，越'],
    // Twenty characters, not twenty UTF-16 units: a character outside the basic plane is never cut in half.
    [[{ id: 'a', role: 'user', content: '🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊' }], '🌊'.repeat(20)],
    [[{ id: 'a', role: 'user', content: '星海𠀋少年在废弃星港醒来，身边只有一台旧机器人和半张星图' }], '星海𠀋少年在废弃星港醒来，身边只有一台旧'],
  ] as [ConsoleMessage[], string][])('header title %#', (list, title) => {
    expect(phoneHeaderTitle(list)).toBe(title);
  });

  it.each([
    ['mobile', true, '写下你的故事…'],
    ['mobile', false, '写下你的故事…'],
    ['desktop', true, '写下你的故事想法…（Enter 发送，Shift+Enter 换行）'],
    ['desktop', false, '跟创作 Agent 说话…（Enter 发送，Shift+Enter 换行）'],
  ] as const)('placeholder %s book=%s', (variant, book, text) => {
    expect(inputPlaceholder(variant, book)).toBe(text);
  });

  // The rows are a matching result, a request overtaken by a later one, a result for another
  // session and no result.
  it.each([
    [2, 2, 's1', { id: 's1' }, true],
    [1, 2, 's1', { id: 's1' }, false],
    [2, 2, 's1', { id: 's2' }, false],
    [2, 2, 's1', null, false],
  ])('session update %#', (request, latest, id, result, expected) => {
    expect(isCurrentSessionUpdate(request, latest, id, result)).toBe(expected);
  });
});
