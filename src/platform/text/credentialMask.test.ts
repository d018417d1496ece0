/*
 * Checks which texts are taken for credentials and that masking hides the value but keeps the name
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeCredential, maskCredentials, SECRET_MASK } from './credentialMask';

describe('credential-like text', () => {
  // Named and bearer values need 12 characters without white space, and a two-letter prefix needs
  // 16 after its hyphen. In task- the letters sk follow no word boundary, so that text does not
  // match.
  it.each([
    ['Authorization: Bearer abcdefghijkl', true],
    ['authorization:bearer abcdefghijkl', true],
    ['Authorization: Bearer short', false],
    ['api_key=abcdefghijkl', true],
    ['API KEY : abcdefghijkl', true],
    ['apikey:abcdefghijkl', true],
    ['api-key=abcdefghijk', false],
    ['access_token=abcdefghijkl', true],
    ['Access-Token: abcdefghijkl', true],
    ['password = hunter2hunter2', true],
    ['SECRET=abcdefghijkl', true],
    ['我的密钥是 sk-abcdefghijklmnop1234', true],
    ['sk-abcdefghijklmno', false],
    ['task-abcdefghijklmnop1234', false],
    ['第三章：林澈推开舱门，冷风扑面。', false],
    ['password 是十二个以上的字符吗', false],
  ])('%s → %s', (text, expected) => {
    expect(looksLikeCredential(text)).toBe(expected);
    // The patterns are global and keep lastIndex between calls; without the reset, a second test
    // could start past the match and fail.
    expect(looksLikeCredential(text)).toBe(expected);
  });

  it.each([
    ['key api_key=abcdefghijkl here', `key api_key=${SECRET_MASK} here`],
    ['Authorization: Bearer abcdefghijkl', `Authorization: Bearer ${SECRET_MASK}`],
    ['用 sk-abcdefghijklmnop1234 试试', `用 sk-${SECRET_MASK} 试试`],
    ['没有秘密', '没有秘密'],
  ])('masks %s', (text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
    // The mask is 8 characters, below the 12 a value needs, so masked text does not match again.
    expect(looksLikeCredential(maskCredentials(text))).toBe(false);
  });
});
