// @vitest-environment jsdom
// The studio layout against the stand-in workspace server: sidebar, top bar
// controls, the kept-alive stage and workspace, help, deleting a book and the
// legacy migration prompt.
import { describe, expect, test, vi } from 'vitest';
import { DESKTOP_BRIDGE_PROPERTY } from '../../src/platform';
import { FakeDesktopBridge } from '../doubles/desktopBridge';
import { mountRoot, navigate, sleep, type MountedRoot } from './rootHarness';
import { setUpRootRig } from './rootRig';

// A screen that loads on first use may take a while on a busy machine.
const LAZY_SCREEN = { timeout: 10_000 };

/**
 * Views the window as a plain record so that the bridge property can be assigned and deleted by
 * name, which the declared type of `window` would not allow.
 */
const win = window as unknown as Record<string, unknown>;

/**
 * The cleanup removes the desktop bridge that `signedInDesktop` puts on the window. Without it a
 * later case such as "no desktop host" would still find one. `void` discards the boolean that
 * `delete` returns, so the callback yields nothing.
 */
const rig = setUpRootRig({ cleanUp: () => void delete win[DESKTOP_BRIDGE_PROPERTY] });

/**
 * Mounts the app at a hash, hands it to the rig through `rig.app`, and resolves once a project
 * chip or the workspace is in the document. Either one is enough, so the same helper serves the
 * home, settings and project routes. Hidden elements count too, because the selectors look at
 * presence and not at visibility. Stubs, faults and storage entries that matter during loading
 * have to be in place before this call.
 */
async function studio(hash = '#/'): Promise<MountedRoot> {
  rig.app = mountRoot(hash);
  await vi.waitFor(() => expect(rig.app!.$$('.home-project-chip').length + rig.app!.$$('.ws-workspace').length).toBeGreaterThan(0));
  return rig.app;
}
/**
 * Returns a list instead of a single label, so an empty array proves that no section is marked and
 * a second marked button would fail the comparison.
 */
const activeNav = (root: MountedRoot) => root.$$('.studio-nav.active').map((b) => b.getAttribute('aria-label'));

describe('sidebar', () => {
  test('three groups of sections in order, then settings and the storage note', async () => {
    const root = await studio();
    // Pairs each group's label with its number of buttons, which checks order and size in one
    // comparison: 8 + 2 + 1 = 11 buttons.
    expect(root.$$('.nav-group').map((g) => [g.querySelector('.nav-group-label')?.textContent, g.querySelectorAll('.studio-nav').length])).toEqual([
      ['创作引擎', 8],
      ['写作模式', 2],
      ['辅助', 1],
    ]);
    // Twelve titles against the eleven grouped buttons: the last one, settings, carries the same
    // class but stands outside the groups.
    expect(root.$$('.studio-nav').map((b) => b.title)).toEqual([
      '仪表盘', '正文编写', '世界观', '人物库', '大纲系统', '章节摘要', '素材库', '备用素材库', '全自动量产', 'AI陪写', '统计分析', '设置',
    ]);
    expect(root.$('.local-note')?.textContent).toBe('数据本地存储 · 离线可用');
  });

  test('without a project opened since start a section leads home; afterwards it returns to that project', async () => {
    // Starting on settings means that no project has been opened since the mount, which is the
    // state the first half of the test needs.
    const root = await studio('#/settings');
    expect(activeNav(root)).toEqual(['设置']);
    // With no project to return to, the click on a section has to end at the home hash and not at
    // a section of some default book.
    root.button('人物库').click();
    await vi.waitFor(() => expect(window.location.hash).toBe('#/'));
    // Opening a project by its address, not by a click, is enough for the sidebar to remember it.
    navigate('#/p/p-changan/write');
    await vi.waitFor(() => expect(activeNav(root)).toEqual(['正文编写']));
    // Going home clears the marked section but not the remembered project. The next click shows
    // the difference: it leads to p-changan with the outline section appended.
    navigate('#/');
    await vi.waitFor(() => expect(activeNav(root)).toEqual([]));
    root.button('大纲系统').click();
    await vi.waitFor(() => expect(window.location.hash).toBe('#/p/p-changan/outline'));
  });
});

