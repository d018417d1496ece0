// Whether the desktop workspace fits its window with the agent drawer open,
// measured in Chromium by element boxes at 1024x700 and 1440x900: room to
// write beside the drawer, nothing of the page under it or scrolled out of
// sight sideways, stat values inside their cards, the drawer's message box in
// reach. A screenshot of each state goes to test-results/screen-fit/ for the eye.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { boxOf, pastRightEdge, shot } from './screenBoxes';
import { standInStudioForFile } from './standInStudio';
import { memoryStandIn } from '../servers/workspaceAdminRoutes';
import { seedLongBook } from '../servers/workspaceLongBook';
import type { WorkspaceServer } from '../servers/workspaceServer';

const AGENT = '创作 Agent';
const AGENT_INPUT = '跟创作 Agent 说话…（Enter 发送，Shift+Enter 换行）';
const CHAPTER_EDITOR = '章节正文，可直接编辑，自动保存';
const COAUTHOR_EDITOR = '整章正文，可自由回车分段，自动保存';
const LONG_BOOK = 'p-long';

/** The drawer: the box that holds the agent console and its "收起" button. */
const drawerOf = (page: Page) => page.getByTitle('收起创作 Agent').locator('xpath=..');

/**
 * Visible parts of the page that lie under the drawer: elements outside it
 * whose box, clipped by their scrolling ancestors, overlaps the drawer's box.
 */
function underDrawer(page: Page): Promise<string[]> {
  return drawerOf(page).evaluate((drawer) => {
    const d = drawer.getBoundingClientRect();
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (drawer.contains(el) || el.contains(drawer)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A see-through layer (the drop overlay waiting for a file) covers nothing.
      let { left, right, top, bottom } = r;
      let seen = getComputedStyle(el).opacity !== '0';
      for (let up = el.parentElement; seen && up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).opacity === '0') seen = false;
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
      if (!seen || right - left < 1 || bottom - top < 1) continue;
      if (left < d.right - 0.5 && right > d.left + 0.5 && top < d.bottom - 0.5 && bottom > d.top + 0.5) {
        found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(left)}..${Math.round(right)}`);
      }
    }
    return found.slice(0, 8);
  });
}

/**
 * Boxes that hide part of their content sideways, among those that frame the
 * work: the drawer's ancestors and those of the state's main element.
 */
async function cutSideways(page: Page, main: ReturnType<Page['locator']>): Promise<string[]> {
  return drawerOf(page).evaluate(
    (drawer, content) => {
      const found = new Set<string>();
      for (const start of [drawer, content]) {
        for (let up = start.parentElement; up && up !== document.documentElement; up = up.parentElement) {
          if (up.scrollWidth > up.clientWidth + 1 && getComputedStyle(up).overflowX !== 'visible') {
            found.add(`${up.tagName.toLowerCase()}.${up.className} ${up.scrollWidth} of ${up.clientWidth}`);
          }
        }
      }
      return [...found];
    },
    await main.elementHandle(),
  );
}

/**
 * What is drawn at an element's centre (at most 200 px below its top, so a
 * tall editor is probed where the window shows it): "itself" when it is the
 * element or lies inside it, else a description of what covers it.
 */
function drawnAt(locator: ReturnType<Page['locator']>): Promise<string> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, r.top + 200));
    if (hit && el.contains(hit)) return 'itself';
    return hit ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 12)}"` : 'nothing';
  });
}

interface State {
  name: string;
  route: string;
  /** Brings the data about before the page opens. */
  seed?(ws: WorkspaceServer): void;
  /** What the author does once the page shows, and the element the state is about. */
  reach(page: Page): Promise<ReturnType<Page['locator']>>;
  /** The main element keeps room to work: as an editor on that screen, or this many px. */
  room?: 'editor' | number;
  /** Cards whose values must show whole. */
  stats?: boolean;
}

async function shown(locator: ReturnType<Page['locator']>): Promise<ReturnType<Page['locator']>> {
  await expect.poll(() => locator.isVisible(), { timeout: 15_000 }).toBe(true);
  return locator;
}

const longBookWithoutMemory = (ws: WorkspaceServer) => {
  seedLongBook(ws.state, { chapters: 1200 });
  memoryStandIn(ws.state).status = { ok: false, enabled: false, baseUrl: '', error: '' };
};

