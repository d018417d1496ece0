// The update dialog on the phone preview page: the release record and the
// packages come from the stand-in account service on 127.0.0.1, and the
// stand-in downloader installs only a package whose digest matches.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { answerMakerOriginsFrom, MAKER_ORIGINS } from './makerOrigins';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { packageBytes, releaseRoutes, sha256Of, type ReleaseRouteOptions } from '../servers/releaseRoutes';
import type { PhoneUpdatesHandle } from './pages/phone-updates/phoneUpdatesPage';

const APK = packageBytes(300_000);
const APK_NAME = 'Varnolt-v1.2.0-android.apk';
/**
 * The markup is bait: if a field were drawn as HTML, the image's error handler would set
 * `window.injected`, or an `img`, `b` or `script` element would turn up in the dialog.
 */
const NOTE = {
  title: '星河版 <img src=x onerror="window.injected=1">',
  publishedAt: '2027-01-02T03:04:05Z',
  highlights: ['章节目录更快', '<b>导入</b>更稳'],
  details: '完整说明 <script>window.injected=1</script>',
};

let browser: Browser;
let site: StaticSite;
let svc: StubAccountService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  svc = await startStubAccountService();
  site = await serveTestPage('phone-updates');
  browser = await launchBrowser();
});
// Closing the site also deletes the temporary folder the page was built into, so it is attempted
// whenever the site was started, even if the browser then failed to launch.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await svc?.close();
});

beforeEach(async () => {
  await context?.close();
  // Emptied in place, and only after the old context is closed, so that a late request of the
  // previous page is not counted in this test.
  svc.requests.length = 0;
  context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.route((url) => !url.href.startsWith(site.origin) && !MAKER_ORIGINS.includes(url.origin), (route) => route.abort());
  await answerMakerOriginsFrom(context, svc.origin);
  page = await context.newPage();
});

/**
 * `options` is spread last, so a caller that passes `packages` or `announcement` replaces the ones
 * built here as a whole. The version also goes into the file name: 1.3.0 gives
 * `Varnolt-v1.3.0-android.apk`.
 */
function release(options: Partial<ReleaseRouteOptions> & { version?: string; mandatory?: boolean; sha256?: string } = {}): void {
  const version = options.version ?? '1.2.0';
  svc.setScript(releaseRoutes({
    packages: [{ name: `Varnolt-v${version}-android.apk`, version, bytes: APK, sha256: options.sha256 }],
    announcement: { ...NOTE, mandatory: options.mandatory ?? false },
    ...options,
  }));
}

const dialog = (p: Page) => p.getByRole('dialog', { name: '发现新版本' });
const releaseChecks = () => svc.requests.filter((r) => r.path === '/api/releases/latest').length;
const installed = () => page.evaluate(() => (window as unknown as { phoneUpdates: PhoneUpdatesHandle }).phoneUpdates.installed());

/**
 * Waits for the handle that `installed` and `checkMessage` need. The update check may still be
 * running then, so callers poll for the dialog.
 */
async function openPhone(): Promise<void> {
  await page.goto(`${site.origin}/`);
  await page.waitForFunction(() => 'phoneUpdates' in window);
}

describe('the offer', () => {
  test('a newer release opens the dialog after start-up, its note drawn as text only', async () => {
    release();
    await openPhone();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    const d = dialog(page);
    expect(await d.getByRole('heading', { level: 2 }).textContent()).toBe(NOTE.title);
    expect(await d.getByText('发现新版本 v1.2.0（当前 v1.1.6） · 0.3 MB · ' + sha256Of(APK).slice(0, 8).toUpperCase()).isVisible()).toBe(true);
    expect(await d.getByRole('region', { name: '本次更新内容' }).getByRole('listitem').allTextContents()).toEqual(NOTE.highlights);
    expect(await d.getByText('SHA-256：' + sha256Of(APK)).isVisible()).toBe(true);
    expect(await d.getByText('当前版本：v1.1.6').isVisible()).toBe(true);
    expect(await d.getByText('发布时间：2027/1/2').isVisible()).toBe(true);
    // Opened before the checks for elements below, so that the markup in the details is on screen
    // when they run.
    await d.getByRole('button', { name: '查看完整公告' }).click();
    expect(await d.getByText(NOTE.details).isVisible()).toBe(true);
    // Needed beside the flag: a script element inserted through `innerHTML` does not run, so
    // `injected` alone would miss it.
    expect(await d.locator('img, script, b').count()).toBe(0);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await d.getByRole('button', { name: '收起完整公告' }).click();
    expect(await d.getByText(NOTE.details).count()).toBe(0);
  });

  test('"稍后提醒" is remembered across a reload; a newer version opens the dialog again', async () => {
    release();
    await openPhone();
    await dialog(page).getByRole('button', { name: '稍后提醒' }).click();
    expect(await dialog(page).count()).toBe(0);
    await page.reload();
    // One check from the first load and one from the reload. Reaching 2 shows that the reloaded
    // page has asked again, so the missing dialog is not just a check that has yet to start.
    await expect.poll(releaseChecks).toBe(2);
    // Absence cannot be polled for, so the dialog gets a moment in which it could appear.
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(0);
    // The dismissal is stored per version, so the one for 1.2.0 does not hold back 1.3.0.
    release({ version: '1.3.0' });
    await page.reload();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).getByText('最新版本：v1.3.0').isVisible()).toBe(true);
  });

  test('a mandatory release opens even when put off, offers no "稍后提醒", and stays over the download page', async () => {
    release({ mandatory: true });
    await openPhone();
    // A mandatory dialog has no button to put it off, so the mark is written by hand, under the
    // key for this version. The page has to be loaded first for its own storage to be reachable,
    // and the reload then starts with the mark in place.
    await page.evaluate(() => localStorage.setItem('update-dismissed:1.2.0', '1'));
    await page.reload();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).getByText('需要更新').isVisible()).toBe(true);
    expect(await dialog(page).getByRole('button', { name: '稍后提醒' }).count()).toBe(0);
    await dialog(page).getByRole('button', { name: '打开下载页' }).click();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/download');
    expect(await dialog(page).isVisible()).toBe(true);
  });
});

