// The import dialog on the phone preview page with its stand-in phone: files,
// a ZIP, a picked folder and a project package imported on the device at
// once, by rules only, and the engine's refusals in their own words.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, FileChooser, Locator, Page } from 'playwright-core';
import { writeZipArchive } from '../../src/platform';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import type { PhonePreviewHandle } from './pages/phone-preview/phonePreviewPage';

/**
 * Drives the import dialog from the outside: open it on the novels tab, hand files to the
 * browser's file chooser, press the preview button, then read the result from the toast and from
 * the `phonePreview` handle the page puts on `window`. The server, the browser and the scratch
 * folder last for the whole file, while `context`, `page` and `errors` are replaced before each
 * test. The small locator helpers read `page` when called, so they follow the current one.
 * `choose` needs the dialog already open, because it clicks a button inside it and then waits for
 * its file count.
 */
const PREVIEW_CONFIG = resolve(import.meta.dirname, '../../vite.preview.config.ts');
// The device's rules take a file as chapter bodies only when its name or folder says so and its text reads as prose.
const prose = (heading: string) => `${heading}\n林澈推开舱门，冷风裹着星尘扑面而来。\n他知道这一走就再也回不去了。\n甲板上的灯一盏接一盏地熄灭下去。`;
/**
 * Two chapter headings in one text, so this single file has to come out as two chapters:
 * `vol-1-ch-1.md` and `vol-1-ch-2.md`.
 */
const NOVEL = `${prose('第一章 出海')}\n${prose('第二章 归途')}`;

let browser: Browser;
let site: StaticSite;
let context: BrowserContext;
let page: Page;
let errors: string[];
let scratch: string;

beforeAll(async () => {
  site = await serveTestPage('phone-preview', PREVIEW_CONFIG);
  browser = await launchBrowser();
  scratch = await mkdtemp(join(tmpdir(), 'varnolt-phone-import-'));
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await rm(scratch, { recursive: true, force: true });
});

