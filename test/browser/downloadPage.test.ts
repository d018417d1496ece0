// The download page in Chromium as a visitor of the studio's page sees it:
// the release record from the page's own origin (the stand-in workspace
// server), else from the account service (a stand-in on 127.0.0.1 answering
// the maker's HTTPS name).
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { answerMakerOriginsFrom, MAKER_ORIGINS } from './makerOrigins';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';

/**
 * Two digests of 64 hex characters each, different so that a checksum shown for the wrong package
 * cannot pass. The shortened forms expected below follow from them: the first eight digits in
 * capitals give ABABABAB for the installer and CDCDCDCD for the APK.
 */
const SHA_WIN = 'ab'.repeat(32);
const SHA_APK = 'cd'.repeat(32);
/**
 * Fields are spread last, so a test overrides just what it cares about. The default size, 48 ×
 * 1,048,576 bytes, is what the page is expected to show as 48.0 MB.
 */
const entry = (name: string, fields: Record<string, unknown> = {}) => ({
  name,
  url: `https://dl.varnolt.com/releases/${name}`,
  fallbackUrl: `https://account.varnolt.com/download/${name}`,
  size: 48 * 1_048_576,
  sha256: SHA_WIN,
  updatedAt: '2027-01-01T08:00:00.000Z',
  ...fields,
});

let browser: Browser;
let ws: WorkspaceServer;
let svc: StubAccountService;
let context: BrowserContext;
let page: Page;
let asked: string[];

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

// Both servers and the browser live for the whole file, so their state is wiped here and each test
// gets a new context. Before the first test there is no context yet, hence the optional close.
beforeEach(async () => {
  ws.reset();
  svc.setScript({});
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // Aborts requests that go neither to the workspace server nor to one of the maker's origins, so
  // a test cannot reach the real network.
  await context.route((url) => !url.href.startsWith(ws.origin) && !MAKER_ORIGINS.includes(url.origin), (route) => route.abort());
  asked = [];
  // Listens on the context before a page exists, so no early request is missed. The filter takes
  // package addresses but not the record's own path, /api/releases/latest.
  context.on('request', (request) => {
    if (request.url().includes('/releases/Varnolt')) asked.push(request.url());
  });
  await answerMakerOriginsFrom(context, svc.origin);
  page = await context.newPage();
});

/**
 * The heading has to come first: before the page is drawn the loading text is absent too, and its
 * count of 0 would prove nothing. Once both polls pass the record has been dealt with, so tests
 * may read most counts without polling.
 */
const open = async () => {
  await page.goto(`${ws.origin}/#/download`);
  await expect.poll(() => page.getByRole('heading', { name: '下载Varnolt' }).count()).toBe(1);
  await expect.poll(() => page.getByText('正在获取正式包…').count()).toBe(0);
};

describe('the download page', () => {
  test('offers the newest Windows installer and Android package with their facts, from the page\'s own origin', async () => {
    // The older installer stands first and 1.2.9 sorts after 1.2.10 as plain text, so neither
    // taking the first entry nor comparing versions as strings would give the expected 1.2.10.
    ws.state.release = {
      version: '1.2.10',
      files: [
        entry('Varnolt-Setup-v1.2.9.exe'),
        entry('Varnolt-Setup-v1.2.10.exe'),
        entry('Varnolt-v1.2.10.apk', { sha256: SHA_APK, size: 30 * 1_048_576 }),
      ],
    };
    await open();
    expect(await page.getByText('推荐 · v1.2.10 · Windows', { exact: true }).count()).toBe(1);
    const windows = page.getByRole('button', { name: /下载 Windows 桌面版/ });
    expect(await windows.innerText()).toContain('v1.2.10 · 48.0 MB · 校验 ABABABAB');
    // The section is found by the heading it contains, which keeps the Android package's facts out
    // of the list. The comparison is exact, so an added, missing or reordered fact fails.
    const windowsFacts = page.locator('section', { has: page.getByRole('heading', { name: '下载 Windows 桌面版' }) }).getByRole('listitem');
    expect(await windowsFacts.allInnerTexts()).toEqual(['Varnolt-Setup-v1.2.10.exe', '大小 48.0 MB', '版本 v1.2.10', '更新 2027-01-01', `SHA256 ${SHA_WIN.slice(0, 12)}…`]);
    const android = page.getByRole('link', { name: /下载 Android 版 · v1.2.10/ });
    // The v parameter carries the first eight digits of the file's own checksum, so the address
    // changes when the content of a package does.
    expect(await android.getAttribute('href')).toBe('https://dl.varnolt.com/releases/Varnolt-v1.2.10.apk?v=CDCDCDCD');
    expect(await android.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await page.getByText(`SHA256 ${SHA_APK}`, { exact: true }).count()).toBe(1);
    expect(await page.getByRole('heading', { name: '产品边界' }).count()).toBe(1);

    // The installer is a button rather than a link, so there is no href to read; its address is
    // known only from the request that the click causes. That request is reported a little later,
    // hence the poll.
    await windows.click();
    await expect.poll(() => asked).toContain('https://dl.varnolt.com/releases/Varnolt-Setup-v1.2.10.exe?v=ABABABAB');
    // The temporary link is gone again.
    expect(await page.locator('body > a').count()).toBe(0);
  });

  test('asks again through the account client when the first request fails, and takes only https addresses', async () => {
    ws.state.release = {
      files: [
        entry('Varnolt-Setup-v1.3.0.exe', { url: 'javascript:alert(1)', fallbackUrl: 'https://account.varnolt.com/download/Varnolt-Setup-v1.3.0.exe' }),
        entry('Varnolt-v1.3.0.apk', { url: 'data:text/html,<b>x</b>', fallbackUrl: 'http://dl.varnolt.com/x.apk' }),
      ],
    };
    ws.fault({ path: '/api/releases/latest', status: 502, body: 'bad gateway' });
    await open();
    // One request met the 502 and the second got the record, which is why the file names can be
    // shown at all.
    expect(ws.requests('/api/releases/latest')).toHaveLength(2);
    expect(await page.getByText('Varnolt-v1.3.0.apk', { exact: true }).count()).toBe(1);
    // No https address for the Android package: nothing to follow.
    expect(await page.getByRole('link', { name: /下载 Android 版/ }).count()).toBe(0);
    // The Windows entry's only https address is its fallback.
    await page.getByRole('button', { name: /下载 Windows 桌面版/ }).click();
    await expect.poll(() => svc.requests.map((r) => r.path)).toContain('/download/Varnolt-Setup-v1.3.0.exe');
  });

  // The two cases must stay apart: without a record the list could not be fetched, while a record
  // whose files value is a string counts as an empty list.
  test.each([
    ['no record from either request', null, '无法获取下载列表'],
    ['a record whose files are no list', { files: 'none' }, '暂无安装包，请稍后重试'],
  ])('shows %s as its error', async (_name, record, text) => {
    ws.state.release = record;
    await open();
    expect(await page.getByRole('alert').innerText()).toBe(text);
    expect(await page.getByRole('heading', { name: '下载 Windows 桌面版' }).count()).toBe(0);
  });

  test('without packages of a kind it says so, and "← 返回" leaves for home', async () => {
    // The list is not empty, but a .txt file is neither an installer nor an APK. The page
    // therefore reports each kind as missing instead of showing the error for an empty list.
    ws.state.release = { files: [entry('notes-v1.0.0.txt')] };
    await open();
    expect(await page.getByText('Windows 包即将上架', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Android APK 暂未开放', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: '← 返回' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
  });
});