describe('main area', () => {
  test('the stage and the workspace stay mounted while hidden, and the workspace falls back to its dashboard', async () => {
    const root = await studio('#/p/p-xinghai/characters');
    // The section is read from a data attribute on the workspace. The long timeout covers the
    // first load of the screen.
    await vi.waitFor(() => expect(root.$('.ws-workspace')?.dataset.section).toBe('characters'), LAZY_SCREEN);
    // The stage is still in the document here and merely carries `hidden`. A missing element would
    // give undefined and fail the comparison with true.
    expect(root.$('.create-stage')?.hidden).toBe(true);
    // On a project route the global agent panel is absent. After the move to settings below it
    // exists and names that route.
    expect(root.$('.global-agent-panel')).toBeNull();
    navigate('#/settings');
    await vi.waitFor(() => expect(root.$('.settings-screen')).not.toBeNull(), LAZY_SCREEN);
    // The project survives the change of route while the section does not: p-xinghai stays and
    // "characters" gives way to "dashboard". Both are read from the same hidden workspace element.
    expect(root.$('.ws-workspace')?.dataset).toMatchObject({ project: 'p-xinghai', section: 'dashboard' });
    expect(root.$('.studio-workspace')?.hidden).toBe(true);
    expect(root.$('.global-agent-panel')?.dataset.route).toBe('settings');
    // Off the project route the workspace loads its project itself.
    await vi.waitFor(() => expect(root.$('.dash-head h2')?.textContent).toBe('仪表盘 · 《星海归途》'));
    navigate('#/');
    await vi.waitFor(() => expect(root.$('.create-stage')?.hidden).toBe(false));
    // Settings is the counterexample to the kept-alive parts: leaving its route removes the screen
    // from the document instead of hiding it.
    expect(root.$('.settings-screen')).toBeNull();
  });

  test('a project chip opens that project, and the chips show genre and date', async () => {
    const root = await studio();
    // The second chip belongs to p-changan, as the hash after the click confirms. The element is
    // taken once and reused, so the wait below watches this same node.
    const chip = root.$$('.home-project-chip')[1];
    // The expected date is formatted with the same locale call instead of being written out, so
    // the result does not depend on the time zone of the machine running the test.
    await vi.waitFor(() => expect(chip.querySelector('span')?.textContent).toBe(`古言 · ${new Date('2026-12-10T09:00:00.000Z').toLocaleDateString('zh-CN')}`));
    chip.click();
    await vi.waitFor(() => expect(window.location.hash).toBe('#/p/p-changan'));
  });

  test('the help opens from the stage; a click inside keeps it, outside or "开始创作" closes it', async () => {
    const root = await studio();
    root.button('使用说明').click();
    await vi.waitFor(() => expect(root.$('.help-modal')).not.toBeNull());
    expect(root.$$('.help-steps li').map((li) => li.querySelector('strong')?.textContent)).toEqual([
      '开始新书', '导入旧稿', '全自动量产', 'AI 陪写', '连接模型', '外观主题', '数据安全',
    ]);
    // The click bubbles from the list up to the overlay, whose own click closes the dialog. The
    // overlay therefore has to tell its own clicks from those of its contents.
    root.$('.help-steps')!.click();
    // Nothing is supposed to happen, so there is no condition to wait for. The short pause gives a
    // mistaken close time to show itself.
    await sleep(10);
    expect(root.$('.help-modal')).not.toBeNull();
    root.$('.help-overlay')!.click();
    await vi.waitFor(() => expect(root.$('.help-modal')).toBeNull());
    root.button('使用说明').click();
    await vi.waitFor(() => expect(root.$('.help-modal')).not.toBeNull());
    root.button('开始创作').click();
    await vi.waitFor(() => expect(root.$('.help-modal')).toBeNull());
  });

  test('Escape closes the help', async () => {
    const root = await studio();
    root.button('使用说明').click();
    await vi.waitFor(() => expect(root.$('[role="dialog"]')?.textContent).toContain('开始创作'));
    // The event is dispatched on the window itself, so a listener on the dialog or the document
    // would not hear it. The help has to listen at window level for this to work.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(root.$('[role="dialog"]')).toBeNull());
  });
});