const states: State[] = [
  {
    name: 'dashboard',
    route: 'p-xinghai',
    stats: true,
    reach: (page) => shown(page.getByRole('group', { name: '长篇记忆' }).getByText('已连接')),
  },
  {
    name: 'dashboard-long-book',
    route: LONG_BOOK,
    seed: longBookWithoutMemory,
    stats: true,
    reach: async (page) => {
      await shown(page.getByRole('group', { name: '长篇记忆' }).getByText('已停用'));
      return shown(page.getByRole('group', { name: '章节' }).getByText('300/1200章'));
    },
  },
  {
    name: 'chapter-editor',
    route: 'p-xinghai/write',
    room: 'editor',
    reach: (page) => shown(page.getByRole('textbox', { name: CHAPTER_EDITOR })),
  },
  {
    name: 'chapter-editor-long-book',
    route: `${LONG_BOOK}/write`,
    seed: longBookWithoutMemory,
    room: 'editor',
    reach: (page) => shown(page.getByRole('textbox', { name: CHAPTER_EDITOR })),
  },
  {
    name: 'co-writing',
    route: 'p-xinghai/coauthor',
    room: 'editor',
    reach: (page) => shown(page.getByRole('textbox', { name: COAUTHOR_EDITOR })),
  },
  {
    name: 'library-source',
    route: 'p-xinghai/characters',
    seed: (ws) => {
      ws.state.projects.get('p-xinghai')!.files.set('settings/character-setting/主角.md', `# 林澈\n\n${'十七岁，星港拾荒者，从碎裂的穹顶下醒来。'.repeat(20)}`);
    },
    reach: async (page) => {
      await (await shown(page.getByRole('navigation', { name: '条目列表' }).getByRole('button', { name: /^主角/ }))).click();
      await (await shown(page.getByRole('button', { name: '源码', exact: true }))).click();
      await shown(page.getByRole('textbox', { name: '条目源码' }));
      return page.getByRole('region', { name: '主角' });
    },
    room: 400,
  },
  {
    name: 'automatic-production',
    route: 'p-xinghai/auto',
    reach: (page) => shown(page.getByRole('heading', { name: '运行状态' })),
  },
  {
    name: 'quality-monitor',
    route: `${LONG_BOOK}/analytics`,
    seed: longBookWithoutMemory,
    stats: true,
    reach: (page) => shown(page.getByRole('group', { name: '连续章节' }).getByText('1200章')),
  },
];

const screens = [
  { width: 1440, height: 900, minEditor: 560 },
  { width: 1024, height: 700, minEditor: 480 },
];

const table = screens.flatMap((screen) => states.map((state) => ({ ...screen, ...state })));

describe('the desktop workspace with the agent drawer open', () => {
  const studio = standInStudioForFile();

  test.each(table)('$name at $width x $height: all of it beside the drawer, in the window, whole', async (state) => {
    const { ws, page } = studio;
    state.seed?.(ws);
    await page.setViewportSize({ width: state.width, height: state.height });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${ws.origin}/#/p/${state.route}`);
    await shown(page.getByRole('complementary', { name: AGENT }));
    const main = await state.reach(page);
    await page.waitForTimeout(200);
    await shot(page, `desktop-${state.name}-${state.width}`);

    expect(await pastRightEdge(page)).toEqual([]);
    expect(await cutSideways(page, main), 'part of the work scrolled out of sight').toEqual([]);
    expect(await underDrawer(page), 'under the drawer').toEqual([]);

    // The drawer stays usable: its message box lies in the window, uncovered.
    const agentInput = page.getByRole('complementary', { name: AGENT }).getByPlaceholder(AGENT_INPUT);
    const input = await boxOf(agentInput);
    expect(input.right).toBeLessThanOrEqual(state.width);
    expect(input.bottom).toBeLessThanOrEqual(state.height);
    expect(await drawnAt(agentInput)).toBe('itself');

    // The element the state is about shows at its centre, not something laid over it.
    const box = await boxOf(main);
    expect(await drawnAt(main), `${state.name} at ${Math.round(box.left)}..${Math.round(box.right)}`).toBe('itself');
    const room = state.room === 'editor' ? state.minEditor : state.room;
    if (room) expect(box.width, `${state.name} ${box.left}..${box.right}`).toBeGreaterThanOrEqual(room);

    if (state.stats) {
      const cards = await page.getByRole('group').filter({ has: page.locator('strong') }).all();
      expect(cards.length).toBeGreaterThanOrEqual(6);
      for (const card of cards) {
        const label = await card.getAttribute('aria-label');
        const outer = await boxOf(card);
        const value = card.locator('strong');
        const inner = await boxOf(value);
        const text = await value.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
        expect(inner.right, `${label}: value ends at ${inner.right}, its card at ${outer.right}`).toBeLessThanOrEqual(outer.right + 0.5);
        expect(text.scroll, `${label}: value text is cut`).toBeLessThanOrEqual(text.client + 0.5);
      }
    }
    expect(errors).toEqual([]);
  });
});
