// The membership strip, the purchase link and the free pool of the phone's
// model settings in Chromium, on the phone preview with the stand-in phone,
// against the stand-in account service reached by the maker's own origins.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneAppSuite, type Phone } from './phoneApp';
import { answerMakerOriginsFrom } from './makerOrigins';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { AUTO_MEMBER } from '../servers/cloudPoolScript';
import { PHONE_POOL_CHANNEL, SIGNED_OUT, phoneAccountScript, type PhoneAccountOptions } from '../servers/phoneAccountScript';

/**
 * Checks what the model settings show and do for different answers of the account service.
 * `openSettings` sets the script, opens a phone, routes the maker's origins to the service and
 * walks to the settings page; the tests then work on the membership strip or the mode buttons. The
 * service is shared by the whole file and its script is replaced per test, sometimes while the
 * page is open. What was saved is read through `phone.call`, and what the author sees comes from
 * the page.
 */
const suite = phoneAppSuite('sk-phone-membership-1d9e');
/**
 * The popup must end at exactly this address. The refused links further down each differ from it
 * in one part: scheme, host, query or fragment.
 */
const PURCHASE = 'https://varnolt.com/?product=novel';
let svc: StubAccountService;

beforeAll(async () => {
  svc = await startStubAccountService();
});
afterAll(async () => {
  await svc?.close();
});

/**
 * The script is set before the phone opens and the routing before the settings page is shown, so
 * the requests that page makes to the maker's origins meet the answers chosen by the test.
 */
async function openSettings(options: PhoneAccountOptions): Promise<{ phone: Phone; page: Page; strip: ReturnType<Page['getByRole']> }> {
  svc.setScript(phoneAccountScript(options));
  const phone = await suite.open();
  await answerMakerOriginsFrom(phone.context, svc.origin);
  const { page } = phone;
  await phone.tab('设置').click();
  await page.getByRole('button', { name: /^模型与 API Key/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'AI 提供商' }).count()).toBe(1);
  return { phone, page, strip: page.getByRole('region', { name: 'Varnolt 会员' }) };
}

