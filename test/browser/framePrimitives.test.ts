/*
 * Checks the frame's basic parts in real Chromium: Markdown drawing, the confirm and prompt
 * dialogs, and the handling of background pictures. The test pages are built once, served locally
 * and opened afresh for each test, which drives them through the window.frameTest object they
 * expose. Dialog tests open a dialog, act on it with real mouse and keyboard input, and only then
 * fetch its answer. Script errors and native dialogs from these pages gather in one list shared by
 * the file.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveDist, type StaticSite } from './harness';
import { buildTestPages } from './pages/buildPages';

let browser: Browser;
let site: StaticSite;
let pages: Awaited<ReturnType<typeof buildTestPages>>;
let page: Page;
/**
 * Not emptied between tests, so a check of this list also covers pages opened earlier in the file.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  pages = await buildTestPages();
  site = await serveDist(pages.dir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await pages?.remove();
});

/**
 * Listeners are attached before navigation so that nothing during loading escapes them. A native
 * dialog counts as an error, and it must also be dismissed, because with a listener present
 * Playwright leaves it open and the page would stand still.
 */
async function openFramePage(): Promise<Page> {
  const next = await browser.newPage();
  next.on('pageerror', (error) => pageErrors.push(String(error)));
  next.on('dialog', (dialog) => {
    pageErrors.push(`native dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await next.goto(site.origin + '/');
  await next.waitForFunction(() => typeof window.frameTest === 'object');
  return next;
}

describe('Markdown preview with hostile text', () => {
  // The lines put markup into different Markdown constructs: heading, bold, list, table, link,
  // fence and plain text. Most payloads write to window.__pwned, so one check reveals whichever
  // ran; an alert would be caught by the dialog listener, and the style rule by the body's display
  // value.
  const HOSTILE = [
    '# 标题<script>window.__pwned = "heading"</script>',
    '<script>window.__pwned = "script"</script>',
    '<img src="x" onerror="window.__pwned = \'img\'">',
    '**<img src=x onerror=window.__pwned="bold">**',
    '- <svg onload="window.__pwned = \'svg\'"></svg>',
    '| <a href="javascript:window.__pwned=\'cell\'">格</a> | `<iframe src="javascript:window.__pwned=\'frame\'"></iframe>` |',
    '[链接](javascript:window.__pwned="link")',
    '<a href="javascript:window.__pwned=\'anchor\'" style="position:fixed;inset:0">点我</a>',
    '<style>body { display: none !important }</style>',
    '<div style="background:url(javascript:alert(1))" onclick="window.__pwned=\'click\'">区块</div>',
    '&lt;script&gt;实体&amp;',
    '```html',
    '</pre><script>window.__pwned = "fence"</script><pre>',
    '```',
  ].join('\n');

  test('draws every hostile line as its literal text; nothing runs, loads, styles or navigates', async () => {
    page = await openFramePage();
    const start = page.url();
    await page.evaluate((text) => window.frameTest.showMarkdown(text), HOSTILE);
    const report = await page.evaluate(() => {
      const box = document.getElementById('md')!;
      return {
        tags: Array.from(new Set(Array.from(box.querySelectorAll('*'), (el) => el.tagName.toLowerCase()))).sort(),
        attributes: Array.from(box.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes, (a) => `${el.tagName}.${a.name}`)),
        text: box.textContent,
        bodyDisplay: getComputedStyle(document.body).display,
        sheets: document.styleSheets.length,
      };
    });
    // First no tag outside the list may appear, then the expected Markdown tags must. The second
    // check keeps an empty or wholly unformatted preview from passing.
    const allowed = ['br', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'li', 'p', 'pre', 'strong', 'table', 'tbody', 'td', 'tr', 'ul'];
    expect(report.tags.filter((tag) => !allowed.includes(tag))).toEqual([]);
    expect(report.tags).toEqual(expect.arrayContaining(['h1', 'strong', 'ul', 'table', 'code', 'pre']));
    // The whole preview holds a single attribute, a class on a div. An href, style, src or event
    // handler taken over from the text would show up here.
    expect(report.attributes).toEqual(['DIV.class']);
    expect(report.text).toContain('<script>window.__pwned = "script"</script>');
    expect(report.text).toContain('<img src=x onerror=window.__pwned="bold">');
    // Entities stay as typed: the reader sees the characters &lt; and not a decoded angle bracket.
    expect(report.text).toContain('&lt;script&gt;实体&amp;');
    expect(report.text).toContain('</pre><script>window.__pwned = "fence"</script><pre>');
    expect(report.bodyDisplay).toBe('block');

    // Click every drawn element: nothing may act or navigate.
    const count = await page.locator('#md *').count();
    // Forced clicks skip Playwright's checks for visibility and overlap, and a click that still
    // fails is ignored, since only its effects matter. The short wait afterwards gives a late
    // handler or navigation time to show itself.
    for (let i = 0; i < count; i++) await page.locator('#md *').nth(i).click({ force: true, timeout: 2000 }).catch(() => {});
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(page.url()).toBe(start);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  test('inline code keeps its markers inert and renders as a code element', async () => {
    page = await openFramePage();
    await page.evaluate(() => window.frameTest.showMarkdown('用 `<b onmouseover="x()">粗</b>` 表示'));
    const inner = await page.evaluate(() => document.querySelector('#md p')!.innerHTML);
    // Reading innerHTML escapes angle brackets in text but leaves quotes alone, so this string
    // means one code element holding plain text, with no b element inside.
    expect(inner).toBe('用 <code>&lt;b onmouseover="x()"&gt;粗&lt;/b&gt;</code> 表示');
    await page.close();
  });
});

describe('dialog service with real clicks and keys', () => {
  type Step = (p: Page) => Promise<void>;
  // Each row holds the test name, the dialog kind, the request, the user's action and the expected
  // answer. A confirm answers true or false; a prompt answers its text, or null when cancelled, so
  // an empty text and a cancelled prompt remain distinct.
  const cases: Array<[string, 'confirm' | 'prompt', object | string, Step, unknown]> = [
    ['Enter confirms', 'confirm', '删除这一章？', (p) => p.keyboard.press('Enter'), true],
    ['Escape cancels', 'confirm', '删除这一章？', (p) => p.keyboard.press('Escape'), false],
    ['a click on the backdrop cancels', 'confirm', '删除这一章？', (p) => p.mouse.click(4, 4), false],
    ['a click inside the card then on confirm answers yes', 'confirm', { message: '继续？' }, async (p) => {
      // If a click inside the card counted as one on the backdrop, the dialog would close here and
      // the confirm button would be gone for the next click.
      await p.click('.mobile-dialog-message');
      await p.click('.mobile-dialog-confirm');
    }, true],
    ['Enter on the focused cancel button cancels', 'confirm', { message: '删除？', danger: true }, async (p) => {
      // Enter alone confirms, as the first case shows; with the cancel button focused it has to
      // act on that button instead.
      await p.focus('.qv-btn-ghost');
      await p.keyboard.press('Enter');
    }, false],
    ['typed text and Enter answer the text', 'prompt', { title: '书名', initialValue: '' }, async (p) => {
      // Keys go to whatever has the focus, so typing before the field has it would lose
      // characters.
      await p.waitForFunction(() => document.activeElement?.classList.contains('mobile-dialog-input'));
      await p.keyboard.type('星海纪元');
      await p.keyboard.press('Enter');
    }, '星海纪元'],
    ['the confirm button on an empty prompt answers the empty text', 'prompt', '书名', (p) => p.click('.mobile-dialog-confirm'), ''],
    ['Escape on a prompt answers none', 'prompt', { initialValue: '旧名' }, (p) => p.keyboard.press('Escape'), null],
    ['a multiline prompt takes Enter as a line and Ctrl+Enter as the answer', 'prompt', { multiline: true }, async (p) => {
      // In the multiline field plain Enter has to add the line break found in the expected text,
      // and only the Control chord submits.
      await p.waitForFunction(() => document.activeElement?.classList.contains('mobile-dialog-textarea'));
      await p.keyboard.type('第一行');
      await p.keyboard.press('Enter');
      await p.keyboard.type('第二行');
      await p.keyboard.press('Control+Enter');
    }, '第一行\n第二行'],
  ];

  test.each(cases)('%s', async (_name, kind, request, step, expected) => {
    page = await openFramePage();
    // Only opens the dialog. The answer is fetched after the step, since the dialog must still be
    // open for the user's action. The casts merely satisfy the types; some rows pass objects.
    await page.evaluate(
      ([k, r]) => (k === 'confirm' ? window.frameTest.openConfirm(r as string) : window.frameTest.openPrompt(r as string)),
      [kind, request] as const,
    );
    await page.waitForSelector('[role="dialog"]');
    await step(page);
    expect(await page.evaluate(() => window.frameTest.answer())).toEqual(expected);
    expect(await page.locator('.mobile-dialog-overlay').count()).toBe(0);
    await page.close();
  });

  test('selecting text by dragging from the field onto the backdrop keeps the prompt open', async () => {
    page = await openFramePage();
    await page.evaluate(() => window.frameTest.openPrompt({ initialValue: '很长的一段设定文字' }));
    // The press lands 4 px inside the field's right edge and the release on the backdrop. When the
    // two differ, browsers send the click to their common ancestor, so the overlay can receive a
    // click although the user was only selecting text.
    const field = (await page.locator('.mobile-dialog-input').boundingBox())!;
    await page.mouse.move(field.x + field.width - 4, field.y + field.height / 2);
    await page.mouse.down();
    await page.mouse.move(4, 4, { steps: 5 });
    await page.mouse.up();
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    await page.click('.mobile-dialog-confirm');
    expect(await page.evaluate(() => window.frameTest.answer())).toBe('很长的一段设定文字');
    await page.close();
  });

  test('the card fits its box rules on a narrow screen', async () => {
    page = await openFramePage();
    await page.setViewportSize({ width: 360, height: 640 });
    // Eighty lines are far more than a 640 px screen can hold, so the card is pushed to its height
    // limit.
    await page.evaluate(() => window.frameTest.openPrompt({ message: '很长的说明\n'.repeat(80) }));
    const box = await page.evaluate(() => {
      const card = document.querySelector('.mobile-dialog-card')!.getBoundingClientRect();
      const overlay = getComputedStyle(document.querySelector('.mobile-dialog-overlay')!);
      const buttons = Array.from(document.querySelectorAll('.mobile-dialog-actions button'), (b) => b.getBoundingClientRect());
      return {
        width: card.width,
        height: card.height,
        zIndex: overlay.zIndex,
        minButton: Math.min(...buttons.map((b) => Math.min(b.width - 84, b.height - 44))),
        fieldFont: getComputedStyle(document.querySelector('.mobile-dialog-input')!).fontSize,
      };
    });
    // On a 360 px screen this leaves 32 px beside the card.
    expect(box.width).toBe(328);
    // 86% of 640 is 550.4, rounded down to 550, plus one pixel of tolerance for rounding: at most
    // 551.
    expect(box.height).toBeLessThanOrEqual(Math.floor(640 * 0.86) + 1);
    expect(box.zIndex).toBe('300');
    expect(box.minButton).toBeGreaterThanOrEqual(0);
    expect(box.fieldFont).toBe('16px');
    await page.close();
  });
});

describe('background pictures', () => {
  // The first picture is scaled by 1920 / 4000 = 0.48, so its height of 1000 becomes 480 and the
  // proportions hold. The second is already small enough and keeps its size, as pictures are not
  // enlarged.
  test.each([
    [4000, 1000, 1920, 480],
    [800, 600, 800, 600],
  ])('a %i × %i picture is stored as a %i × %i JPEG', async (width, height, outWidth, outHeight) => {
    page = await openFramePage();
    const result = await page.evaluate(([w, h]) => window.frameTest.compress(w, h), [width, height] as const);
    expect(result).toMatchObject({ width: outWidth, height: outHeight, type: 'data:image/jpeg' });
    await page.close();
  });

  // These characters would end or break a quoted CSS string if written unescaped. The last address
  // goes further and tries to close the value and append declarations of its own.
  test.each([
    ['a double quote', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#"q"'],
    ['a backslash and line breaks', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#a\\b\nc\nd\re'],
    ['an attempt to close the value', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#x"); background: red; content: url("y'],
  ])('an address with %s stays one valid url() value', async (_name, address) => {
    page = await openFramePage();
    const result = await page.evaluate((a) => window.frameTest.backgroundOf(a), address);
    // The layer has to be a url() from its first character to its last; none would mean that no
    // picture was set.
    expect(result.layer.startsWith('url(')).toBe(true);
    expect(result.layer.endsWith(')')).toBe(true);
    expect(result.layer).not.toBe('none');
    await page.close();
  });
});
