// The update dialog on the desktop host: the studio from the stand-in
// workspace server, a stand-in host bridge that records what it opens, and
// the release record from the stand-in account service on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { answerMakerOriginsFrom, MAKER_ORIGINS } from './makerOrigins';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { packageBytes, releaseRoutes, sha256Of } from '../servers/releaseRoutes';

/**
 * The release record is built from these bytes, and the tests compute the expected digest from the
 * same bytes, so the two agree without a hard-coded hash. Each test gets a new context and page,
 * then follows a fixed order: install the bridge, script the release, load the studio. What the
 * page hands to the bridge ends up in `window.opened`, which the tests read back.
 */
const EXE = packageBytes(5_000, 3);
const EXE_NAME = 'Varnolt-Setup-v1.2.0.exe';

let browser: Browser;
let ws: WorkspaceServer;
let svc: StubAccountService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ws = await startWorkspaceServer();
  svc = await startStubAccountService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.close();
  await ws?.close();
});

// The previous test's context is closed here and not at the end of that test; the last one goes
// with the browser. On the first run there is none yet, hence the optional call.
beforeEach(async () => {
  ws.reset();
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route((url) => !url.href.startsWith(ws.origin) && !MAKER_ORIGINS.includes(url.origin), (route) => route.abort());
  await answerMakerOriginsFrom(context, svc.origin);
  page = await context.newPage();
});

/** A host bridge that carries account requests and records the addresses it opens; `withOpen` false is an older host. */
async function installBridge(withOpen: boolean): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be called before
  // `goto`. The function is sent to the page as source and cannot see `withOpen` from here, which
  // is why the flag travels as an argument.
  await page.addInitScript((open: boolean) => {
    const w = window as unknown as { opened: string[]; varnoltDesktop: Record<string, unknown> };
    w.opened = [];
    w.varnoltDesktop = {
      async cloudAccountRequest({ path, method, body }: { path: string; method: string; body: string }) {
        // An empty body becomes undefined because `fetch` throws on a GET that has one, even an
        // empty string. The request is made by the page, so the context's routes apply to it.
        const res = await fetch('https://account.varnolt.com' + path, { method, body: body || undefined });
        return { status: res.status, body: await res.text() };
      },
      ...(open ? { openExternal: async (url: string) => void w.opened.push(url) } : {}),
    };
  }, withOpen);
}

/**
 * An omitted digest gives a record that matches the bytes, while an empty string gives one without
 * a usable digest. The Android package has the higher version, 9.0.0, so a dialog offering 1.2.0
 * shows that the desktop looked at its own installer only.
 */
function release(sha256?: string): void {
  svc.setScript({
    ...releaseRoutes({ packages: [{ name: EXE_NAME, version: '1.2.0', bytes: EXE, sha256 }, { name: 'Varnolt-v9.0.0-android.apk', version: '9.0.0', bytes: EXE }] }),
    'GET /api/auth/status': { json: { enabled: false, authenticated: false, user: null } },
  });
}

/**
 * A function, because `page` is replaced before each test and a stored locator would point to a
 * closed one.
 */
const dialog = () => page.getByRole('dialog', { name: '发现新版本' });
const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describe('the Windows installer', () => {
  test('goes to the system browser as the account service\'s HTTPS address, its full digest shown', async () => {
    await installBridge(true);
    release();
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => dialog().isVisible()).toBe(true);
    expect(await dialog().getByText('最新版本：v1.2.0').isVisible()).toBe(true);
    expect(await dialog().getByText('SHA-256：' + sha256Of(EXE)).isVisible()).toBe(true);
    await dialog().getByRole('button', { name: '立即下载更新' }).click();
    await expect.poll(() => dialog().getByRole('status').textContent()).toBe('已在系统浏览器打开 Windows 更新安装包。运行后会覆盖当前应用并保留本机数据。');
    expect(await opened()).toEqual([`https://account.varnolt.com/download/${EXE_NAME}?v=${sha256Of(EXE).slice(0, 8)}`]);
    // The page passes on the address only; it does not fetch the installer itself.
    expect(svc.requests.some((r) => r.path === `/download/${EXE_NAME}`)).toBe(false);
  });

  // Each row breaks one condition and keeps the other: an empty digest with a working opener, then
  // a matching digest with no opener.
  test.each([
    ['a release without a valid digest', true, ''],
    ['a host without openExternal', false, undefined],
  ])('is not handed over for %s', async (_name, withOpen, sha256) => {
    await installBridge(withOpen);
    release(sha256);
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => dialog().isVisible()).toBe(true);
    await dialog().getByRole('button', { name: '立即下载更新' }).click();
    await expect.poll(() => dialog().getByRole('status').textContent()).toBe('无法打开更新安装包，请前往下载页重试。');
    // Without `openExternal` nothing writes to the list, so its being empty would prove nothing in
    // that row.
    if (withOpen) expect(await opened()).toEqual([]);
  });

  test('"打开下载页" leads to the download page and closes a release that is not mandatory', async () => {
    await installBridge(true);
    release();
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => dialog().isVisible()).toBe(true);
    await dialog().getByRole('button', { name: '打开下载页' }).click();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/download');
    expect(await dialog().count()).toBe(0);
  });
});