/**
 * Matches on part of the text and within status regions, so a message can be found while other
 * status text is on the page.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('the membership strip', () => {
  test('an AUTO member sees the route, the quota, the pool with its suppliers, and the account on the version line', async () => {
    const { phone, page, strip } = await openSettings({ membership: AUTO_MEMBER });
    // This one is polled because the membership arrives after the page is drawn; the lines after
    // it read the same state without waiting.
    await expect.poll(() => strip.getByText('AUTO 会员已就绪', { exact: true }).count()).toBe(1);
    expect(await strip.getByText('AUTO 路由 · 总额度 500,000 字 · 已用 12,000 字 · 剩余 不限', { exact: true }).count()).toBe(1);
    // The two pool entries are told differently: the first names its suppliers, the second gives
    // just a number of channels.
    expect(await strip.getByText('云端可用模型：长篇专用（供应商：渠道甲、渠道乙）、story-mini（3 条渠道）', { exact: true }).count()).toBe(1);
    expect(await page.getByText('当前版本 v1.1.6 · author@example.test', { exact: true }).count()).toBe(1);
    expect(await strip.getByRole('button', { name: '开通会员' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  test('signed out: the strip asks to sign in, buying waits for an account, and a sync adopts the membership', async () => {
    const { phone, page, strip } = await openSettings({ signedIn: false, membership: SIGNED_OUT });
    await expect.poll(() => svc.requests.filter((r) => r.path === '/api/auth/membership').length).toBeGreaterThan(0);
    expect(await strip.getByText('登录Varnolt账号后同步权益', { exact: true }).count()).toBe(1);
    expect(await strip.getByRole('button', { name: '开通会员' }).isDisabled()).toBe(true);
    expect(await page.getByText('当前版本 v1.1.6 · 未登录', { exact: true }).count()).toBe(1);

    // The answer changes under an open page, and the sync click is what fetches it. The account is
    // now signed in but still has no access, which is the state in which buying makes sense.
    svc.setScript(phoneAccountScript({ membership: { authenticated: true, access: { available: false, reason: '本月免费额度已用完' } } }));
    await strip.getByRole('button', { name: '同步会员权益' }).click();
    // The reason given by the service is expected in two places of the strip, hence 2 and not 1.
    await expect.poll(() => strip.getByText('本月免费额度已用完').count()).toBe(2);
    expect(await strip.getByRole('button', { name: '开通会员' }).isDisabled()).toBe(false);
    expect(phone.errors).toEqual([]);
  });
});

describe('the purchase link', () => {
  test('the maker\'s page opens in a window of its own and the app stays where it is', async () => {
    const { phone, page, strip } = await openSettings({ membership: { authenticated: true, access: { available: false } } });
    // Set on the context, so it also covers the new window, which is a page of its own. Playwright
    // tries the latest matching route first, so this answer wins over routes added earlier.
    await phone.context.route('https://varnolt.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Varnolt</title>' }));
    const appUrl = page.url();
    const popup = page.waitForEvent('popup');
    await strip.getByRole('button', { name: '开通会员' }).click();
    const opened = await popup;
    // Polled because a new window can still report a blank address when the popup event fires.
    await expect.poll(() => opened.url()).toBe(PURCHASE);
    // With no opener, the purchase page holds no reference back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    expect(await page.getByRole('heading', { name: 'AI 提供商' }).count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  test.each([
    ['plain HTTP', 'http://varnolt.com/?product=novel'],
    ['another host', 'https://varnolt.example/?product=novel'],
    ['another query', 'https://varnolt.com/?product=novel&ref=x'],
    ['a fragment', 'https://varnolt.com/?product=novel#buy'],
  ])('a link with %s is refused and nothing opens', async (_name, purchaseUrl) => {
    const { phone, page, strip } = await openSettings({ membership: { authenticated: true, access: { available: false } }, purchaseUrl });
    const popups: string[] = [];
    // Collects windows instead of waiting for one, since the expected outcome is that none opens.
    page.on('popup', (p) => popups.push(p.url()));
    const appUrl = page.url();
    await strip.getByRole('button', { name: '开通会员' }).click();
    // The refusal message comes first and the popup list is read after it; checked straight after
    // the click, an empty list would prove nothing.
    await expect.poll(() => toast(page, '会员入口无效').count()).toBe(1);
    expect(popups).toEqual([]);
    expect(page.url()).toBe(appUrl);
    expect(phone.errors).toEqual([]);
  });
});

describe('the free pool', () => {
  test('enabled from the strip: a further profile each time, the managed mode, its key only in the secure store', async () => {
    // Spreading is shallow, so `access` is spread again: its other fields stay and just
    // `accessClass` becomes `free`.
    const { phone, page, strip } = await openSettings({ membership: { ...AUTO_MEMBER, access: { ...AUTO_MEMBER.access, accessClass: 'free' } } });
    await expect.poll(() => strip.getByText('免费写作池已就绪', { exact: true }).count()).toBe(1);
    await strip.getByRole('button', { name: '启用免费池' }).click();
    await expect.poll(() => toast(page, '免费写作池已启用').count()).toBe(1);
    expect(await page.getByRole('button', { name: /^公益模型/ }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByText('已启用', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '重新同步公益模型' }).count()).toBe(1);
    // Reading the key back first gives the next two checks their meaning: it was saved, yet
    // appears in neither the storage dump nor the page's markup.
    expect(await phone.call('activeKey')).toBe(PHONE_POOL_CHANNEL.apiKey);
    expect(await phone.storageDump()).not.toContain(PHONE_POOL_CHANNEL.apiKey);
    expect(await page.content()).not.toContain(PHONE_POOL_CHANNEL.apiKey);

    await page.getByRole('button', { name: '重新同步公益模型' }).click();
    // Syncing again adds a second profile of the same name and leaves the first in place, so the
    // list grows from one entry to two.
    await expect.poll(() => phone.call('profileNames')).toEqual(['公益模型', '公益模型']);
    expect(phone.errors).toEqual([]);
  });

  test('an AUTO member enables it with the mode button, told as AUTO', async () => {
    const { phone, page } = await openSettings({ membership: AUTO_MEMBER });
    await expect.poll(() => page.getByText('AUTO 会员已就绪', { exact: true }).count()).toBe(1);
    // The same pool is reached here through the mode button and not through the strip, and the
    // message follows the member's AUTO access.
    await page.getByRole('button', { name: /^公益模型/ }).click();
    await expect.poll(() => toast(page, 'AUTO 已启用').count()).toBe(1);
    expect(await page.getByText('长篇专用', { exact: true }).count()).toBe(1);
    expect(await phone.call('profileNames')).toEqual(['公益模型']);
  });

  // Each row spoils one field of an otherwise accepted channel, so a refusal can be put down to
  // that field.
  test.each([
    ['a model other than auto', { ...PHONE_POOL_CHANNEL, model: 'gpt-x' }],
    ['a plain HTTP address', { ...PHONE_POOL_CHANNEL, baseUrl: 'http://pool.varnolt.example/v1' }],
    ['a key of another form', { ...PHONE_POOL_CHANNEL, apiKey: 'pool-key' }],
  ])('a pool reply with %s is refused and nothing is saved', async (_name, managedModel) => {
    const { phone, page, strip } = await openSettings({ membership: AUTO_MEMBER, managedModel });
    await expect.poll(() => strip.getByRole('button', { name: '启用 AUTO' }).count()).toBe(1);
    await strip.getByRole('button', { name: '启用 AUTO' }).click();
    await expect.poll(() => toast(page, '写作服务返回无效配置').count()).toBe(1);
    expect(await phone.call('profileNames')).toEqual([]);
    // The mode is unchanged as well: custom access is still the pressed button after the refusal.
    expect(await page.getByRole('button', { name: /^自定义接入/ }).getAttribute('aria-pressed')).toBe('true');
    expect(phone.errors).toEqual([]);
  });
});
