/*
 * Checks label numbering, the custom channel test and the joining of channel names. Profiles are
 * built in memory, so no store is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ModelProfile } from '../../../platform';
import { isCustomChannel, joinChannelNames, profileLabels } from './profileLabels';

/**
 * The defaults describe a custom channel, so a row overrides just the field it is about.
 */
const profile = (id: string, over: Partial<ModelProfile> = {}): ModelProfile => ({
  id,
  name: '渠道',
  kind: 'user',
  protocol: 'openai',
  baseUrl: 'https://a.example.com/v1',
  smartModel: 'm',
  badge: 'custom',
  ...over,
});

describe('profile labels and channels', () => {
  it('numbers only the labels that repeat, in list order', () => {
    // The first and third profiles share a name and become 1 and 2; the one between them neither
    // takes a number nor breaks the count.
    const labels = profileLabels([profile('a'), profile('b', { name: '其他' }), profile('c')]);
    expect(labels.get('a')).toMatch(/（配置 1）$/);
    expect(labels.get('c')).toMatch(/（配置 2）$/);
    expect(labels.get('b')).not.toMatch(/配置/);
  });

  it.each([
    [{}, true],
    [{ badge: 'paid' as const }, false],
    [{ badge: 'official' as const }, false],
    [{ smartModel: 'auto' }, false],
  ])('a profile %o is a custom channel: %s', (over, expected) => {
    expect(isCustomChannel(profile('x', over))).toBe(expected);
  });

  it('joins the trimmed, non-empty channel names', () => {
    // The number 3 is dropped, not turned into text.
    expect(joinChannelNames({ channels: [{ name: ' 甲 ' }, { name: '' }, { name: 3 }, { name: '乙' }] })).toBe('甲、乙');
    expect(joinChannelNames(null)).toBe('');
  });
});
