/*
 * Checks how a phone request's wording and the session's chosen mode combine into one creation
 * mode. Wording is tried first; the chosen mode counts only when no pattern matches, as the four
 * rows with 聊聊主角 show.
 */
import { describe, expect, it } from 'vitest';
import { detectCreationMode, normalizeCreationMode } from './creationMode';

describe('the creation mode of a phone request', () => {
  it.each<[string, string | null, string]>([
    ['写第3章', null, 'auto'],
    ['续写下一章', null, 'auto'],
    ['写 第 十二 回', null, 'auto'],
    ['马上生成一段打斗', null, 'auto'],
    ['跳过写前摘要，开写', null, 'auto'],
    ['先给摘要，再写第3章', null, 'outline'],
    ['只要摘要', null, 'summary_only'],
    ['仅出个摘要', null, 'summary_only'],
    ['写完摘要等我确认', null, 'summary_confirm'],
    // A summary that waits for the author is never a direct write, whatever else it says.
    ['直接写第3章的摘要，等我确认', 'auto', 'summary_confirm'],
    ['聊聊主角', 'outline', 'outline'],
    ['聊聊主角', 'auto', 'auto'],
    ['聊聊主角', null, 'free'],
    ['聊聊主角', 'summary_only', 'free'],
  ])('%s (chosen %s) is %s', (text, chosen, mode) => {
    expect(detectCreationMode(chosen, text)).toBe(mode);
  });

  // The pattern results are not choosable: a stored "summary_only", a missing value or a number
  // all fall back to "free".
  it('keeps only the two modes a session can choose', () => {
    expect(['auto', 'outline', 'free', 'summary_only', undefined, 3].map(normalizeCreationMode)).toEqual(['auto', 'outline', 'free', 'free', 'free', 'free']);
  });
});
