// The desktop import dialog in Chromium against the stand-in workspace
// server, as the author uses it: files, a folder, a ZIP and a project
// package chosen through the platform's choosers or dropped on the zone, the
// classification preview by rules or (after consent) by the model, confirm,
// cancel and choose-again, and the failures in the dialog's own words.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { writeZipArchive } from '../../src/platform';
import { launchBrowser } from './harness';
import { importStandIn } from '../servers/workspaceImportRoutes';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

let browser: Browser;
let ws: WorkspaceServer;
let context: BrowserContext;
let page: Page;
let scratch: string;

beforeAll(async () => {
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
  scratch = await mkdtemp(join(tmpdir(), 'varnolt-import-'));
});

afterAll(async () => {
  await browser?.close();
  await ws?.close();
  await rm(scratch, { recursive: true, force: true });
});

beforeEach(async () => {
  ws.reset();
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
  page = await context.newPage();
});

const NOVEL = '第一章 出海\n林澈推开舱门。\n第二章 归途\n星尘落满甲板。';
const text = (name: string, body: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(body) });
const zipOf = (entries: Record<string, string>) =>
  Buffer.from(writeZipArchive(Object.entries(entries).map(([name, body]) => ({ name, data: new TextEncoder().encode(body) }))));

const dialog = (p: Page) => p.getByRole('dialog', { name: '导入小说' });
const toast = (p: Page) => p.locator('.toast');
const listed = (d: Locator) => d.getByRole('listitem').allTextContents();

async function openDialog(p: Page): Promise<Locator> {
  await p.goto(`${ws.origin}/`);
  await p.getByRole('button', { name: '导入', exact: true }).click();
  await expect.poll(() => dialog(p).isVisible()).toBe(true);
  return dialog(p);
}

