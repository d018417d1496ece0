// Whether the phone screens fit a 390x844 phone, measured in Chromium by
// element boxes as the author sees them: the conversation scrolls in its own
// area, the message box stays above the tab bar, also with the on-screen
// keyboard, toasts never over a tab. A screenshot of each state goes to
// test-results/screen-fit/ for the eye.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phoneAppSuite, type Phone } from './phoneApp';
import { boxOf, pageHeight, pageWidth, pastRightEdge, shot } from './screenBoxes';
import { novelReplies } from '../servers/novelScript';
import { openAiReply, openAiStream } from '../servers/stubProvider';

const KEY = 'sk-screen-fit-7c1d';
/**
 * Serves twice: to find the message box and, in the hit test, to recognise the element at its
 * centre.
 */
const PLACEHOLDER = '写下你的故事…';
/**
 * The sentence is repeated twelve times so that one reply alone makes the conversation taller than
 * its area.
 */
const LONG_REPLY = `好的，从废弃星港说起。${'少年醒来时，星港的穹顶已经碎裂，冷光从缝隙里漏下来，照着一排排停摆的货舱。'.repeat(12)}`;

/**
 * Runs in the page before its own scripts: a visual viewport a test can shrink
 * the way an on-screen keyboard does, which Chromium on a desktop never opens.
 */
