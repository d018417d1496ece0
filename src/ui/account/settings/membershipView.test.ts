/*
 * Pins the texts the account columns derive from a membership record, and the links the purchase
 * check accepts. The records are partial or malformed on purpose, because the view functions take
 * `unknown` and must answer with a fallback instead of throwing. The expected strings are written
 * out in full, so a change of wording in the text tables fails here as well.
 */
import { describe, expect, test } from 'vitest';
import { checkPurchaseLink } from './purchaseLink';
import { emptyPoolText, joinChannelNames, membershipSummary, poolModels, poolTitle } from './membershipView';

describe('the cloud pool column', () => {
  // In the second row `models` is a string, which fails the array check and reads like a missing
  // list.
  test.each([
    ['no access at all', { authenticated: true }],
    ['a pool without a model list', { authenticated: true, access: { pool: { models: 'many' } } }],
    ['no pool', { authenticated: true, access: { available: true } }],
  ])('%s shows the empty-pool text, never a card', (_name, membership) => {
    expect(poolModels(membership)).toEqual([]);
    expect(emptyPoolText(membership)).toBe('云端暂未发现通过检测的公益模型');
  });

  test('signed out, the empty pool asks to sign in; a reason takes over when signed in', () => {
    // A null record counts as signed out, and that is decided before any reason is looked at.
    expect(emptyPoolText(null)).toBe('登录Varnolt账号后同步云端公益模型');
    expect(emptyPoolText({ authenticated: true, access: { reason: '维护中' } })).toBe('维护中');
  });

  test('cards read vendor names, then channel counts, then the automatic match', () => {
    const membership = {
      access: {
        accessClass: 'auto',
        pool: {
          models: [
            { model: 'm1', displayName: '长篇一号', channels: [{ name: ' 甲 ' }, { name: '' }, { name: '乙' }] },
            { model: 'm2', channelCount: 3 },
            { model: 'm3', channels: 'x' },
          ],
        },
      },
    };
    expect(poolTitle(membership)).toBe('AUTO 可用模型');
    // For m1 the padded name is trimmed and the blank one dropped, leaving two names. m2 has no
    // channel list, so its count of 3 is used. For m3 'x' is not an array and there is no count,
    // so the automatic text remains. The last two have no display name and show their model name.
    expect(poolModels(membership).map((m) => [m.title, m.line])).toEqual([
      ['长篇一号', '供应商：甲、乙'],
      ['m2', '已接入 3 条可用渠道'],
      ['m3', '云端自动匹配渠道'],
    ]);
    expect(joinChannelNames({})).toBe('');
  });
});

describe('the membership column', () => {
  // The third row has no `totalWords`, so its text counts 0. The fourth has an access object
  // without `available: true`, which is enough to be unavailable.
  test.each([
    ['no membership', null, '登录后同步权益', '请先登录Varnolt账号后查看会员状态。'],
    ['signed in, auto', { authenticated: true, access: { available: true, accessClass: 'auto' } }, 'AUTO 会员已开通', '写作将由后台按可用付费模型自动匹配。'],
    ['signed in, free pool without words', { authenticated: true, access: { available: true } }, '免费写作池已就绪', '免费池可用：0 字额度，实际输出按字计量。'],
    ['signed in, unavailable', { authenticated: true, access: {} }, '写作服务暂不可用', '请使用本地 API，或稍后同步权益。'],
  ])('%s', (_name, membership, headline, text) => {
    expect(membershipSummary(membership)).toMatchObject({ headline, text });
  });

  // Only an explicit null means unlimited; a missing total reads as 0.
  test.each([
    [{ usedTotal: 12000, remainingTotal: null }, '已用 12,000 字 · 剩余 不限'],
    [{ usedTotal: 5, remainingTotal: 0 }, '已用 5 字 · 剩余 0 字'],
    [{}, '已用 0 字 · 剩余 0 字'],
  ])('usage %j reads %s', (usage, line) => {
    expect(membershipSummary({ authenticated: true, access: { usage } }).usage).toBe(line);
  });
});

describe('the purchase link', () => {
  test('only https on the home host, path "/", query exactly product=novel, no fragment', () => {
    expect(checkPurchaseLink('https://varnolt.com/?product=novel')).toBe('https://varnolt.com/?product=novel');
    // A bare "#" leaves `hash` empty in a parsed URL, so that row fails any check that looks at
    // `hash` alone.
    for (const bad of [
      'https://varnolt.com/?product=novel&x=1',
      'https://varnolt.com/?product=novel#top',
      'https://varnolt.com/?product=novel#',
      'http://varnolt.com/?product=novel',
      'https://evil.example/?product=novel',
      'https://varnolt.com/pay?product=novel',
    ]) expect(() => checkPurchaseLink(bad), bad).toThrow('购买页面地址无效');
    expect(() => checkPurchaseLink('not a url')).toThrow();
  });
});
