/*
 * Checks where a conversation is stored, what may go into the file and how damaged text is read
 * back. Writing and reading share one sanitizer, so the same rules about valid turns apply in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { conversationFilePath, degradedCopyPath, parseConversationFile, sanitizeStoredMessages, serializeConversation } from './conversationFile';

describe('the conversation file', () => {
  // Characters outside letters, digits, "_" and "-" are removed, so "../x/y" becomes "xy" and
  // cannot name another folder. An id with nothing left falls back to the shared file.
  it.each([
    ['s-1_a', '.agent/desktop-agent-conversations/s-1_a.json'],
    ['../x/y', '.agent/desktop-agent-conversations/xy.json'],
    ['会话。', '.agent/desktop-agent-conversation.json'],
    [undefined, '.agent/desktop-agent-conversation.json'],
  ])('path of %s', (id, path) => {
    expect(conversationFilePath(id)).toBe(path);
  });

  it('keeps a degraded copy beside the file', () => {
    expect(degradedCopyPath('.agent/a.json', 42)).toBe('.agent/a.json.degraded-42.json');
  });

  // The turn with a key is dropped whole, not masked, and the first turn loses its label and type.
  it('stores only finished turns with text and without credentials', () => {
    const list = [
      { id: 'a', role: 'user', content: '你好', contextLabel: 'x', type: 't' },
      { id: 'b', role: 'assistant', content: '写完了', transient: true },
      { id: 'c', role: 'assistant', content: '进度', progress: { phase: 1 } },
      { id: 'd', role: 'user', content: '   ' },
      { id: 'e', role: 'user', content: '我的 api_key=abcdefghijkl' },
      { id: 'f', role: 'system', content: '系统' },
      { role: 'user', content: '无 id' },
      null,
      { id: 'g', role: 'assistant', content: '好的' },
    ];
    expect(sanitizeStoredMessages(list)).toEqual([
      { id: 'a', role: 'user', content: '你好' },
      { id: 'g', role: 'assistant', content: '好的' },
    ]);
    expect(serializeConversation(list)).toBe('{"version":1,"messages":[{"id":"a","role":"user","content":"你好"},{"id":"g","role":"assistant","content":"好的"}]}');
    expect(serializeConversation([])).toBe('{"version":1,"messages":[]}');
  });

  // Empty or null text means no conversation yet and is not degraded. One invalid entry in a valid
  // list is skipped without marking the file degraded.
  it.each([
    ['', [], false],
    [null, [], false],
    ['not json', [], true],
    ['[1,2]', [], true],
    ['{"messages":"text"}', [], true],
    ['{"version":1}', [], true],
    ['{"version":1,"messages":[{"id":"a","role":"user","content":"嗨"},{"id":"b"}]}', [{ id: 'a', role: 'user', content: '嗨' }], false],
  ])('reads %s', (text, messages, degraded) => {
    expect(parseConversationFile(text)).toEqual({ messages, degraded });
  });
});
