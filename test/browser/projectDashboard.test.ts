// The desktop project dashboard in Chromium against the stand-in workspace
// server: a 2,000-chapter book counted through the bounded read pool, a
// switch of book mid-count, the memory bench, the statistics check and the
// undo of an import just confirmed.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createServerApi } from '../../src/api';
import { countNonSpace, formatWordCountShort } from '../../src/ui/workspace';
import { longBookBody, seedLongBook } from '../servers/workspaceLongBook';
import type { WorkspaceServer } from '../servers/workspaceServer';
import { standInStudioForFile } from './standInStudio';

const studio = standInStudioForFile({ width: 1400, height: 900 });
let ws: WorkspaceServer;
let page: Page;

// Taken from the studio before each test, not once at load, so the helpers that close over ws work
// with the same server as the test.
beforeEach(() => {
  ws = studio.ws;
  page = studio.page;
});

/**
 * The text content runs label, value and unit together without spaces, as in "人物3个", so one
 * comparison covers all three.
 */
const card = (p: Page, label: string) => p.getByRole('group', { name: label, exact: true }).textContent();
const toast = (p: Page) => p.locator('.toast');
/**
 * Counts from the server's log, so a chapter read twice appears twice.
 */
const chapterReads = (projectId: string) => ws.log.filter((e) => e.method === 'GET' && e.path.startsWith(`/api/projects/${projectId}/chapter/`));

/** The most chapter reads the page had open at once. */
function trackInFlight(p: Page, pattern: RegExp): () => number {
  // The counter goes up before the comparison: with five reads open, a sixth makes open 6 and most
  // 6. The returned function reads the peak at the time it is called.
  let open = 0;
  let most = 0;
  p.on('request', (r) => {
    if (pattern.test(r.url())) most = Math.max(most, ++open);
  });
  // Both endings must count down. A read the page aborts is reported as failed, not finished, and
  // without that listener the count would only climb.
  const done = (r: { url(): string }) => {
    if (pattern.test(r.url())) open--;
  };
  p.on('requestfinished', done);
  p.on('requestfailed', done);
  return () => most;
}