function fakeVisualViewport(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. The fake starts with the real viewport's size.
  const real = window.visualViewport;
  if (!real) return;
  // An EventTarget with plain writable fields: listeners can be attached as on the real object,
  // and `height` can be changed, which the native read-only property does not allow.
  const fake = Object.assign(new EventTarget(), { height: real.height, width: real.width, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
  (window as unknown as { openKeyboard(h: number): void }).openKeyboard = (keyboard: number) => {
    // Only the visual viewport shrinks; `innerHeight` stays. With a keyboard of 336 on a window of
    // 844 the height becomes 508, and the resize event tells the listeners about it.
    fake.height = window.innerHeight - keyboard;
    fake.dispatchEvent(new Event('resize'));
  };
}

/**
 * Visible text and controls overlapping the tab bar once the page is scrolled
 * to its end: then nothing of the page may be left under the bar. Fixed
 * layers (dialogs, menus' masks, toasts) are judged on their own.
 */
function underTabBar(page: Page): Promise<string[]> {
  // Returns a short description of each offender instead of a boolean, so a failed comparison with
  // an empty list names the elements. A page without the tab bar yields an empty list.
  return page.evaluate(() => {
    window.scrollTo(0, document.scrollingElement!.scrollHeight);
    const bar = document.querySelector('nav[aria-label="手机端导航"]');
    if (!bar) return [];
    const barTop = bar.getBoundingClientRect().top;
    // Climbs from the element itself up to the body, so something inside a fixed layer is skipped
    // even when its own position is static.
    const fixedAbove = (el: Element) => {
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) if (getComputedStyle(up).position === 'fixed') return true;
      return false;
    };
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // Ancestors of the bar are skipped along with its contents, since their boxes contain the
      // bar by nature.
      if (bar.contains(el) || el.contains(bar) || fixedAbove(el)) continue;
      // Takes controls and elements with a non-blank text node of their own. Plain wrappers are
      // left out, otherwise each container stretching behind the bar would be reported besides its
      // content.
      const own = el.matches('button, input, textarea, select, img') || Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const box = el.getBoundingClientRect();
      if (!own || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // What a scrolling or clipping box around it hides is not on screen.
      let [top, bottom] = [box.top, box.bottom];
      // Narrows the box by each clipping ancestor in turn. A row at 700..900 in a list that ends
      // at 760 becomes 700..760, which does not reach a bar starting at 780.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      // Half a pixel of rounding is allowed. The second condition drops boxes that clipping has
      // emptied, where top is no longer less than bottom, and those starting below the window. The
      // message prints the unclipped box, so its numbers can reach further than the part that was
      // judged.
      if (bottom > barTop + 0.5 && top < Math.min(bottom, window.innerHeight)) found.push(`${el.tagName.toLowerCase()} 「${(el.textContent ?? '').trim().slice(0, 16)}」 ${Math.round(box.top)}..${Math.round(box.bottom)}`);
    }
    return found.slice(0, 8);
  });
}

describe('the phone chat at 390x844', () => {
  const suite = phoneAppSuite(KEY);

  const agent = (phone: Phone) => phone.page.getByRole('complementary', { name: '创作 Agent' });
  const messageBox = (phone: Phone) => agent(phone).getByPlaceholder(PLACEHOLDER);

  async function openChat(): Promise<Phone> {
    const phone = await suite.open();
    await expect.poll(() => messageBox(phone).count()).toBe(1);
    return phone;
  }

  // One pixel of tolerance on both measures. The newest message needs its bottom edge inside the
  // area but not its top, as a reply taller than the area can never show both. A log without
  // messages gives false for `newestInSight`.
  const conversationScroll = (log: Locator) =>
    log.evaluate((el) => {
      const area = el.getBoundingClientRect();
      const newest = Array.from(el.querySelectorAll('.agent-msg')).at(-1)?.getBoundingClientRect();
      return { scrolls: el.scrollHeight > el.clientHeight + 1, newestInSight: !!newest && newest.bottom <= area.bottom + 1 && newest.bottom > area.top };
    });

  // Looked up at each use rather than once, because this block runs while the tests are being
  // collected, before any setup hook.
  const stub = () => suite.stub();
  // The provider is set from outside the page's controls, so the page is reloaded and the model's
  // name awaited in the chat before a state goes on.
  async function configured(phone: Phone): Promise<void> {
    await phone.call('configureProvider', stub().baseUrl, KEY, 'fit-writer');
    await phone.page.reload();
    await expect.poll(() => agent(phone).getByText('fit-writer', { exact: true }).count()).toBe(1);
  }

  /** A ready book, its chapter list, and 写新章节, which brings the author to the book's chat. */
  async function openBookChat(phone: Phone): Promise<void> {
    // The provider comes first: this step reloads the page, and everything after it moves through
    // the screens by clicks that a reload could undo.
    await configured(phone);
    await phone.call('createReadyBook', '寒河夜渡');
    await phone.tab('小说').click();
    await phone.page.getByRole('button', { name: '寒河夜渡', exact: true }).click();
    await phone.page.getByRole('button', { name: /^章节内容/ }).click();
    await phone.page.getByRole('button', { name: '写新章节', exact: true }).click();
    await expect.poll(() => messageBox(phone).isVisible()).toBe(true);
  }

  // A reply as a model writes one: a wide table and a long code line among the prose.
  const WIDE_REPLY = [
    '第11段回复：人物表如下。',
    '| 人物 | 身份 | 首次出场 | 动机 | 秘密 | 结局 |',
    '| --- | --- | --- | --- | --- | --- |',
    '| 沈砚 | 少年渡客 | 第1章 | 寻找失踪的兄长 | 身负旧案血脉 | 未定 |',
    '```',
    "const 线索 = ['渡口', '船夫', '卷宗', '雪夜', '灯笼', '北城', '荒原', '脚印'].join(' → ');",
    '```',
  ].join('\n');
  // Fourteen messages, numbered 0 to 13: even ones from the user, odd ones from the assistant, so
  // the talk ends with 第13段回复. Number 11 is the wide table and code line; the other replies carry
  // a link with 60 unbroken letters, which pushes past the right edge unless the page wraps it.
  const longTalk = () =>
    Array.from({ length: 14 }, (_, i) => ({
      id: `m${i}`,
      role: (i % 2 ? 'assistant' : 'user') as 'user' | 'assistant',
      content:
        i === 11
          ? WIDE_REPLY
          : i % 2
            ? `第${i}段回复：沈砚提灯走过寒河渡口，北城的旧案卷宗在他怀里沉甸甸的。https://example.invalid/${'a'.repeat(60)}`
            : `第${i}次追问：兄长失踪那夜，渡口的船夫究竟看见了什么？`,
    }));

  /** The states the author meets on the chat screen, each brought about as the author would. */
  const states: Array<{ name: string; reach(phone: Phone): Promise<void>; keyboard?: number; toast?: string; longer?: boolean }> = [
    { name: 'phone-home', reach: async () => undefined },
    {
      name: 'phone-long-talk',
      longer: true,
      // Messages are seeded behind the page's back and appear after the reload; the last one,
      // number 13, tells that the talk has been rendered.
      async reach(phone) {
        await phone.call('seedMessages', longTalk());
        await phone.page.reload();
        await expect.poll(() => agent(phone).getByText(/^第13段回复/).count()).toBe(1);
      },
    },
    {
      name: 'phone-after-exchange',
      longer: true,
      async reach(phone) {
        // Set before the message is sent, and answering in both modes, so the long reply arrives
        // whether or not the page asks for a stream.
        stub().setScript({ chat: (req) => (req.json?.stream ? { sse: openAiStream([LONG_REPLY]) } : { json: openAiReply(LONG_REPLY) }) });
        await configured(phone);
        await messageBox(phone).fill('一个少年在废弃星港醒来');
        await agent(phone).getByRole('button', { name: '发送', exact: true }).click();
        // The send button and the reply's opening words are both awaited, so the measurements do
        // not start on a conversation that has yet to receive its answer.
        await expect.poll(() => agent(phone).getByRole('button', { name: '发送', exact: true }).count(), { timeout: 20_000 }).toBe(1);
        await expect.poll(() => agent(phone).getByText(/^好的，从废弃星港说起/).count(), { timeout: 20_000 }).toBe(1);
      },
    },
    {
      name: 'phone-book-chat',
      async reach(phone) {
        await openBookChat(phone);
        await expect.poll(() => agent(phone).getByText('读取本地记忆，继续第 1 章', { exact: true }).count()).toBe(1);
      },
    },
    {
      name: 'phone-book-first-chapter',
      async reach(phone) {
        // A fresh novel script for this state, so its replies do not continue from another test's
        // progress. It has to be in place before the chapter is asked for.
        stub().setScript({ chat: novelReplies().reply });
        await openBookChat(phone);
        await messageBox(phone).fill('写第1章');
        await agent(phone).getByRole('button', { name: '发送', exact: true }).click();
        await expect.poll(() => agent(phone).getByText(/第 1 章已生成并保存为本地草稿/).count(), { timeout: 40_000 }).toBeGreaterThan(0);
        // The chapter message can show before the run has finished; the send button is awaited
        // after it so that the layout is measured at rest.
        await expect.poll(() => agent(phone).getByRole('button', { name: '发送', exact: true }).count(), { timeout: 20_000 }).toBe(1);
      },
    },
    {
      name: 'phone-book-chapter-run',
      async reach(phone) {
        stub().setScript({ chat: novelReplies().reply });
        await openBookChat(phone);
        await agent(phone).getByRole('button', { name: /^继续写作/ }).click();
        // All six steps must be listed first. Waiting for the stop button to be gone without this
        // could succeed before the run had even begun.
        await expect.poll(() => agent(phone).getByRole('list', { name: '生成步骤' }).getByRole('listitem').count(), { timeout: 20_000 }).toBe(6);
        await expect.poll(() => agent(phone).getByRole('button', { name: '停止', exact: true }).count(), { timeout: 40_000 }).toBe(0);
      },
    },
    {
      name: 'phone-keyboard-open',
      keyboard: 336,
      longer: true,
      async reach(phone) {
        // An init script takes effect from the next navigation on, so it has to be registered
        // before the reload below; the page then finds the fake viewport from its first script.
        await phone.context.addInitScript(fakeVisualViewport);
        await phone.call('seedMessages', longTalk());
        await phone.page.reload();
        // The author reads to the newest message, then taps the message box.
        await expect.poll(() => conversationScroll(agent(phone).getByRole('log'))).toEqual({ scrolls: true, newestInSight: true });
        await messageBox(phone).focus();
        // The height is handed over as an argument because a function evaluated in the page cannot
        // see variables of the test. It must equal this state's `keyboard`, from which the test
        // computes its limit.
        await phone.page.evaluate((keyboard) => (window as unknown as { openKeyboard(h: number): void }).openKeyboard(keyboard), 336);
      },
    },
    {
      name: 'phone-new-book-toast',
      toast: '在下方写下你的故事构思，即可开始建书',
      async reach(phone) {
        await configured(phone);
        // Ends with the click: the test itself waits for the text in `toast`, so a short-lived
        // message is not missed by waiting here as well.
        await agent(phone).getByRole('button', { name: /^新书启航/ }).click();
      },
    },
    {
      name: 'phone-settings-saved-toast',
      toast: '配置已保存，连接测试成功',
      // Fills in the form instead of using the shortcut of `configured`, since the toast under
      // test comes from saving through the page.
      async reach(phone) {
        await phone.tab('设置').click();
        await phone.page.getByRole('button', { name: /^模型与 API Key/ }).click();
        await phone.page.getByLabel('接口地址').fill(stub().baseUrl);
        await phone.page.getByLabel('模型名称').fill('fit-writer');
        await phone.page.getByLabel('API Key（密钥）').fill(KEY);
        await phone.page.getByRole('button', { name: '保存并测试连接', exact: true }).click();
      },
    },
  ];

  // Brings the state about, waits for its toast and its scroll position, takes the screenshot and
  // only then measures, so a failing state has its picture too.
  test.each(states)('$name: nothing past the right edge, no page scroll on the chat, the message box above the tab bar, no toast over a tab', async (state) => {
    const phone = await openChat();
    await state.reach(phone);
    const { page } = phone;
    if (state.toast) await expect.poll(() => page.getByRole('status').filter({ hasText: state.toast }).count(), { timeout: 15_000 }).toBe(1);
    if (state.longer) {
      // A talk longer than the screen scrolls in its own area, which ends at its newest message.
      const log = agent(phone).getByRole('log');
      // Checked again here for the keyboard state: its talk was at the end before the viewport
      // shrank and has to be there afterwards, in the smaller area.
      await expect.poll(() => conversationScroll(log), { timeout: 5_000 }).toEqual({ scrolls: true, newestInSight: true });
    }
    // The boxes below are read once, without polling, so the layout gets a moment to settle first.
    await page.waitForTimeout(150);
    await shot(page, state.name);

    expect(await pastRightEdge(page)).toEqual([]);
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    // Left out with the keyboard open, where the limit for the message box is the keyboard's edge
    // and not the bar. The helper scrolls the page to its end and leaves it there.
    if (!state.keyboard) expect(await underTabBar(page)).toEqual([]);
    const tabs = await phone.tabs.getByRole('button').all();
    const tabBoxes = await Promise.all(tabs.map((t) => boxOf(t)));
    // The highest tab edge is the strictest limit, should the tabs differ in height.
    const tabTop = Math.min(...tabBoxes.map((b) => b.top));

    // A state that ends on another screen, such as the settings toast, has no visible message box
    // and skips these checks.
    if (await messageBox(phone).isVisible()) {
      expect(await pageHeight(page), 'the chat page scrolls as a whole').toBeLessThanOrEqual(844);
      const box = await boxOf(messageBox(phone));
      // With the keyboard of 336 the box must end by 844 - 336 = 508; otherwise it must end where
      // the tabs begin.
      const bottomLimit = state.keyboard ? 844 - state.keyboard : tabTop;
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom, `message box ${box.top}..${box.bottom} against ${bottomLimit}`).toBeLessThanOrEqual(bottomLimit + 0.5);
      // The point at the box's centre is the box itself, not something laid over it.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('placeholder') ?? '', [
        box.left + box.width / 2,
        box.top + box.height / 2,
      ]);
      expect(hit).toBe(PLACEHOLDER);
    }
    if (state.toast) {
      const toast = await boxOf(page.getByRole('status').filter({ hasText: state.toast }));
      for (const tab of tabBoxes) {
        // Two boxes overlap when they cross on both axes. The comparisons are strict, so a toast
        // ending at 780 above a tab starting at 780 merely touches it and passes.
        const overlaps = toast.left < tab.right && tab.left < toast.right && toast.top < tab.bottom && tab.top < toast.bottom;
        expect(overlaps, `toast ${JSON.stringify(toast)} over tab ${JSON.stringify(tab)}`).toBe(false);
      }
      expect(toast.right).toBeLessThanOrEqual(390);
      if (await messageBox(phone).isVisible()) {
        const box = await boxOf(messageBox(phone));
        // Stricter than the tab check: the toast has to lie wholly above or wholly below the
        // message box, and standing beside it does not count.
        expect(toast.bottom <= box.top || toast.top >= box.bottom, 'toast over the message box').toBe(true);
      }
    }
    expect(phone.errors).toEqual([]);
  });
});

