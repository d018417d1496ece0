// The names the screens take from the platform, read through its index.
import { describe, expect, it } from 'vitest';
import { deviceConfigDigest, formatCharCount, profileDisplayLabel, verificationStateLabel, type ModelProfile, type ModelVerificationRecord } from '../../src/platform';

describe('platform names the screens use', () => {
  // The first text has seven code points; dropping the space and the newline leaves five, with the
  // full-width comma counted.
  it.each([
    ['counts code points without whitespace, punctuation included', '你好 世界，\n', '5 字（含标点）'],
    ['groups thousands for zh-CN', '字'.repeat(12345), '12,345 字（含标点）'],
    ['an absent text counts 0', undefined, '0 字（含标点）'],
  ])('formatCharCount %s', (_case, text, shown) => {
    expect(formatCharCount(text)).toBe(shown);
  });

  // An address of spaces counts as missing, just like an empty one. In the second case the outer
  // spaces go and then both slashes, giving '/v1'. In the third, the name ends with the displayed
  // 'OpenAI', not the stored 'openai', and the label shows it once.
  it.each<[string, Pick<ModelProfile, 'name' | 'protocol' | 'baseUrl'>, string]>([
    ['fills a missing name and address', { name: '', protocol: 'anthropic', baseUrl: '   ' }, '自定义地址 · Anthropic · 未填写地址'],
    ['trims the address and its trailing slashes', { name: '主力', protocol: 'openai', baseUrl: ' https://a.example/v1// ' }, '主力 · OpenAI · https://a.example/v1'],
    ['does not repeat a protocol the name already ends with', { name: '主力 · OpenAI', protocol: 'openai', baseUrl: 'https://a.example' }, '主力 · OpenAI · https://a.example'],
  ])('profileDisplayLabel %s', (_case, profile, label) => {
    expect(profileDisplayLabel(profile)).toBe(label);
  });

  it('the verification digest ignores trailing slashes of the address but not the model', () => {
    const base = { profileId: 'p1', baseUrl: 'https://a.example/v1', smartModel: 'm', protocol: 'openai' };
    // Two added slashes must leave the digest equal, while changing the model from 'm' to 'n' must
    // alter it.
    expect(deviceConfigDigest({ ...base, baseUrl: 'https://a.example/v1//' })).toBe(deviceConfigDigest(base));
    expect(deviceConfigDigest({ ...base, smartModel: 'n' })).not.toBe(deviceConfigDigest(base));
  });

  it('labels a stored record by its state', () => {
    const record: Pick<ModelVerificationRecord, 'state'> = { state: 'verified' };
    expect(verificationStateLabel(record.state)).not.toBe(verificationStateLabel('needs_sync'));
    // The range covers the main block of Chinese characters, so a Chinese label is required
    // without fixing its wording.
    expect(verificationStateLabel(record.state)).toMatch(/[\u4e00-\u9fff]/);
  });
});
