/*
 * Checks how plain store keys are turned into secure-store names and back. The first table runs
 * one pair through encoding, acceptance and decoding, so a written name must be accepted and must
 * restore its plain key. The other tables probe the limits of those functions and of the
 * secret-key test.
 */
import { describe, expect, test } from 'vitest';
import { decodeSecureStoreKey, encodeSecureStoreKey, isAcceptedSecureStoreKey, isSecretKey } from './secureStoreKeys';

describe('secure-store key encoding', () => {
  test.each([
    ['secrets/apiKey', 'secrets/apiKey'],
    ['cloudAccount/sessionToken', 'cloudAccount/sessionToken'],
    ['secrets/apiKey:user:migrated', 'secrets/apiKey:p757365723a6d69677261746564'],
    ['secrets/apiKey:默认', 'secrets/apiKey:pe9bb98e8aea4'],
    ['secrets/apiKey:' + 'a'.repeat(63), 'secrets/apiKey:p' + '61'.repeat(63)],
  ])('%s is stored as %s and decodes back', (plain, encoded) => {
    expect(encodeSecureStoreKey(plain)).toBe(encoded);
    // 63 bytes give 126 hex digits, 127 characters with the p, which still fits the 128 that the
    // accepted form allows.
    expect(isAcceptedSecureStoreKey(encoded)).toBe(true);
    expect(decodeSecureStoreKey(encoded)).toBe(plain);
  });

  test.each(['secrets/other', 'secrets/apiKey:', 'secrets/apiKey:' + 'a'.repeat(64), 'config/apiKey', 'secrets/apiKey:\uDC00x'])(
    '%s cannot be encoded',
    (key) => {
      expect(() => encodeSecureStoreKey(key)).toThrow('安全存储键无效');
    },
  );

  // What follows the p must be whole pairs of lowercase hex that form valid UTF-8. The pair ff
  // passes the hex test, but the fatal decoder throws on it, so the key comes back unchanged.
  test.each([
    'secrets/apiKey:p',
    'secrets/apiKey:p6',
    'secrets/apiKey:pABCD',
    'secrets/apiKey:pzz',
    'secrets/apiKey:pff',
    'secrets/apiKey:plain-profile',
    'cloudAccount/sessionToken',
  ])('%s decodes to itself', (key) => {
    expect(decodeSecureStoreKey(key)).toBe(key);
  });

  test.each([
    ['secrets/apiKey:Ab_9-', true],
    ['secrets/apiKey:' + 'x'.repeat(128), true],
    ['secrets/apiKey:' + 'x'.repeat(129), false],
    ['secrets/apiKey:a.b', false],
    ['secrets/apiKeys', false],
    ['cloudAccount/other', false],
  ])('accepted form %s -> %s', (key, accepted) => {
    expect(isAcceptedSecureStoreKey(key)).toBe(accepted);
  });

  test.each([
    ['secrets/', true],
    ['secrets/anything', true],
    ['cloudAccount/sessionToken', true],
    ['cloudAccount/profile', false],
    ['secrets', false],
    ['config/secrets/apiKey', false],
  ])('secret key %s -> %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});