beforeEach(async () => {
  // The variable is still undefined before the first test, hence the optional call. A new context
  // starts with empty storage, which the book counts below rely on; the last context goes down
  // with the browser in `afterAll`.
  await context?.close();
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Requests that leave the test site's origin are aborted, so no result here depends on the
  // network.
  await context.route((url) => !url.href.startsWith(site.origin), (route) => route.abort());
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${site.origin}/`);
  // The handle exists once the page's own script has run; calling `books()` before that would fail
  // on an undefined object.
  await page.waitForFunction(() => 'phonePreview' in window);
});

type PhoneWindow = { phonePreview: PhonePreviewHandle };
const books = () => page.evaluate(() => (window as unknown as PhoneWindow).phonePreview.books());
const currentProjectId = () => page.evaluate(() => (window as unknown as PhoneWindow).phonePreview.currentProjectId());
const dialog = () => page.getByRole('dialog', { name: '导入小说' });
/**
 * Reading the text of this locator needs exactly one match, since Playwright rejects an ambiguous
 * one.
 */
const toast = () => page.locator('.toast');
const text = (name: string, body: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(body) });

async function openDialog(): Promise<Locator> {
  // The import action lives on the novels tab of the phone shell.
  await page.getByRole('navigation', { name: '手机端导航' }).getByRole('button', { name: '小说', exact: true }).click();
  await page.getByRole('button', { name: '导入作品' }).first().click();
  await expect.poll(() => dialog().isVisible()).toBe(true);
  return dialog();
}

async function choose(opener: Locator, files: Parameters<FileChooser['setFiles']>[0], count: number): Promise<void> {
  // The wait is set up before the click, because a chooser that opens first would be missed. It is
  // awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
  // `count` is the number of chosen files, not of chapters or archive entries: a text file and a
  // ZIP give 2. Waiting for it keeps the next click from running before the dialog has taken the
  // files in.
  await expect.poll(() => dialog().getByText(`已选择 ${count} 个文件`).isVisible()).toBe(true);
}

/** Imports one text file through the dialog and answers the new book's id. */
async function importText(name: string, body: string): Promise<string> {
  const d = await openDialog();
  await choose(d.getByRole('button', { name: '选择文件', exact: true }), [text(name, body)], 1);
  await d.getByRole('button', { name: '查看规则分类预览' }).click();
  // A successful import closes the dialog, so this doubles as the success check; a refused import
  // leaves it open and the poll would time out.
  await expect.poll(() => dialog().count()).toBe(0);
  // The new book becomes the current one a moment after the dialog has closed.
  await expect.poll(currentProjectId).toBeTruthy();
  return (await currentProjectId()) ?? '';
}

describe('on the phone the dialog imports at once', () => {
  test('files and a ZIP become a new book by rules; it becomes the current book and no model is offered', async () => {
    const d = await openDialog();
    expect(await d.getByText('也可直接拖到窗口任意位置').count()).toBe(0);
    // One entry sits in a body folder and one in a settings folder. Only the first counts as a
    // chapter, so together with the two in `NOVEL` the toast must report 3.
    const zip = Buffer.from(writeZipArchive([
      { name: '正文/第三章.txt', data: new TextEncoder().encode(prose('第三章 风暴')) },
      { name: '设定/人物.md', data: new TextEncoder().encode('林澈：船长。') },
    ]));
    await choose(d.getByRole('button', { name: '选择文件', exact: true }), [text('第一章 出海.txt', NOVEL), { name: '旧稿.zip', mimeType: 'application/zip', buffer: zip }], 2);
    // The proposed title is the first file's name without its extension. It is then overwritten,
    // and the book must carry the typed title.
    expect(await d.getByLabel('小说标题').inputValue()).toBe('第一章 出海');
    await d.getByLabel('小说标题').fill('星海旧稿');
    expect(await d.getByRole('button', { name: '同意并使用当前模型生成预览' }).count()).toBe(0);
    expect(await d.getByText(/授权使用当前桌面模型/).count()).toBe(0);

    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => toast().textContent()).toBe('导入完成：3 章已识别，其余资料待整理');
    expect(await dialog().count()).toBe(0);
    const [book] = await books();
    expect(book).toMatchObject({ title: '星海旧稿', chapters: ['vol-1-ch-1.md', 'vol-1-ch-2.md', 'vol-1-ch-3.md'] });
    await expect.poll(currentProjectId).toBe(book.id);
    // An empty hash or `#/` means the import did not navigate to the new book's page.
    expect(await page.evaluate(() => window.location.hash)).toMatch(/^(#\/)?$/);
    expect(errors).toEqual([]);
  });

  test('a picked folder is read through the folder picker file by file', async () => {
    const root = join(scratch, '长安夜雨');
    await mkdir(join(root, '设定'), { recursive: true });
    await writeFile(join(root, '第一章.txt'), prose('第一章 夜雨'));
    await writeFile(join(root, '设定', '人物.md'), '沈砚：大理寺少卿。');

    const d = await openDialog();
    await d.getByRole('tab', { name: '导入文件夹' }).click();
    expect(await d.getByText('原样导入，资料稍后整理').isVisible()).toBe(true);
    // The chooser gets the directory path itself; the count of 2 covers the file at its root and
    // the one in the subfolder.
    await choose(d.getByRole('button', { name: '选择文件夹' }), root, 2);
    // Each row ends in a size such as `95 B`, which is cut off before comparing. Sorting makes the
    // check independent of the order in which the folder is read.
    expect((await d.getByRole('listitem').allTextContents()).map((row) => row.replace(/\d+ B$/, '')).sort()).toEqual(['长安夜雨/第一章.txt', '长安夜雨/设定/人物.md']);
    expect(await d.getByLabel('小说标题').inputValue()).toBe('长安夜雨');

    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => toast().textContent()).toBe('导入完成：1 章已识别，其余资料待整理');
    const [book] = await books();
    expect(book).toMatchObject({ title: '长安夜雨', chapters: ['vol-1-ch-1.md'] });
  });

  test('a project package is restored alone as a new book; beside another file it is refused', async () => {
    const id = await importText('第一章 旧稿.txt', NOVEL);
    const pack = await page.evaluate((projectId) => (window as unknown as PhoneWindow).phonePreview.packageOf(projectId), id);
    expect(pack.fileName).toBe('第一章 旧稿.varnolt-project.zip');
    // The package left the page as base64 text, since `page.evaluate` hands back serialized
    // values, and is turned into bytes again here.
    const packageFile = { name: pack.fileName, mimeType: 'application/zip', buffer: Buffer.from(pack.base64, 'base64') };

    const d = await openDialog();
    await choose(d.getByRole('button', { name: '选择文件', exact: true }), [packageFile, text('番外.txt', '第一章 番外')], 2);
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => toast().textContent()).toBe('项目包必须单独选择，不能与普通资料混合导入');
    expect(await page.locator('.toast.err').count()).toBe(1);
    // The one book is the source of the package: the refusal took in neither the package nor the
    // text file beside it.
    expect(await books()).toHaveLength(1);

    await d.getByRole('button', { name: '重选' }).click();
    await choose(d.getByRole('button', { name: '选择文件', exact: true }), [packageFile], 1);
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => toast().textContent()).toBe('项目包已恢复为新本地项目《第一章 旧稿》');
    const list = await books();
    expect(list).toHaveLength(2);
    // Both books must list the same two chapters, so it does not matter which of them comes first.
    expect(list.map((b) => b.chapters)).toEqual([['vol-1-ch-1.md', 'vol-1-ch-2.md'], ['vol-1-ch-1.md', 'vol-1-ch-2.md']]);
    await expect.poll(currentProjectId).not.toBe(id);
  });

  // The third column is the exact message expected; null means that only some non-empty message is
  // required.
  test.each([
    ['an old Word file', [text('旧稿.doc', 'x')], '不支持旧版 Word 格式（旧稿.doc），请另存为 .docx 或 .txt 后重新导入'],
    ['files without text', [{ name: '封面.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50]) }], '未找到可导入的文本内容，请选择 .txt / .md / .docx 或含文本的 .zip'],
    ['a broken package', [{ name: '坏包.varnolt-project.zip', mimeType: 'application/zip', buffer: Buffer.from('not a zip') }], null],
  ])('%s is refused in the engine\'s words and creates nothing', async (_case, files, shown) => {
    const d = await openDialog();
    await choose(d.getByRole('button', { name: '选择文件', exact: true }), files, 1);
    await d.getByRole('button', { name: '查看规则分类预览' }).click();
    await expect.poll(() => page.locator('.toast.err').count()).toBe(1);
    if (shown) expect(await toast().textContent()).toBe(shown);
    else expect(await toast().textContent()).not.toBe('');
    expect(await books()).toHaveLength(0);
    // The choice stays for another try.
    expect(await d.getByRole('button', { name: '查看规则分类预览' }).isEnabled()).toBe(true);
  });
});