describe('the Android install', () => {
  test('a package with the published digest downloads and goes to the installer', async () => {
    release();
    await openPhone();
    await dialog(page).getByRole('button', { name: '立即下载更新' }).click();
    await expect.poll(() => dialog(page).getByRole('status').textContent()).toBe('下载完成，已调起系统安装器。若弹出「允许安装未知应用」，请开启后自动继续。');
    expect(await dialog(page).getByRole('button', { name: '立即下载更新' }).isEnabled()).toBe(true);
    // The file is fetched under a `.dat` name but goes to the installer under its `.apk` name. The
    // address is matched in part, as a version value follows `?v=`.
    expect(await installed()).toEqual([{ url: expect.stringContaining('https://dl.varnolt.com/releases/varnolt-android-v1.2.0.dat?v='), fileName: APK_NAME, sha256: sha256Of(APK), bytes: APK.byteLength }]);
  });

  test('a package that does not match its digest is refused on both addresses', async () => {
    // 64 hex digits, so it has the form of a SHA-256 digest, and the mismatch can only come out
    // once the bytes are there.
    release({ sha256: 'ab'.repeat(32) });
    await openPhone();
    await dialog(page).getByRole('button', { name: '立即下载更新' }).click();
    await expect.poll(() => dialog(page).getByRole('status').textContent()).toBe('下载失败，请点击“立即下载更新”重试，或打开下载页。');
    expect(await installed()).toEqual([]);
    // With the release and sign-in requests filtered out, the package downloads remain in order:
    // the release address first, then the download address as fallback, each tried once.
    expect(svc.requests.map((r) => r.path).filter((p) => p !== '/api/releases/latest' && p !== '/api/auth/status')).toEqual([
      '/releases/varnolt-android-v1.2.0.dat',
      `/download/${APK_NAME}`,
    ]);
  });
});

describe('a hung release service', () => {
  test('ends the check in its failure message after the time-outs', async () => {
    svc.setScript({ 'GET /api/releases/latest': { hang: true } });
    // Installed before the page loads, so that its timers run on the controlled clock from the
    // start.
    await page.clock.install();
    await openPhone();
    let settled = false;
    // Not awaited, since it stays pending until the clock is moved; `settled` lets the test see
    // whether it has ended in the meantime.
    const message = page.evaluate(() => (window as unknown as { phoneUpdates: PhoneUpdatesHandle }).phoneUpdates.checkMessage());
    void message.then(() => (settled = true));
    // Time is moved only after a request has gone out. The check at start-up may send one too, so
    // the count is a lower bound.
    await expect.poll(releaseChecks).toBeGreaterThanOrEqual(1);
    // The direct request gives up; the account client's request then hangs as well.
    await page.clock.fastForward(15_100);
    // Real time, not the page's clock: an answer that came too early would have the chance to
    // arrive before `settled` is read.
    await page.waitForTimeout(300);
    expect(settled).toBe(false);
    // A second step is needed because the second request starts its own time-out only after the
    // first has given up; one long jump would not cover both.
    await page.clock.fastForward(15_100);
    expect(await message).toBe('检查更新失败，请稍后重试');
    expect(await dialog(page).count()).toBe(0);
  });
});
