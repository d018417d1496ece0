// @vitest-environment jsdom
// The phone shell: the root on a phone whose back end is the on-device
// engine, and the handoff of a book created by an import.
import { installPhone, removePhone } from '../doubles/phonePlatform';
import { expect, test, vi } from 'vitest';
import { createProject, getCurrentProjectId } from '../../src/store';
import { handOffPhoneImport } from '../../src/ui/app';
import { freshKvStore } from '../doubles/freshKv';
import { mountRoot } from './rootHarness';
import { setUpRootRig } from './rootRig';

// A screen that loads on first use may take a while on a busy machine.
const LAZY_SCREEN = { timeout: 10_000 };

/**
 * Tests wait for this nav as the sign that the shell is up, and again after 返回 as the sign that it
 * is back.
 */
const PHONE_TABS = 'nav[aria-label="手机端导航"]';
/**
 * The label is the book's title, so this matches only a book created as 雾港来信; change both
 * together.
 */
const BOOK_CARD = '[role="button"][aria-label="雾港来信"]';

/**
 * The rig runs `cleanUp` after it unmounts the root, so the phone platform stays installed while
 * the tree is torn down.
 */
const rig = setUpRootRig({
  quietWarnings: true,
  setUp: () => {
    // The import test expects a list of exactly one id, so no book from an earlier test may remain
    // in the store.
    freshKvStore();
    installPhone();
  },
  cleanUp: removePhone,
});

/** The shell's novels tab, where the books and the import action are. */
async function openNovels() {
  // `rig.app` must already be mounted here. The tabs may not be in the first draw, so the click
  // has to wait for them.
  await vi.waitFor(() => expect(rig.app!.$(PHONE_TABS)).not.toBeNull());
  rig.app!.button('小说').click();
  await vi.waitFor(() => expect(rig.app!.$('h1')?.textContent).toBe('我的小说'));
}

test('the account service demanding a sign-in never shows the login page on the phone', async () => {
  // This changes the shared server's state in place; the rig's `reset()` before each test keeps it
  // from reaching the next one.
  Object.assign(rig.ws.state.auth, { enabled: true, authenticated: false, user: null });
  const book = await createProject({ title: '雾港来信' });
  rig.app = mountRoot('#/');
  await openNovels();
  await vi.waitFor(() => expect(rig.app!.$(BOOK_CARD)).not.toBeNull());
  // Without this wait, the missing login page could just mean that the status check had not been
  // sent yet.
  await vi.waitFor(() => expect(rig.ws.requests('/api/auth/status').length).toBeGreaterThan(0));
  expect(rig.app.$('.login-page')).toBeNull();
  expect(rig.app.$('.studio-app')).toBeNull();
  rig.app.$(BOOK_CARD)!.click();
  // The hash is read right after the click with no wait, so the card has to change the route
  // synchronously.
  expect(window.location.hash).toBe(`#/p/${book.id}`);
  // The lists come from the device, not from the workspace server.
  expect(rig.ws.requests('/api/projects')).toHaveLength(0);
});

test('a held account status request does not keep the phone on the spinner', async () => {
  // The status reply never arrives, so a book card on screen proves that the lists do not wait for
  // it.
  rig.ws.fault({ path: '/api/auth/status', hang: true, times: 0 });
  await createProject({ title: '雾港来信' });
  rig.app = mountRoot('#/');
  await openNovels();
  await vi.waitFor(() => expect(rig.app!.$(BOOK_CARD)).not.toBeNull());
  expect(rig.app.$('[role="progressbar"]')).toBeNull();
});

