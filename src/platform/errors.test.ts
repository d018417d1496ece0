/*
 * Checks which sentence the author sees for a thrown value. Real parser errors and hand-made
 * exceptions go through the message lookup, then the raw-failure lookup is called directly with a
 * caller's own wording. The error's name decides the choice, not its message.
 */
import { describe, expect, it } from 'vitest';
import { codedError, errorMessage, rawFailureText } from './errors';

const thrown = (fn: () => unknown): unknown => {
  try {
    fn();
  } catch (err) {
    return err;
  }
  // Outside the try, so a call that unexpectedly succeeds fails here instead of passing undefined
  // on as the error.
  throw new Error('nothing thrown');
};

const MALFORMED = '读取到的内容不完整或格式有误，请重试。';
const FULL = '设备存储空间不足，本次内容未能保存，请清理空间后重试。';

describe('the author-facing text of a failure', () => {
  it.each([
    ['a cut-off reply', thrown(() => JSON.parse('{"text":"半截')), MALFORMED],
    ['a reply that is no JSON', thrown(() => JSON.parse('<html>')), MALFORMED],
    ['a full database', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), FULL],
    ['a full storage in another browser', new DOMException('Persistent storage maximum size reached', 'NS_ERROR_DOM_QUOTA_REACHED'), FULL],
    ['the app’s own failure', codedError('章节保存失败', 'save_failed'), '章节保存失败'],
    ['an error named nothing known', new TypeError('fetch failed'), 'fetch failed'],
    ['nothing useful', undefined, '操作失败'],
  ])('%s', (_name, err, text) => {
    expect(errorMessage(err)).toBe(text);
  });

  it('words a malformed text as the caller reads it, and a full storage always alike', () => {
    expect(rawFailureText(new SyntaxError('Unexpected end of JSON input'), '模型回复不完整或格式有误，请重试。')).toBe('模型回复不完整或格式有误，请重试。');
    expect(rawFailureText(new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '模型回复不完整或格式有误，请重试。')).toBe(FULL);
    // Same message as the SyntaxError above, but the name is "Error", so no sentence is
    // substituted.
    expect(rawFailureText(new Error('Unexpected end of JSON input'))).toBeUndefined();
  });
});