describe('top bar', () => {
  test('export and delete stand only on project routes; export links to the package of the open book', async () => {
    const root = await studio();
    root.button('更多操作').click();
    await vi.waitFor(() => expect(root.$('.topbar-overflow-menu')).not.toBeNull());
    // Checked after the menu is known to be open. With the menu closed the absence of the entry
    // would prove nothing.
    expect(root.text()).not.toContain('删除本书');
    expect(root.$$('button').some((b) => b.title === '导出')).toBe(false);
    navigate('#/p/p-xinghai');
    await vi.waitFor(() => expect(root.$$('button').some((b) => b.title === '导出')).toBe(true));
    // The export control is a button inside a link, so the address and target are read from the
    // enclosing anchor.
    const link = root.button('导出').closest('a')!;
    expect(link.getAttribute('href')).toBe('/api/projects/p-xinghai/export?format=zip');
    expect(link.target).toBe('_blank');
    // This press has to open the menu, so the one opened on the home route must be gone by now.
    // Had it stayed open, the press would close it and the wait for the delete entry would fail.
    root.button('更多操作').click();
    await vi.waitFor(() => expect(root.$('.topbar-overflow-menu')?.textContent).toContain('删除本书'));
  });

  test('choosing a project in the select opens its dashboard; the empty choice does nothing', async () => {
    const root = await studio();
    const select = root.$('.project-select') as HTMLSelectElement;
    // The list starts with a placeholder whose value is empty, followed by the two books in the
    // server's order.
    expect([...select.options].map((o) => o.textContent)).toEqual(['选择小说', '星海归途', '长安夜雨']);
    select.value = 'p-changan';
    // Setting `value` from script fires no event, so the change is dispatched by hand. It bubbles
    // so that a handler attached higher in the tree receives it as well.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(window.location.hash).toBe('#/p/p-changan'));
    // The option with the empty value is still there on a project route, so a user can pick it.
    // The hash must then stay on the open book and not turn into a project route without an id.
    select.value = '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await sleep(20);
    expect(window.location.hash).toBe('#/p/p-changan');
  });

  test('menu entries go to settings and download and close the menu', async () => {
    const root = await studio();
    // Both entries run in one mounted app. Every round goes back to the home route first, so the
    // hash found after the click comes from that entry and not from the round before.
    for (const [label, hash] of [['账号/会员', '#/settings'], ['下载桌面版', '#/download']]) {
      navigate('#/');
      await vi.waitFor(() => expect(root.$('.studio-app')).not.toBeNull());
      root.button('更多操作').click();
      await vi.waitFor(() => expect(root.$('.topbar-overflow-menu')).not.toBeNull());
      root.button(label).click();
      await vi.waitFor(() => expect(window.location.hash).toBe(hash));
    }
    await vi.waitFor(() => expect(root.$('.dl-page')).not.toBeNull());
  });

  test('a click anywhere else closes the popover and the menu; their own buttons and insides only toggle', async () => {
    const root = await studio();
    root.button('外观与背景').click();
    await vi.waitFor(() => expect(root.$('.appearance-popover')).not.toBeNull());
    root.button('更多操作').click();
    await vi.waitFor(() => expect(root.$('.topbar-overflow-menu')).not.toBeNull());
    // Pressing the menu button must not count as a click elsewhere for the popover, so the two can
    // be open together.
    expect(root.$('.appearance-popover')).not.toBeNull();
    root.$('.appearance-popover')!.click();
    root.$('.topbar-overflow-menu')!.click();
    await sleep(10);
    expect(root.$('.appearance-popover')).not.toBeNull();
    expect(root.$('.topbar-overflow-menu')).not.toBeNull();
    // One click on the main area has to close both. The popover is waited for, and the menu is
    // then checked without a further wait because the same click dismissed it.
    root.$('.studio-main')!.click();
    await vi.waitFor(() => expect(root.$('.appearance-popover')).toBeNull());
    expect(root.$('.topbar-overflow-menu')).toBeNull();
    root.button('外观与背景').click();
    await vi.waitFor(() => expect(root.$('.appearance-popover')).not.toBeNull());
    // The second press is the delicate one. If the outside-click handler also treated this button
    // as outside, it would close the popover and the button's own toggle could open it again at
    // once.
    root.button('外观与背景').click();
    await vi.waitFor(() => expect(root.$('.appearance-popover')).toBeNull());
  });

  test('the appearance popover\'s changes reach the root through "appearancechange"', async () => {
    const root = await studio();
    root.button('外观与背景').click();
    await vi.waitFor(() => expect(root.$('.appearance-popover')).not.toBeNull());
    // Takes the first theme that is not selected, whichever it is, so that the click is a real
    // change. The same node is then watched until its pressed state flips.
    const paper = root.$$('.appearance-theme').find((b) => b.getAttribute('aria-pressed') === 'false')!;
    paper.click();
    await vi.waitFor(() => expect(paper.getAttribute('aria-pressed')).toBe('true'));
  });
});