describe('a 2,000-chapter book', () => {
  test('every body is read through at most six reads in flight, and every count is right', async () => {
    seedLongBook(ws.state);
    // Attached before the page loads, so the very first reads are counted too.
    const most = trackInFlight(page, /\/api\/projects\/p-long\/chapter\//);
    // The expected total uses the app's own counting function, so this checks that each body is
    // read and summed once, not how characters are counted.
    let words = 0;
    for (let n = 1; n <= 2000; n++) words += countNonSpace(longBookBody(n));

    await page.goto(`${ws.origin}/#/p/p-long`);
    await expect.poll(() => page.getByRole('heading', { name: '仪表盘 · 《万章长夜》' }).isVisible()).toBe(true);
    await expect.poll(() => card(page, '总字数'), { timeout: 30_000 }).toBe(`总字数${formatWordCountShort(words)}`);
    expect(await card(page, '章节')).toBe('章节500/2000章');
    expect(await card(page, '人物')).toBe('人物3个');
    expect(await card(page, '世界观')).toBe('世界观1项');
    expect(await card(page, '章节摘要')).toBe('章节摘要1份');
    expect(await card(page, '长篇记忆')).toBe('长篇记忆已连接');

    const reads = chapterReads('p-long');
    // Distinct paths show that no chapter was skipped, even if some were read again.
    expect(new Set(reads.map((e) => e.path)).size).toBe(2000);
    // Refreshes at start (the window's first focus) recount; each round they replace stops after a pool-full or so.
    expect(reads.length).toBeLessThan(2100);
    // The lower bound matters as well: reading one chapter at a time would also stay within six.
    expect(most()).toBeGreaterThan(1);
    expect(most()).toBeLessThanOrEqual(6);

    // The newest chapter comes first, and only six of the 2,000 are listed.
    const recent = page.getByRole('region', { name: '最近章节' }).getByRole('listitem');
    expect(await recent.allTextContents()).toEqual(
      [2000, 1999, 1998, 1997, 1996, 1995].map((n) => `正文第${n}章 长夜${n}${countNonSpace(longBookBody(n))}字`),
    );

    await page.getByRole('button', { name: '核对单章字数累加' }).click();
    const stats = page.getByRole('region', { name: '统计校验' });
    const grouped = words.toLocaleString('zh-CN');
    // The same figure must appear twice: the reported total and the sum over single chapters.
    await expect.poll(() => stats.getByText(`正文 2000 章 · 总字数 ${grouped} · 逐章累加 ${grouped} ·`).isVisible()).toBe(true);
    expect(await stats.getByText('一致', { exact: true }).isVisible()).toBe(true);
    // 2,000 chapter rows and one heading row.
    expect(await stats.getByRole('row').count()).toBe(2001);
    await stats.getByRole('button', { name: '收起' }).click();
    await page.getByRole('button', { name: '核对单章字数累加' }).click();
    // Opened, closed and opened again, the check has still sent one request.
    expect(ws.requests('/api/projects/p-long/stats')).toHaveLength(1);
  });

  test('switching book mid-count stops the old reads and shows only the new book', async () => {
    seedLongBook(ws.state);
    // The delay keeps the count running during the switch: at 40 ms a read and six at a time,
    // 2,000 reads need about 13 seconds.
    ws.fault({ pathPattern: '^/api/projects/p-long/chapter/', delayHeadMs: 40, times: 0 });
    await page.goto(`${ws.origin}/#/p/p-long`);
    // More than six reads means the pool has already been refilled at least once, so the count is
    // well under way.
    await expect.poll(() => chapterReads('p-long').length).toBeGreaterThan(6);
    // Changing only the hash keeps the document alive, so no page load ends the old count; the app
    // has to stop it.
    await page.evaluate(() => {
      window.location.hash = '#/p/p-xinghai';
    });
    await expect.poll(() => page.getByRole('heading', { name: '仪表盘 · 《星海归途》' }).isVisible()).toBe(true);
    const afterSwitch = chapterReads('p-long').length;
    // Long enough to expose a count still running: 600 ms gives about 15 rounds of six, some 90
    // reads, far above the six allowed below.
    await page.waitForTimeout(600);
    // At most the reads already in flight finish; nothing new starts for the old book.
    expect(chapterReads('p-long').length).toBeLessThanOrEqual(afterSwitch + 6);
    expect(chapterReads('p-long').length).toBeLessThan(100);
    // The expected total is summed from the server's own state, so it follows the seeded book.
    const xinghai = [...ws.state.projects.get('p-xinghai')!.volumes[0].chapters.values()].reduce((n, c) => n + countNonSpace(c.content), 0);
    await expect.poll(() => card(page, '总字数')).toBe(`总字数${xinghai}`);
    expect(await card(page, '章节')).toBe('章节0/3章');
  });
});

describe('memory bench', () => {
  test('sync reports the pieces uploaded; a failed service shows its error', async () => {
    await page.goto(`${ws.origin}/#/p/p-xinghai`);
    const bench = page.getByRole('region', { name: '记忆力测试台' });
    await expect.poll(() => bench.getByText('待同步').isVisible()).toBe(true);
    await bench.getByRole('button', { name: '同步项目记忆' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已同步 3 个记忆片段');
    expect(await bench.getByText('3 片段 · 0 失败').isVisible()).toBe(true);

    // Set only after the sync has succeeded, so the error comes from the connection check alone,
    // and the dashboard's memory card must follow it.
    ws.fault({ path: '/api/memory/status', status: 503, body: { error: '记忆服务未启动' } });
    await bench.getByRole('button', { name: '检测连接' }).click();
    await expect.poll(() => bench.getByText('记忆服务未启动').isVisible()).toBe(true);
    expect(await card(page, '长篇记忆')).toBe('长篇记忆未连接');
  });
});

describe('import undo', () => {
  test('only the imported book offers the undo; it reverts the batch and does not come back', async () => {
    // The import is made through the API outside the page; the page learns of it only from the
    // session storage marker set below.
    const client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
    // The text holds two chapter headings, which give the two chapters on the card and the two
    // items the undo reports.
    const files = [{ name: '旧稿.txt', relativePath: '旧稿.txt', content: Buffer.from('第一章 出海\n林澈。\n第二章 归途\n星尘。').toString('base64') }];
    const { previewId } = (await client.importPreview({ title: '旧稿', genre: 'xuanhuan', files, classificationMode: 'rules-only' })) as { previewId: string };
    // Confirming needs the id from the preview, and its own reply supplies the book and batch ids
    // for the marker.
    const { id, importBatchId } = (await client.importConfirm({ previewId, decisions: [{ file: '旧稿.txt', category: 'body' }] })) as { id: string; importBatchId: string };
    // An init script runs again at every page load and would put the marker back, so the rest of
    // the test moves by hash and by the refresh button, never by a reload.
    await page.addInitScript((marker) => sessionStorage.setItem('desktop-import-undo', marker), JSON.stringify({ projectId: id, batchId: importBatchId }));

    await page.goto(`${ws.origin}/#/p/p-xinghai`);
    await expect.poll(() => page.getByRole('heading', { name: '仪表盘 · 《星海归途》' }).isVisible()).toBe(true);
    // The marker is already stored but names another book, so this dashboard must not offer the
    // undo.
    expect(await page.getByRole('region', { name: '刚确认的导入' }).count()).toBe(0);

    await page.evaluate((target) => {
      window.location.hash = `#/p/${target}`;
    }, id);
    const offer = page.getByRole('region', { name: '刚确认的导入' });
    await expect.poll(() => offer.isVisible()).toBe(true);
    expect(await card(page, '章节')).toBe('章节0/2章');
    await offer.getByRole('button', { name: '撤销本次导入' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已撤销本次导入写入的 2 项内容，原始暂存文件仍保留');
    expect(await offer.count()).toBe(0);
    // The marker has to go with the undo, or the offer could return for a batch already reverted.
    expect(await page.evaluate(() => sessionStorage.getItem('desktop-import-undo'))).toBeNull();
    await expect.poll(() => card(page, '章节')).toBe('章节0/0章');
    await page.getByRole('button', { name: '刷新' }).click();
    // The button being enabled again shows that the refresh has ended, so the missing offer is not
    // just read too early.
    await expect.poll(() => page.getByRole('button', { name: '刷新' }).isEnabled()).toBe(true);
    expect(await offer.count()).toBe(0);
  });
});