describe('the other phone screens at 390x844', () => {
  const suite = phoneAppSuite(KEY);
  // Twenty characters without a space, to see whether a long title wraps or is cut instead of
  // widening the page.
  const LONG_TITLE = '寒河夜渡之北城旧案与失踪兄长的十二个雪夜';

  // Makes exactly three books, a number the novels screen expects in its heading. Only the first
  // is a ready one, which `openBook` relies on.
  async function withBooks(phone: Phone): Promise<void> {
    await phone.call('createReadyBook', '寒河夜渡');
    await phone.call('createBook', LONG_TITLE, 'xuanhuan');
    await phone.call('createBook', '星港余烬', 'kehuan');
  }

  // The name is matched exactly, and the chapter row is awaited as the sign that the book's page
  // has replaced the list.
  async function openBook(phone: Phone): Promise<void> {
    await withBooks(phone);
    await phone.tab('小说').click();
    await phone.page.getByRole('button', { name: '寒河夜渡', exact: true }).click();
    await expect.poll(() => phone.page.getByRole('button', { name: /^章节内容/ }).count()).toBe(1);
  }

  async function modelSettings(phone: Phone): Promise<void> {
    await phone.tab('设置').click();
    await phone.page.getByRole('button', { name: /^模型与 API Key/ }).click();
    await expect.poll(() => phone.page.getByRole('heading', { name: 'AI 提供商' }).count()).toBe(1);
  }

  /**
   * Each screen brought about as the author would; `dialog` names a dialog that
   * must fit as well, `panel` a side panel that must hold its rows inside itself.
   */
  const screens: Array<{ name: string; reach(phone: Phone): Promise<void>; dialog?: string; panel?: string }> = [
    {
      name: 'phone-novels-empty',
      async reach(phone) {
        // Needs a device without books: the text awaited next belongs to the empty list, so
        // `withBooks` is not called.
        await phone.tab('小说').click();
        await expect.poll(() => phone.page.getByText('把一句话变成一整本书', { exact: true }).count()).toBe(1);
      },
    },
    {
      name: 'phone-novels',
      async reach(phone) {
        await withBooks(phone);
        await phone.tab('小说').click();
        await expect.poll(() => phone.page.getByText('3 本本地作品', { exact: true }).count()).toBe(1);
      },
    },
    {
      name: 'phone-import-dialog',
      dialog: '导入小说',
      async reach(phone) {
        await phone.tab('小说').click();
        // The label may occur more than once on the screen, so the first is taken. The dialog
        // itself is awaited in the test, through the name in `dialog`.
        await phone.page.getByRole('button', { name: '导入作品', exact: true }).first().click();
      },
    },
    {
      name: 'phone-novel-menu',
      async reach(phone) {
        await withBooks(phone);
        await phone.tab('小说').click();
        // Opens the menu of the last entry in the list rather than the first, then waits for it,
        // as the measurements would otherwise run on the plain list.
        await phone.page.getByRole('button', { name: '更多操作' }).last().click();
        await expect.poll(() => phone.page.getByRole('menu').count()).toBe(1);
      },
    },
    { name: 'phone-book-page', reach: openBook },
    ...[
      { name: 'phone-book-materials', row: /^小说资料/ },
      { name: 'phone-book-pending', row: /^待整理资料/ },
      { name: 'phone-book-skill-tree', row: /^技能树/ },
    ].map(({ name, row }) => ({
      name,
      async reach(phone: Phone) {
        await openBook(phone);
        await phone.page.getByRole('button', { name: row }).click();
        // The clicked row belongs to the book's page, so its disappearance shows that the page has
        // given way to the section behind it.
        await expect.poll(() => phone.page.getByRole('button', { name: row }).count()).toBe(0);
      },
    })),
    {
      name: 'phone-book-material-viewer',
      async reach(phone) {
        await openBook(phone);
        await phone.page.getByRole('button', { name: /^小说资料/ }).click();
        await phone.page.getByRole('region').first().getByRole('button').first().click();
        // The section's groups are regions and the open file has none, so a count of zero marks
        // the change from list to viewer.
        await expect.poll(() => phone.page.getByRole('region').count()).toBe(0);
      },
    },
    {
      name: 'phone-book-chapters',
      async reach(phone) {
        await openBook(phone);
        await phone.page.getByRole('button', { name: /^章节内容/ }).click();
        await expect.poll(() => phone.page.getByRole('button', { name: '写新章节', exact: true }).count()).toBe(1);
      },
    },
    {
      name: 'phone-settings',
      async reach(phone) {
        await phone.tab('设置').click();
        await expect.poll(() => phone.page.getByRole('button', { name: /^模型与 API Key/ }).count()).toBe(1);
      },
    },
    {
      name: 'phone-skills',
      async reach(phone) {
        await phone.tab('设置').click();
        await phone.page.getByRole('button', { name: /^写作技能/ }).click();
        await expect.poll(() => phone.page.getByRole('heading', { name: '写作技能' }).count()).toBe(1);
      },
    },
    {
      name: 'phone-memory',
      async reach(phone) {
        // Books are created before the memory screen opens, so it is measured with content to
        // list.
        await withBooks(phone);
        await phone.tab('设置').click();
        await phone.page.getByRole('button', { name: /^记忆中心/ }).click();
        await expect.poll(() => phone.page.getByRole('button', { name: '写入本机记忆', exact: true }).count()).toBe(1);
      },
    },
    {
      name: 'phone-chat-history',
      panel: '会话列表',
      async reach(phone) {
        // Eighty repeated characters make the conversation's entry far wider than the panel, which
        // would push the delete icon out unless the text is cut or wrapped.
        await phone.call('seedMessages', [{ id: 'h1', role: 'user', content: `兄长失踪那夜，渡口的船夫究竟看见了什么？${'寒'.repeat(80)}` }]);
        await phone.page.reload();
        await phone.page.getByRole('button', { name: '历史对话', exact: true }).click();
        await expect.poll(() => phone.page.getByRole('complementary', { name: '会话列表' }).isVisible()).toBe(true);
      },
    },
    { name: 'phone-model-settings', reach: modelSettings },
    {
      name: 'phone-model-dialog',
      dialog: '清除当前 API Key',
      async reach(phone) {
        // A key has to be stored before the settings open, since the dialog measured here is the
        // one for clearing it.
        await phone.call('configureProvider', suite.stub().baseUrl, KEY, 'fit-writer');
        await modelSettings(phone);
        await phone.page.getByRole('button', { name: '清除当前 Key', exact: true }).click();
      },
    },
  ];

  test.each(screens)('$name: nothing past the right edge, nothing left under the tab bar', async (screen) => {
    const phone = await suite.open();
    await screen.reach(phone);
    const { page } = phone;
    // `reach` stops at the click that opens the dialog, so its appearance is awaited before the
    // screenshot and the boxes.
    if (screen.dialog) await expect.poll(() => page.getByRole('dialog', { name: screen.dialog }).isVisible()).toBe(true);
    await page.waitForTimeout(150);
    await shot(page, screen.name);

    expect(await pastRightEdge(page)).toEqual([]);
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    // This helper skips fixed layers, and a dialog can be one, which is why the dialog's own box
    // is held against the 390x844 screen below.
    expect(await underTabBar(page)).toEqual([]);
    if (screen.dialog) {
      const box = await boxOf(page.getByRole('dialog', { name: screen.dialog }));
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(844);
    }
    if (screen.panel) {
      // A panel that scrolls sideways would hide its rows' ends (the delete icon) past its edge.
      const panel = page.getByRole('complementary', { name: screen.panel });
      // Guards the next check: a panel without rows would have nothing past its edge and pass
      // without proving anything.
      expect(await panel.getByRole('button', { name: '删除对话' }).count()).toBeGreaterThan(0);
      // Measured against the panel's own right edge, not the screen's, because a row can overflow
      // a panel narrower than the page and still lie within 390. Elements without width are
      // ignored, and half a pixel is allowed for rounding.
      const past = await panel.evaluate((box) => {
        const edge = box.getBoundingClientRect().right;
        return Array.from(box.querySelectorAll('*'))
          .filter((el) => el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().right > edge + 0.5)
          .map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''} ..${Math.round(el.getBoundingClientRect().right)}`)
          .slice(0, 8);
      });
      expect(past, `past the panel's right edge`).toEqual([]);
    }
    expect(phone.errors).toEqual([]);
  });
});