test.each([
  { route: 'project', title: '雾港来信', page: '.mpp-page' },
  { route: 'settings', title: '设置', page: '.ms-screen' },
])('the $route route draws its page inside the phone frame', async ({ route, title, page }) => {
  const book = await createProject({ title: '雾港来信' });
  // The root starts directly on the inner route, so 返回 must reach `#/` without an earlier home
  // visit in this test.
  rig.app = mountRoot(route === 'project' ? `#/p/${book.id}/chapters` : '#/settings');
  await vi.waitFor(() => expect(rig.app!.$('.mpf-title')?.textContent).toBe(title));
  // The page's module loads on first use, which takes longer on a busy machine.
  await vi.waitFor(() => expect(rig.app!.$(page)).not.toBeNull(), { timeout: 10_000 });
  rig.app.button('返回').click();
  await vi.waitFor(() => expect(window.location.hash).toBe('#/'));
  await vi.waitFor(() => expect(rig.app!.$(PHONE_TABS)).not.toBeNull());
});

test('the phone rig.app\'s import action opens the import dialog, and its backdrop closes it', async () => {
  rig.app = mountRoot('#/');
  await openNovels();
  rig.app.button('导入作品').click();
  // The dialog has to be in the page before its parent can be found and clicked, hence the long
  // wait for its heading.
  await vi.waitFor(() => expect(rig.app!.$('[role="dialog"] h2')?.textContent).toBe('导入小说'), LAZY_SCREEN);
  // The backdrop is the dialog's parent.
  (rig.app.$('[role="dialog"]')!.parentElement as HTMLElement).click();
  await vi.waitFor(() => expect(rig.app!.$('[role="dialog"]')).toBeNull());
});

test('Escape closes the import dialog', async () => {
  rig.app = mountRoot('#/');
  await openNovels();
  rig.app.button('导入作品').click();
  await vi.waitFor(() => expect(rig.app!.$('[role="dialog"]')?.textContent).toContain('导入小说'), LAZY_SCREEN);
  // An event dispatched on `window` reaches only listeners on `window` itself; a key handler on
  // the dialog or `document` would not see it.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  await vi.waitFor(() => expect(rig.app!.$('[role="dialog"]')).toBeNull());
});

// No root is mounted here: the handoff is called directly and judged by its callbacks, the store,
// the session flag, the hash and the event.
test('an imported book becomes current with its session, and the agent rig.app is sent to it', async () => {
  const book = await createProject({ title: '雾港来信' });
  // Starting away from home makes the later `#/` check prove a move.
  window.location.hash = '#/p/elsewhere';
  const created: unknown[] = [];
  const onCreated = (event: Event) => created.push((event as CustomEvent).detail);
  // The listener must be in place before the handoff, which dispatches the event while it runs.
  window.addEventListener('mobile-project-created', onCreated);
  const closed = vi.fn();
  let listed: Array<{ id: string }> = [];
  await handOffPhoneImport(book.id, closed, (list) => (listed = list));
  window.removeEventListener('mobile-project-created', onCreated);

  expect(closed).toHaveBeenCalledTimes(1);
  expect(listed.map((p) => p.id)).toEqual([book.id]);
  expect(await getCurrentProjectId()).toBe(book.id);
  expect(sessionStorage.getItem('mobile-open-agent')).toBe('1');
  expect(window.location.hash).toBe('#/');
  // Comparing the whole array also proves that the book was announced exactly once.
  expect(created).toEqual([{ projectId: book.id }]);
});

test('when the list cannot be loaded, the flag stays unset but the rig.app still goes home and announces the book', async () => {
  window.location.hash = '#/settings';
  const created: unknown[] = [];
  const onCreated = (event: Event) => created.push((event as CustomEvent).detail);
  window.addEventListener('mobile-project-created', onCreated);
  // An id the device store refuses makes the selection step fail.
  await handOffPhoneImport('../bad id', () => {}, () => {});
  window.removeEventListener('mobile-project-created', onCreated);
  // The rig clears `sessionStorage` before each test, so null means this handoff did not set the
  // flag, not that an old value was removed.
  expect(sessionStorage.getItem('mobile-open-agent')).toBeNull();
  expect(window.location.hash).toBe('#/');
  // The refused id is announced unchanged, and the awaited handoff resolves; a rejection would
  // have failed the test before this point.
  expect(created).toEqual([{ projectId: '../bad id' }]);
});
