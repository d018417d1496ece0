// The studio in Chromium against the stand-in workspace server, which serves
// the built page: the shell per host, the auth gate, project routes, the
// error page and a dropped folder; and the phone preview page on its own.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, serveDist, type StaticSite } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import type { DesktopBridge, NovelSecureStorePlugin } from '../../src/platform';

/**
 * This file sits two levels below the project root, so going up twice finds both the preview
 * build's config and the production output in dist.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * A name under the reserved .example domain, so it has no real server. Requests to it are answered
 * by the route handler in the test that uses it.
 */
const OTHER_HOST = 'http://studio.varnolt.example';

/**
 * The browser, the server and the preview site live for the whole file, while context and page are
 * replaced before each test. A test must therefore read page when it runs and not keep it from an
 * earlier one.
 */
let browser: Browser;
let ws: WorkspaceServer;
let previewDir: string;
let preview: StaticSite;
let context: BrowserContext;
let page: Page;

/** Every request to a host other than the test's own ends here: nothing leaves the machine. */
async function keepTrafficLocal(target: BrowserContext, allowed: string[]): Promise<void> {
  // The match is on the start of the full URL, so an allowed entry must be a whole origin with
  // scheme and port.
  await target.route(
    (url) => !allowed.some((origin) => url.href.startsWith(origin)),
    (route) => route.abort(),
  );
}

beforeAll(async () => {
  previewDir = await mkdtemp(join(tmpdir(), 'varnolt-preview-'));
  // The build must finish before serveDist is given the folder. The output goes to a temporary
  // folder outside the project, which Vite empties only when emptyOutDir is set explicitly.
  await build({ configFile: join(ROOT, 'vite.preview.config.ts'), logLevel: 'warn', build: { outDir: previewDir, emptyOutDir: true } });
  preview = await serveDist(previewDir);
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If beforeAll stops partway, the later variables are still unset, so each close is guarded. The
  // folder is deleted last, after the site that serves it has closed.
  await browser?.close();
  await ws?.close();
  await preview?.close();
  await rm(previewDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Tests edit the server's state directly, as the auth test does, so it goes back to its starting
  // point before the next page opens. The last test's context has no close of its own and ends
  // with the browser.
  ws.reset();
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Routes are set on the context before any page exists, so the first request is already covered,
  // and so is a second page opened in the same context.
  await keepTrafficLocal(context, [ws.origin, preview.origin]);
  page = await context.newPage();
});

/**
 * The first matching selector wins, so the order decides if more than one is present. Before
 * anything has rendered the answer is 'none', which is why callers poll after a navigation.
 */
const shell = (p: Page) =>
  p.evaluate(() =>
    document.querySelector('.studio-app') ? 'studio'
      : document.querySelector('.login-page') ? 'login'
      : document.querySelector('.web-home') ? 'website'
      : document.querySelector('nav[aria-label="手机端导航"]') ? 'phone'
      : document.querySelector('.app-error') ? 'error'
      : 'none',
  );

describe('the shell per host', () => {
  test('the page from the loopback address is the studio', async () => {
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => shell(page)).toBe('studio');
    await expect.poll(() => page.locator('.home-project-chip strong').allTextContents()).toEqual(['星海归途', '长安夜雨']);
    // The shell helper only tells that one exists, so the count also rules out a studio mounted
    // twice.
    expect(await page.locator('.studio-app').count()).toBe(1);
  });

  test('the same page from another host is the website, opened on the download page at the bare root', async () => {
    await page.route(`${OTHER_HOST}/**`, async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${ws.origin}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      } catch {
        // The page moved on (the next test opened) before the answer came.
      }
    });
    await page.goto(`${OTHER_HOST}/`);
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('');
    await expect.poll(() => page.locator('.dl-page').count()).toBe(1);
    await page.locator('.dl-back').click();
    await expect.poll(() => shell(page)).toBe('website');
  });

  test('the preview page is the phone shell, and the production page carries none of its stand-ins', async () => {
    await page.goto(`${preview.origin}/`);
    await expect.poll(() => shell(page)).toBe('phone');
    expect(await page.evaluate(() => (window as { CapacitorCustomPlatform?: { name: string } }).CapacitorCustomPlatform?.name)).toBe('varnolt-phone-preview');

    const production = await context.newPage();
    await production.goto(`${ws.origin}/`);
    await expect.poll(() => shell(production)).toBe('studio');
    expect(await production.evaluate(() => 'CapacitorCustomPlatform' in window)).toBe(false);
    // This reads the built files on disk, so dist must exist before the test runs. A text search
    // also finds preview code that was bundled but never executes, which the check on window above
    // cannot show.
    const assets = join(ROOT, 'dist/assets');
    for (const name of await readdir(assets)) {
      const text = await readFile(join(assets, name), 'utf8');
      expect(text.includes('varnolt-preview-secure-store'), name).toBe(false);
    }
  });

  test('the preview keeps a saved key out of plain storage', async () => {
    await page.goto(`${preview.origin}/`);
    await expect.poll(() => shell(page)).toBe('phone');
    const secret = 'sk-preview-0123456789';
    // The function runs inside the page and cannot see this file's variables, so the secret is
    // passed in as an argument.
    const seen = await page.evaluate(async (value) => {
      const phone = window as unknown as { CapacitorCustomPlatform: { plugins: { NovelSecureStore: NovelSecureStorePlugin } } };
      const store = phone.CapacitorCustomPlatform.plugins.NovelSecureStore;
      await store.set({ key: 'secrets__model__default', value });
      const back = await store.get({ key: 'secrets__model__default' });
      // Both storages are flattened to one text, so the secret is found under any key, even as
      // part of a longer value.
      const plain = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
      return { back: back?.value, inPlainStorage: plain.includes(value) };
    }, secret);
    // Reading the key back proves it was really stored; without that, its absence from plain
    // storage would prove nothing.
    expect(seen).toEqual({ back: secret, inPlainStorage: false });
  });
});