/** Clicks what opens a chooser and answers it with these files (or a folder path). */
async function choose(p: Page, opener: Locator, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = p.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

describe('files', () => {
  test('a rules preview creates nothing and sends nothing to the model; confirm sends the decisions and opens the new book', async () => {
    const d = await openDialog(page);
    expect(await d.getByText('支持 txt / md / docx / zip 及整个文件夹').isVisible()).toBe(true);
    expect(await d.getByRole('tab', { name: '导入文件', exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(await d.getByText('也可直接拖到窗口任意位置').isVisible()).toBe(true);
    await choose(page, d.getByRole('button', { name: '选择文件', exact: true }), [text('星海旧稿.txt', NOVEL), text('大纲.md', '三卷。'), text('杂记.txt', '随手记')]);

    await expect.poll(() => d.getByText('已选择 3 个文件').isVisible()).toBe(true);
    expect(await listed(d)).toEqual([`星海旧稿.txt${Buffer.byteLength(NOVEL)} B`, '大纲.md9 B', '杂记.txt9 B']);
    expect(await d.getByLabel('小说标题').inputValue()).toBe('星海旧稿');
    expect(await d.getByText('点击下方按钮即授权使用当前桌面模型，发送 3 个文件的文件名、相对路径和每份正文前 1800 字；模型只生成分类建议，确认前不会创建项目。').isVisible()).toBe(true);
    await d.getByLabel('小说标题').fill('星海');
    await d.getByLabel('题材分类').selectOption({ label: '都市' });

    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => d.getByText('这是规则分类预览。确认前不会创建项目，也不会发送任何内容给模型。').isVisible()).toBe(true);
    const [sent] = ws.requests('/api/projects/import-preview');
    expect(sent.body).toMatchObject({ title: '星海', genre: 'dushi', classificationMode: 'rules-only' });
    expect((sent.body as { files: Array<{ relativePath: string; content: string }> }).files[0]).toEqual({
      name: '星海旧稿.txt', relativePath: '星海旧稿.txt', content: Buffer.from(NOVEL).toString('base64'),
    });
    expect(importStandIn(ws.state).modelSeen).toEqual([]);
    expect((await (await ws.fetch('/api/projects')).json()).length).toBe(2);
    expect(await d.getByRole('button', { name: '同意并使用当前模型生成预览' }).count()).toBe(0);

    expect(await d.getByLabel('星海旧稿.txt 的目标分类').inputValue()).toBe('body');
    expect(await d.getByLabel('大纲.md 的目标分类').inputValue()).toBe('outline');
    await d.getByLabel('大纲.md 的目标分类').selectOption({ label: '世界观' });
    await d.getByRole('button', { name: '确认导入' }).click();

    await expect.poll(() => toast(page).textContent()).toBe('导入完成：2 章已识别，其余资料可在待整理区查看');
    expect(ws.requests('/api/projects/import-confirm')[0].body).toEqual({
      previewId: 'preview-1',
      decisions: [
        { file: '星海旧稿.txt', category: 'body' },
        { file: '大纲.md', category: 'world' },
        { file: '杂记.txt', category: 'backup' },
      ],
    });
    expect(await dialog(page).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => window.location.hash)).toMatch(/^#\/p\/p-import-\d+/);
    const marker = JSON.parse((await page.evaluate(() => sessionStorage.getItem('desktop-import-undo'))) ?? 'null');
    expect(marker).toMatchObject({ projectId: expect.stringMatching(/^p-import-/), batchId: expect.stringMatching(/^import-/) });
    expect(ws.state.projects.get(marker.projectId)?.files.get('materials/world/大纲.md')).toBe('三卷。');
  });

  test('a ZIP is previewed entry by entry and a project package like any file; "重选" drops the preview for good', async () => {
    const d = await openDialog(page);
    await choose(page, d.getByRole('button', { name: '选择文件', exact: true }), [
      { name: '旧稿.zip', mimeType: 'application/zip', buffer: zipOf({ '第一章.txt': '第一章 风起', '设定/人物.md': '林澈' }) },
      { name: '星海.varnolt-project.zip', mimeType: 'application/zip', buffer: zipOf({ 'manifest.json': '{}' }) },
    ]);
    await expect.poll(() => d.getByLabel('小说标题').inputValue()).toBe('旧稿');
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => d.getByLabel('第一章.txt 的目标分类').inputValue()).toBe('body');
    expect(await d.getByLabel('人物.md 的目标分类').inputValue()).toBe('character');
    expect(await d.getByLabel('星海.varnolt-project.zip 的目标分类').inputValue()).toBe('backup');
    expect(await d.getByTitle('旧稿/设定/人物.md').isVisible()).toBe(true);

    await d.getByRole('button', { name: '重选' }).click();
    await expect.poll(() => d.getByRole('tab', { name: '导入文件夹' }).isVisible()).toBe(true);
    await expect.poll(() => ws.requests('/api/projects/import-cancel').map((e) => e.body)).toEqual([{ previewId: 'preview-1' }]);
    await choose(page, d.getByRole('button', { name: '选择文件', exact: true }), [text('新稿.txt', NOVEL)]);
    await expect.poll(() => d.getByRole('button', { name: '查看规则分类预览' }).isVisible()).toBe(true);
    expect(await d.getByRole('button', { name: '确认导入' }).count()).toBe(0);
    // The title typed or derived before stays: a choice fills only an empty one.
    expect(await d.getByLabel('小说标题').inputValue()).toBe('旧稿');
  });
});

describe('a folder', () => {
  test('the folder chooser keeps every file; the model preview runs only after consent, and cancel brings the start back', async () => {
    const root = join(scratch, '长安夜雨');
    await mkdir(join(root, '设定'), { recursive: true });
    await writeFile(join(root, '第一章.txt'), NOVEL);
    await writeFile(join(root, '设定', '人物.md'), '沈砚');
    await writeFile(join(root, '封面.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

    const d = await openDialog(page);
    await d.getByRole('tab', { name: '导入文件夹' }).click();
    expect(await d.getByText('选择整本文件夹').isVisible()).toBe(true);
    expect(await d.getByText('原样导入，资料稍后整理').isVisible()).toBe(true);
    await choose(page, d.getByRole('button', { name: '选择文件夹' }), root);

    await expect.poll(async () => (await listed(d)).sort()).toEqual(['长安夜雨/第一章.txt' + `${Buffer.byteLength(NOVEL)} B`, '长安夜雨/封面.png4 B', '长安夜雨/设定/人物.md6 B'].sort());
    expect(await d.getByLabel('小说标题').inputValue()).toBe('长安夜雨');

    await d.getByRole('button', { name: '同意并使用当前模型生成预览' }).click();
    await expect.poll(() => d.getByText('已按你的授权使用当前桌面模型生成建议（3 项模型建议）。确认前不会创建项目。').isVisible()).toBe(true);
    expect(ws.requests('/api/projects/import-preview')[0].body).toMatchObject({ classificationMode: 'ai-preview' });
    expect(importStandIn(ws.state).modelSeen.map((seen) => seen.relativePath).sort()).toEqual(['长安夜雨/第一章.txt', '长安夜雨/封面.png', '长安夜雨/设定/人物.md'].sort());

    await d.getByRole('button', { name: '取消预览' }).click();
    await expect.poll(() => ws.requests('/api/projects/import-cancel').length).toBe(1);
    expect(await d.getByRole('button', { name: '查看规则分类预览' }).isVisible()).toBe(true);
    expect(await listed(d)).toHaveLength(3);
    expect((await (await ws.fetch('/api/projects')).json()).length).toBe(2);
  });

  test('a folder dropped on the zone keeps text, Word and archives inside it and a loose file of any kind; the window does not take the drop too', async () => {
    const d = await openDialog(page);
    await d.getByRole('tabpanel').evaluate((zone) => {
      const file = (name: string) => ({ isFile: true, isDirectory: false, name, file: (ok: (f: File) => void) => ok(new File(['正文'], name)) });
      const dir = (name: string, children: unknown[]) => ({
        isFile: false,
        isDirectory: true,
        name,
        createReader() {
          let done = false;
          return { readEntries: (ok: (e: unknown[]) => void) => { ok(done ? [] : children); done = true; } };
        },
      });
      const folder = dir('旧稿', [file('第一章.doc'), file('设定.json'), dir('卷二', [file('第二章.TXT')])]);
      const loose = new File(['{}'], '设定.json');
      const drop = new Event('drop', { bubbles: true, cancelable: true });
      Object.defineProperty(drop, 'dataTransfer', {
        value: {
          items: [
            { kind: 'file', webkitGetAsEntry: () => folder, getAsFile: () => null },
            { kind: 'file', webkitGetAsEntry: () => file('设定.json'), getAsFile: () => loose },
          ],
          files: [],
        },
      });
      zone.dispatchEvent(drop);
    });
    await expect.poll(() => listed(d)).toEqual(['旧稿/第一章.doc6 B', '旧稿/卷二/第二章.TXT6 B', '设定.json2 B']);
    expect(await d.getByLabel('小说标题').inputValue()).toBe('旧稿');
    expect(await toast(page).count()).toBe(0);
  });
});

describe('failures', () => {
  async function chosen(): Promise<Locator> {
    const d = await openDialog(page);
    await choose(page, d.getByRole('button', { name: '选择文件', exact: true }), [text('第一章.txt', NOVEL)]);
    await expect.poll(() => d.getByText('已选择 1 个文件').isVisible()).toBe(true);
    return d;
  }

  test.each([
    ['an HTML page with a success status', { status: 200, body: '<!DOCTYPE html><title>x</title>', contentType: 'text/html' }, '本地导入失败，请检查文件格式或重新选择文件'],
    ['an error status without a JSON body', { status: 502, body: 'Bad Gateway' }, 'HTTP 502'],
    ['the server\'s own refusal', { status: 400, body: { error: { message: '导入文件路径无效：../x.txt', code: 'invalid_path' } } }, '导入文件路径无效：../x.txt'],
  ])('a preview answered with %s shows its Chinese text and keeps the choice', async (_case, reply, shown) => {
    const d = await chosen();
    ws.fault({ path: '/api/projects/import-preview', ...reply });
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => toast(page).textContent()).toBe(shown);
    expect(await page.locator('.toast.err').count()).toBe(1);
    expect(await listed(d)).toHaveLength(1);
    expect(await d.getByRole('button', { name: '查看规则分类预览' }).isEnabled()).toBe(true);
  });

  test('a failed confirm keeps the preview, which can be confirmed again', async () => {
    const d = await chosen();
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => d.getByRole('button', { name: '确认导入' }).isVisible()).toBe(true);
    ws.fault({ path: '/api/projects/import-confirm', status: 500, body: { error: '写入项目失败' } });
    await d.getByRole('button', { name: '确认导入' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('写入项目失败');
    expect(await d.getByRole('button', { name: '确认导入' }).isEnabled()).toBe(true);
    await d.getByRole('button', { name: '确认导入' }).click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toMatch(/^#\/p\/p-import-/);
    expect(ws.requests('/api/projects/import-confirm')).toHaveLength(2);
  });

  test('a click outside or the close button closes the dialog at once, without cancelling on the server', async () => {
    const d = await chosen();
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => d.getByRole('button', { name: '确认导入' }).isVisible()).toBe(true);
    await d.getByRole('button', { name: '关闭' }).click();
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole('button', { name: '导入', exact: true }).click();
    await page.mouse.click(10, 10);
    expect(await dialog(page).count()).toBe(0);
    expect(ws.requests('/api/projects/import-cancel')).toHaveLength(0);
  });
});