describe('deleting the open book', () => {
  // Opens the menu and presses the delete entry, which exists only on project routes. `confirm`
  // has to be stubbed before this runs, because the press asks for consent. The helper returns
  // right after the click, so callers wait for the outcome themselves.
  const deleteBook = async (root: MountedRoot) => {
    root.button('更多操作').click();
    await vi.waitFor(() => expect(root.$('.topbar-overflow-menu')).not.toBeNull());
    root.button('删除本书').click();
  };

  test('after consent the book leaves the list, the toast names it and the route goes home', async () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const root = await studio('#/p/p-xinghai');
    // While a book is open, the option with the empty value shows that book's title. Waiting for
    // it makes sure the project has loaded before the deletion, since both the question and the
    // toast quote the title.
    await vi.waitFor(() => expect((root.$('.project-select') as HTMLSelectElement).options[0].textContent).toBe('星海归途'));
    await deleteBook(root);
    await vi.waitFor(() => expect(root.$('.toast')?.textContent).toBe('已删除《星海归途》'));
    expect(confirm).toHaveBeenCalledWith('确定删除《星海归途》？\n\n此操作会删除本地项目文件，不能撤销。');
    expect(window.location.hash).toBe('#/');
    // The consent travels in the request body too, apart from the dialog in the window.
    expect(rig.ws.requests('/api/projects/p-xinghai', 'DELETE')[0].body).toEqual({ confirm: true });
    // The chips are waited for separately, since the refreshed list may arrive after the toast and
    // the change of route.
    await vi.waitFor(() => expect(root.$$('.home-project-chip').map((c) => c.querySelector('strong')?.textContent)).toEqual(['长安夜雨']));
  });

  test('a refusal sends nothing', async () => {
    vi.stubGlobal('confirm', () => false);
    const root = await studio('#/p/p-xinghai');
    await deleteBook(root);
    // A request that must not happen cannot be awaited, so the test allows 30 ms for one to appear
    // before it counts.
    await sleep(30);
    expect(rig.ws.requests('/api/projects/p-xinghai', 'DELETE')).toHaveLength(0);
    expect(window.location.hash).toBe('#/p/p-xinghai');
  });

  test('a failure shows its message and keeps route and list', async () => {
    vi.stubGlobal('confirm', () => true);
    // The fault is limited to DELETE, so a GET on the same path still loads the book and the menu
    // entry can be reached.
    rig.ws.fault({ method: 'DELETE', path: '/api/projects/p-xinghai', status: 409, body: { message: '项目正在生成，稍后再删', code: 'busy' } });
    const root = await studio('#/p/p-xinghai');
    await deleteBook(root);
    await vi.waitFor(() => expect(root.$('.toast.err')?.textContent).toBe('项目正在生成，稍后再删'));
    expect(window.location.hash).toBe('#/p/p-xinghai');
    // Values are compared instead of labels, because the label of the empty option changes with
    // the open book.
    expect([...(root.$('.project-select') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['', 'p-xinghai', 'p-changan']);
  });
});

describe('legacy migration', () => {
  // Ids run from old-1 to old-10 and titles from 旧书1 to 旧书10, since the index starts at 0 and has
  // 1 added.
  const legacy = Array.from({ length: 10 }, (_, i) => ({ id: `old-${i + 1}`, title: `旧书${i + 1}` }));

  // Installs a fake desktop bridge whose cloud answers report a signed-in user, whatever is asked.
  // It must run before `studio()`, so that the app finds the bridge when it mounts. The rig's
  // cleanup takes it away again.
  function signedInDesktop(email = 'writer@example.test'): void {
    const bridge = new FakeDesktopBridge();
    bridge.cloudReply = () => ({ status: 200, body: JSON.stringify({ enabled: true, authenticated: true, user: { email } }) });
    win[DESKTOP_BRIDGE_PROPERTY] = bridge;
  }
  // Finds the prompt by its text, because the help uses the same dialog role. The fallback to null
  // turns the undefined of `find` into what `toBeNull` expects.
  const prompt = (root: MountedRoot) => root.$$('[role="dialog"]').find((d) => d.textContent?.includes('发现旧本地小说')) ?? null;

  test('ten pending books: eight titles, the rest counted, and a confirmed migration of all ten', async () => {
    signedInDesktop();
    // A fault here is simply a fixed answer for one path, and status 200 makes it a successful
    // one.
    rig.ws.fault({ path: '/api/workspace/migration-status', status: 200, body: { pending: true, projects: legacy } });
    rig.ws.fault({ path: '/api/workspace/migrate-legacy', status: 200, body: { moved: legacy.map((p) => p.id) } });
    const root = await studio();
    await vi.waitFor(() => expect(prompt(root)).not.toBeNull());
    // Eight titles are listed and the rest is summed up in one line: 10 - 8 = 2, hence "另有 2 本".
    expect(root.$$('.legacy-migration-list li').map((li) => li.textContent)).toEqual([...legacy.slice(0, 8).map((p) => p.title), '另有 2 本']);
    // Taken just before the migration, so that the later count can show exactly one reload of the
    // project list whatever the number of loads at startup.
    const listsBefore = rig.ws.requests('/api/projects').length;
    root.button('备份并迁移 10 本').click();
    await vi.waitFor(() => expect(root.$('.toast')?.textContent).toBe('已备份并迁移 10 本旧小说'));
    // The request names all ten ids, including the two books that the prompt merely counts.
    expect(rig.ws.requests('/api/workspace/migrate-legacy')[0].body).toEqual({ projectIds: legacy.map((p) => p.id), confirm: true });
    expect(rig.ws.requests('/api/projects').length).toBe(listsBefore + 1);
    expect(prompt(root)).toBeNull();
  });

  test('a failed migration keeps the prompt and says why; "稍后处理" hides it', async () => {
    signedInDesktop();
    rig.ws.fault({ path: '/api/workspace/migration-status', status: 200, body: { pending: true, projects: legacy.slice(0, 2) } });
    // The empty body carries no message, so the toast falls back to the bare status, "HTTP 500".
    rig.ws.fault({ path: '/api/workspace/migrate-legacy', status: 500, body: {} });
    const root = await studio();
    await vi.waitFor(() => expect(prompt(root)).not.toBeNull());
    // The prompt's backdrop shares its class with the help overlay but behaves differently: a
    // click on it must not dismiss the prompt. The help is closed here, so the first match is the
    // prompt's own.
    root.$$('.help-overlay')[0].click();
    await sleep(10);
    expect(prompt(root)).not.toBeNull();
    root.button('备份并迁移 2 本').click();
    await vi.waitFor(() => expect(root.$('.toast.err')?.textContent).toBe('HTTP 500'));
    expect(prompt(root)).not.toBeNull();
    root.button('稍后处理').click();
    await vi.waitFor(() => expect(prompt(root)).toBeNull());
  });

  // Both rows list ten books. In the second the list is full while `pending` is false, so the flag
  // decides and not the length of the list.
  test.each([
    { name: 'no desktop host', desktop: false, status: { pending: true, projects: legacy } },
    { name: 'nothing pending', desktop: true, status: { pending: false, projects: legacy } },
  ])('no prompt with $name', async ({ desktop, status }) => {
    if (desktop) signedInDesktop();
    rig.ws.fault({ path: '/api/workspace/migration-status', status: 200, body: status, times: 0 });
    const root = await studio();
    await sleep(100);
    expect(prompt(root)).toBeNull();
    // Without a desktop host the app does not even ask for the migration status. In the other row
    // the question itself is allowed, so the check is skipped there.
    if (!desktop) expect(rig.ws.requests('/api/workspace/migration-status')).toHaveLength(0);
  });
});

describe('the undo of an import on the dashboard', () => {
  // Builds the stored marker as the dashboard reads it. The batch id reappears in the address of
  // the undo request, so it has to match the paths of the faults below.
  const marker = (projectId: string) => JSON.stringify({ projectId, batchId: 'import-m1-abcde' });

  test('a marker for this book offers the undo, which reverts the batch and forgets the marker', async () => {
    // Stored before the mount, so that the marker is already there when the dashboard looks for
    // it.
    sessionStorage.setItem('desktop-import-undo', marker('p-xinghai'));
    rig.ws.fault({ method: 'POST', path: '/api/projects/p-xinghai/imports/import-m1-abcde/undo', status: 200, body: { reverted: 3 } });
    const root = await studio('#/p/p-xinghai');
    await vi.waitFor(() => expect(root.$('[aria-label="刚确认的导入"]')).not.toBeNull());
    root.button('撤销本次导入').click();
    // The count in the toast comes from the answer's `reverted` field, 3 here.
    await vi.waitFor(() => expect(root.$('.toast')?.textContent).toBe('已撤销本次导入写入的 3 项内容，原始暂存文件仍保留'));
    expect(sessionStorage.getItem('desktop-import-undo')).toBeNull();
    expect(root.$('[aria-label="刚确认的导入"]')).toBeNull();
  });

  test('a failed undo keeps the marker and says why', async () => {
    sessionStorage.setItem('desktop-import-undo', marker('p-xinghai'));
    rig.ws.fault({ method: 'POST', path: '/api/projects/p-xinghai/imports/import-m1-abcde/undo', status: 500, body: {} });
    const root = await studio('#/p/p-xinghai');
    await vi.waitFor(() => expect(root.$('[aria-label="刚确认的导入"]')).not.toBeNull());
    root.button('撤销本次导入').click();
    await vi.waitFor(() => expect(root.$('.toast.err')?.textContent).toBe('HTTP 500'));
    // The stored text is unchanged character for character, so the undo can be tried again.
    expect(sessionStorage.getItem('desktop-import-undo')).toBe(marker('p-xinghai'));
  });

  // Three ways for a marker not to apply: it names another book, its batch id is empty, or it is
  // cut off and does not parse. The last one must not break the dashboard either.
  test.each([
    { name: 'another book', value: marker('p-changan') },
    { name: 'no batch id', value: JSON.stringify({ projectId: 'p-xinghai', batchId: '' }) },
    { name: 'damaged JSON', value: '{"projectId":' },
  ])('a marker naming $name offers nothing', async ({ value }) => {
    sessionStorage.setItem('desktop-import-undo', value);
    const root = await studio('#/p/p-xinghai');
    // Waiting for the heading first gives the check below its meaning, since before the dashboard
    // is drawn the offer would be absent in any case.
    await vi.waitFor(() => expect(root.$('.dash-head h2')?.textContent).toBe('仪表盘 · 《星海归途》'));
    expect(root.$('[aria-label="刚确认的导入"]')).toBeNull();
  });
});