describe('the auth gate', () => {
  test('the login page shows when the account service asks for a sign-in, and a login enters the studio', async () => {
    // This has to precede goto, because the page asks for the auth status while it loads.
    Object.assign(ws.state.auth, { enabled: true, authenticated: false, user: null });
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => shell(page)).toBe('login');
    expect(ws.requests('/api/projects')).toHaveLength(0);
    await page.locator('input[type=email]').fill('author@example.test');
    await page.locator('input[type=password]').fill('correct horse');
    await page.getByRole('button', { name: '进入写作空间' }).click();
    await expect.poll(() => shell(page)).toBe('studio');
    await expect.poll(() => page.locator('.home-project-chip').count()).toBe(2);
  });

  test('on the desktop the login page shows when the status request fails', async () => {
    // An init script runs before the page's own scripts, so the bridge is already there when the
    // app starts. Only the account request rejects; the other calls resolve and do nothing.
    await page.addInitScript(() => {
      (window as unknown as { varnoltDesktop: DesktopBridge }).varnoltDesktop = {
        cloudAccountRequest: () => Promise.reject(new Error('offline')),
        clearCloudSessionToken: async () => {},
        setSecret: async () => {},
        clearSecret: async () => {},
        copySecret: async () => {},
        openExternal: async () => {},
        activateManagedModel: async () => {},
      };
    });
    // The listener is attached before the navigation, since console messages sent earlier are not
    // replayed.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => shell(page)).toBe('login');
    expect(warnings).toContain('[App] 无法连接服务器验证认证状态');
  });
});

describe('routes and errors', () => {
  test('a project route loads its project; an unknown one says so and lands on home', async () => {
    await page.goto(`${ws.origin}/#/p/p-xinghai/outline`);
    // The section's page shows only once the project's record is in.
    await expect.poll(() => page.getByRole('region', { name: '大纲系统' }).getByText('还没有卷纲或主线大纲。').isVisible()).toBe(true);
    expect(await page.locator('.studio-nav.active').getAttribute('aria-label')).toBe('大纲系统');
    expect(await page.locator('a:has(button[title="导出"])').getAttribute('href')).toBe('/api/projects/p-xinghai/export?format=zip');

    // Changing only the hash keeps the page loaded, so the running app has to handle the unknown
    // project itself: first the message, then the move to home.
    await page.evaluate(() => (window.location.hash = '#/p/p-missing'));
    await expect.poll(() => page.locator('.toast.err').textContent()).toBe('项目不存在');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/');
    expect(await shell(page)).toBe('studio');
  });

  test('a screen that throws shows the error page, and "返回首页" starts again on home', async () => {
    // Replies that could make a screen throw are refused where they enter, so
    // the book list's date drawing is made to throw until the test lifts it.
    await page.addInitScript(() => {
      // The switch lives on window so that a later evaluate call can reach it; the patched method
      // reads it on each call.
      const flags = window as unknown as { drawFault?: boolean };
      flags.drawFault = true;
      const draw = Date.prototype.toLocaleDateString;
      Date.prototype.toLocaleDateString = function (this: Date, ...args: Parameters<typeof draw>) {
        if (flags.drawFault) throw new Error('日期绘制失败');
        return draw.apply(this, args);
      };
    });
    await page.goto(`${ws.origin}/#/settings`);
    await expect.poll(() => shell(page)).toBe('error');
    expect(await page.locator('.app-error-heading').textContent()).toBe('界面错误');
    // The fault is lifted before the click, so that home can draw. A full reload would run the
    // init script again and turn the fault back on.
    await page.evaluate(() => ((window as unknown as { drawFault?: boolean }).drawFault = false));
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => shell(page)).toBe('studio');
    expect(await page.evaluate(() => window.location.hash)).toBe('#/');
    await expect.poll(() => page.locator('.home-project-chip').count()).toBe(2);
  });
});

