// The account pages in Chromium against the stand-in workspace server, which
// serves the built page: the login page in its three modes, and the
// website's account home as a visitor from another host sees it.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { ACCOUNT_CODE } from '../servers/workspaceState';

/**
 * Nothing listens under this name. The route handler in `beforeEach` answers for it, which lets
 * the page run with a host different from the server's own.
 */
const OTHER_HOST = 'http://studio.varnolt.example';

let browser: Browser;
let ws: WorkspaceServer;
/**
 * The server and the browser are shared by the whole file, while the context, the page and the two
 * logs below are replaced before each test.
 */
let context: BrowserContext;
let page: Page;
let logged: string[];
let pageErrors: string[];

beforeAll(async () => {
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

// The optional calls matter when `beforeAll` failed halfway: whatever did start is still closed,
// and the first error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await ws?.close();
});

beforeEach(async () => {
  ws.reset();
  // The login page needs accounts switched on and nobody signed in. The values are written into
  // the existing object after the reset, so the running server sees them without being given a new
  // one.
  Object.assign(ws.state.auth, { enabled: true, authenticated: false, user: null });
  // Closes the context of the previous test. Before the first test there is none, hence the
  // optional call.
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Every request to another host is the stand-in's too, so the website can be served as if hosted.
  await context.route(
    (url) => !url.href.startsWith(ws.origin),
    async (route) => {
      const url = new URL(route.request().url());
      // Requests to the server's own origin do not get here. The hosted name is forwarded and the
      // rest are aborted, so a test cannot reach the network by accident.
      if (url.origin !== OTHER_HOST) return route.abort();
      try {
        // Path and query are kept and only the origin is swapped, so the hosted page and its API
        // calls are answered by the local server while the browser still sees the other host as
        // its location.
        await route.fulfill({ response: await route.fetch({ url: `${ws.origin}${url.pathname}${url.search}` }) });
      } catch {
        // The page went away before the answer came.
      }
    },
  );
  // Created after the route is installed, so even the first request of the page passes through it.
  page = await context.newPage();
  logged = [];
  pageErrors = [];
  // Console lines are collected from the start of the page, so the registration test can search
  // everything it wrote for the password and the code.
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

/**
 * A function and not a value, so that `expect.poll` reads the current text on each try.
 */
const toast = () => page.locator('.toast').innerText();
const bodies = (path: string) => ws.requests(path).map((r) => r.body);
/**
 * Exact matching is needed because labels are otherwise matched by substring: "密码" would also find
 * "新密码" or the button "显示密码".
 */
const field = (label: string) => page.getByLabel(label, { exact: true });

/**
 * Loads the page and waits for the heading of the sign-in mode. Opening the hosted address instead
 * gives the website's variant of the same page.
 */
async function openLogin(address = `${ws.origin}/`) {
  await page.goto(address);
  await expect.poll(() => page.getByRole('heading', { name: '登录', exact: true }).count()).toBe(1);
}

describe('the login page', () => {
  test('signs in with the address trimmed and the password as typed, then enters the studio', async () => {
    await openLogin();
    expect(await page.getByText('邮箱账号登录', { exact: true }).count()).toBe(1);
    const submit = page.getByRole('button', { name: '进入写作空间' });
    expect(await submit.isDisabled()).toBe(true);
    await field('邮箱').fill('  author@example.test ');
    // Three spaces are a valid password here: they enable the button and are sent unchanged, while
    // the spaces around the address are removed.
    await field('密码').fill('   ');
    expect(await field('密码').getAttribute('type')).toBe('password');
    expect(await field('密码').getAttribute('autocomplete')).toBe('current-password');
    // The button's name changes with the state, so finding it under the other name afterwards also
    // shows that the first press took effect.
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await field('密码').getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    expect(await field('密码').getAttribute('type')).toBe('password');
    await submit.click();
    await expect.poll(() => page.locator('.studio-app').count()).toBe(1);
    // `remember` is true although the test touches no such control, so that is the form's default.
    expect(bodies('/api/auth/login-email')).toEqual([{ email: 'author@example.test', password: '   ', remember: true }]);
  });

  test('registers with a code: the code is cleared by a change of mode, the address and password stay', async () => {
    await openLogin();
    await field('邮箱').fill('new@example.test');
    await field('密码').fill('secret-pass-1');
    await page.getByRole('button', { name: '注册新账号' }).click();
    expect(await page.getByRole('heading', { name: '注册' }).count()).toBe(1);
    expect(await field('密码').getAttribute('autocomplete')).toBe('new-password');
    const submit = page.getByRole('button', { name: '注册并进入' });
    // Address and password are already filled in, so the missing code is what keeps the button
    // disabled.
    expect(await submit.isDisabled()).toBe(true);
    await field('验证码').fill('111');
    // Leaving and re-entering the mode is what clears the code. The address and the password
    // belong to the whole form and survive both switches.
    await page.getByRole('button', { name: '返回登录' }).click();
    await page.getByRole('button', { name: '注册新账号' }).click();
    expect(await field('验证码').inputValue()).toBe('');
    expect(await field('邮箱').inputValue()).toBe('new@example.test');
    expect(await field('密码').inputValue()).toBe('secret-pass-1');

    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(toast).toBe('验证码已发送');
    expect(await page.locator('.toast.err').count()).toBe(0);
    expect(bodies('/api/auth/send-code')).toEqual([{ email: 'new@example.test', purpose: 'register' }]);
    await field('验证码').fill('000000');
    await submit.click();
    await expect.poll(toast).toBe('验证码错误或已过期');
    // A refused code stays in the field, so the user can correct it instead of typing it again.
    expect(await field('验证码').inputValue()).toBe('000000');
    // The code is padded with spaces on purpose. The request checked below carries it without
    // them.
    await field('验证码').fill(` ${ACCOUNT_CODE} `);
    await submit.click();
    await expect.poll(() => page.locator('.studio-app').count()).toBe(1);
    // The last request is compared, since the first one carried the wrong code 000000.
    expect(bodies('/api/auth/register').at(-1)).toEqual({ email: 'new@example.test', code: ACCOUNT_CODE, password: 'secret-pass-1' });
    expect(logged.some((line) => line.includes('secret-pass-1') || line.includes(ACCOUNT_CODE))).toBe(false);
  });

  test('sets a new password with a reset code, then one press signs in', async () => {
    await openLogin();
    await page.getByRole('button', { name: '忘记密码' }).click();
    expect(await page.getByRole('heading', { name: '重置密码' }).count()).toBe(1);
    // The code is sent to the address, so the button stays disabled while that field is empty.
    expect(await page.getByRole('button', { name: '获取验证码' }).isDisabled()).toBe(true);
    await field('邮箱').fill('author@example.test');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(toast).toBe('重置验证码已发送至邮箱');
    expect(bodies('/api/auth/send-code')).toEqual([{ email: 'author@example.test', purpose: 'reset' }]);
    await field('新密码').fill('new-pass-2');
    expect(await field('新密码').getAttribute('placeholder')).toBe('设置新密码');
    await field('验证码').fill(ACCOUNT_CODE);
    await page.getByRole('button', { name: '更新密码' }).click();
    await expect.poll(toast).toBe('密码已更新，请登录');
    expect(await page.getByRole('heading', { name: '登录', exact: true }).count()).toBe(1);
    // A successful reset returns to the sign-in mode with the new password still in the form. With
    // the address kept as well, a single press is enough to sign in.
    expect(await field('密码').inputValue()).toBe('new-pass-2');
    await page.getByRole('button', { name: '进入写作空间' }).click();
    await expect.poll(() => page.locator('.studio-app').count()).toBe(1);
  });

  // The path in each row also selects the steps: the code request goes through the registration
  // mode, the other row stays on the sign-in form.
  test.each([
    ['the main action', '/api/auth/login-email', '连接服务器失败，请检查网络后重试'],
    ['the code request', '/api/auth/send-code', '验证码发送失败，请检查网络后重试'],
  ])('a network failure of %s gets its fixed words and the form keeps its contents', async (_name, path, text) => {
    await openLogin();
    await field('邮箱').fill('author@example.test');
    await field('密码').fill('pass-3');
    if (path.endsWith('send-code')) await page.getByRole('button', { name: '注册新账号' }).click();
    // Aborting in the browser means that no HTTP answer exists at all, which differs from an error
    // status. The route is added after loading, so the page itself is unaffected.
    await page.route(`${ws.origin}${path}`, (route) => route.abort('failed'));
    await page.getByRole('button', { name: path.endsWith('send-code') ? '获取验证码' : '进入写作空间' }).click();
    await expect.poll(toast).toBe(text);
    expect(await field('邮箱').inputValue()).toBe('author@example.test');
    expect(await field('密码').inputValue()).toBe('pass-3');
  });

  test('a service error that repeats the password is not shown back', async () => {
    await openLogin();
    // The server's message contains "hunter22", the very password typed below. The page has to
    // notice that and show its general words instead.
    ws.fault({ path: '/api/auth/login-email', status: 401, body: { error: { message: '密码 hunter22 不正确', code: 'bad_password' } } });
    await field('邮箱').fill('author@example.test');
    await field('密码').fill('hunter22');
    await page.getByRole('button', { name: '进入写作空间' }).click();
    await expect.poll(toast).toBe('操作失败');
  });

  test('on the hosted website it speaks of downloads and membership, and leads to the download page', async () => {
    await openLogin(`${OTHER_HOST}/#/`);
    expect(await page.getByText('邮箱账号 · 下载与会员', { exact: true }).count()).toBe(1);
    // The hosted variant has its own button names, since signing in there leads to an account and
    // not to a writing space.
    expect(await page.getByRole('button', { name: '登录账号' }).count()).toBe(1);
    await page.getByRole('button', { name: '注册新账号' }).click();
    expect(await page.getByRole('button', { name: '注册账号' }).count()).toBe(1);
    await page.getByRole('button', { name: '打开下载页' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/download');
  });
});

test('the login page stands without its background video file, and the video stays out of the way', async () => {
  await openLogin();
  const video = page.locator('video');
  expect(await video.getAttribute('src')).toBe('/media/earth-night-europe-66882-loop.mp4');
  // The order is muted, loop, autoplay, playsInline, aria-hidden. Browsers commonly refuse to
  // autoplay a video with sound, so the first flag is needed for the third to work.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.autoplay, v.playsInline, v.getAttribute('aria-hidden')])).toEqual([true, true, true, true, 'true']);
  await field('邮箱').fill('author@example.test');
  await field('密码').fill('pass-4');
  await page.getByRole('button', { name: '进入写作空间' }).click();
  await expect.poll(() => page.locator('.studio-app').count()).toBe(1);
  // A media file that does not load raises no exception by itself, so an entry here would mean
  // that a script stumbled over it.
  expect(pageErrors).toEqual([]);
});

describe('the static download page', () => {
  test('is served under download/ without script, its mark hidden on a narrow phone', async () => {
    await page.goto(`${ws.origin}/download/`);
    expect(await page.title()).toBe('Varnolt · 官方下载');
    expect(await page.getByRole('heading', { name: '下载Varnolt' }).count()).toBe(1);
    expect(await page.getByRole('link', { name: '下载 Windows 安装包' }).getAttribute('href')).toMatch(/^https:\/\//);
    expect(await page.locator('script').count()).toBe(0);
    expect(await page.getByText('Windows 版可下载').isVisible()).toBe(true);
    // The same loaded page is narrowed from 1280 to 390 pixels, so the change in visibility comes
    // from the style rules and not from another answer by the server.
    await page.setViewportSize({ width: 390, height: 800 });
    expect(await page.getByText('Windows 版可下载').isVisible()).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

describe('the website account home', () => {
  test('its tabs change the card in place; only the download actions leave for the download page', async () => {
    // With accounts switched off, the hosted address shows the account home in place of the login
    // form.
    ws.state.auth.enabled = false;
    await page.goto(`${OTHER_HOST}/#/`);
    const nav = page.getByRole('navigation', { name: '官网导航' });
    await expect.poll(() => nav.count()).toBe(1);
    expect(await page.getByText('官网轻服务', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('heading', { name: '写作请使用桌面端或 Android 本地 App' }).count()).toBe(1);

    // Matched by pattern because the button's accessible name may hold more than these words.
    await page.getByRole('button', { name: /产品边界/ }).click();
    expect(await page.getByRole('heading', { name: '云端只做轻服务' }).count()).toBe(1);
    // This button changed the card but not the marked entry: "我的" remains the current page in the
    // navigation.
    expect(await nav.getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page');
    await nav.getByRole('button', { name: '下载' }).click();
    expect(await page.getByRole('heading', { name: '获取Varnolt' }).count()).toBe(1);
    // The download tab shows its card in place, so the hash is still the home one. The button
    // pressed next is what changes it.
    expect(await page.evaluate(() => location.hash)).toBe('#/');

    await page.getByRole('button', { name: /打开下载页/ }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/download');
  });
});