describe('drop import', () => {
  test('a dropped folder opens the import dialog with its files', async () => {
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => shell(page)).toBe('studio');
    await page.evaluate(() => {
      // Entries shaped like the ones a folder dropped from the desktop yields.
      const file = (name: string) => ({ isFile: true, isDirectory: false, name, file: (ok: (f: File) => void) => ok(new File(['正文'], name)) });
      const dir = (name: string, children: unknown[]) => ({
        isFile: false,
        isDirectory: true,
        name,
        // A directory reader hands out entries in batches and signals the end with an empty one.
        // Here the first call yields all children and the next an empty list; each new reader
        // starts over.
        createReader() {
          let done = false;
          return { readEntries: (ok: (e: unknown[]) => void) => { ok(done ? [] : children); done = true; } };
        },
      });
      const folder = dir('旧稿', [file('第一章.txt'), dir('设定', [file('世界观.md'), file('地图.png')]), file('Thumbs.db')]);
      const studio = document.querySelector('.studio-app')!;
      studio.dispatchEvent(new Event('dragenter', { bubbles: true, cancelable: true }));
      const drop = new Event('drop', { bubbles: true, cancelable: true });
      // A plain Event has no dataTransfer, and a script cannot put a real folder into one, so a
      // lookalike is attached to the event by hand.
      Object.defineProperty(drop, 'dataTransfer', { value: { items: [{ webkitGetAsEntry: () => folder }], files: [] } });
      document.querySelector('.drop-import-overlay')!.dispatchEvent(drop);
    });
    const dialog = page.getByRole('dialog', { name: '导入小说' });
    // Four files go in and two come out: the image and Thumbs.db are left out, nested folders are
    // walked, and paths keep the dropped folder's name. Each text is the path followed directly by
    // the size.
    await expect.poll(() => dialog.getByRole('listitem').allTextContents()).toEqual(['旧稿/第一章.txt6 B', '旧稿/设定/世界观.md6 B']);
    expect(await dialog.getByLabel('小说标题').inputValue()).toBe('旧稿');
    expect(await page.locator('.toast').textContent()).toBe('已读取 2 个文件，请查看分类预览后确认导入');
    // The bare class name shows that no drag state is left on the overlay after the drop.
    expect(await page.locator('.drop-import-overlay').getAttribute('class')).toBe('drop-import-overlay');
  });

  test('loose files dropped through the browser\'s own transfer keep the importable ones', async () => {
    await page.goto(`${ws.origin}/`);
    await expect.poll(() => shell(page)).toBe('studio');
    // A DataTransfer cannot be serialised out of the page, so only a handle to it is kept here and
    // passed back to the drop event.
    const transfer = await page.evaluateHandle(() => {
      const t = new DataTransfer();
      for (const name of ['序章.TXT', '封面.jpg', '设定集.docx']) t.items.add(new File(['x'], name));
      return t;
    });
    await page.locator('.studio-app').dispatchEvent('drop', { dataTransfer: transfer });
    const dialog = page.getByRole('dialog', { name: '导入小说' });
    // The upper-case .TXT is accepted and the .jpg is left out. With no folder to name the book,
    // the title below comes from the first file without its extension.
    await expect.poll(() => dialog.getByRole('listitem').allTextContents()).toEqual(['序章.TXT1 B', '设定集.docx1 B']);
    expect(await dialog.getByLabel('小说标题').inputValue()).toBe('序章');
  });
});

describe('the top bar on a narrow window', () => {
  test('at 390 px both menu buttons sit inside the window and open their menus', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${ws.origin}/#/p/p-xinghai/outline`);
    // The section's page shows only once the project's record is in.
    await expect.poll(() => page.getByRole('region', { name: '大纲系统' }).getByText('还没有卷纲或主线大纲。').isVisible()).toBe(true);
    const inside = async (name: string) => {
      // The box is null when the button is not visible, and otherwise measured from the window's
      // top left corner. A button at x 360 that is 40 wide ends at 400, past 390, and fails.
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(box, name).not.toBeNull();
      return box!.x >= 0 && box!.y >= 0 && box!.x + box!.width <= 390 && box!.y + box!.height <= 844;
    };
    expect(await inside('外观与背景')).toBe(true);
    expect(await inside('更多操作')).toBe(true);

    await page.getByRole('button', { name: '外观与背景' }).click();
    await expect.poll(() => page.getByText('一键切换整套界面配色气质。').isVisible()).toBe(true);
    // The second button is clicked without closing the first menu, so an open menu must not block
    // it.
    await page.getByRole('button', { name: '更多操作' }).click();
    await expect.poll(() => page.getByRole('menuitem', { name: '退出登录' }).isVisible()).toBe(true);
  });
});
