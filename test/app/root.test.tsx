// @vitest-environment jsdom
// The root component against the stand-in workspace server: the auth gate,
// the choice of shell, the loading of lists and projects, logout and the
// error page.
import { describe, expect, test, vi } from 'vitest';
import { DESKTOP_BRIDGE_PROPERTY } from '../../src/platform';
import { FakeDesktopBridge } from '../doubles/desktopBridge';
import { mountRoot, navigate, sleep, type MountedRoot } from './rootHarness';
import { setUpRootRig } from './rootRig';

// A screen that loads on first use may take a while on a busy machine.
const LAZY_SCREEN = { timeout: 10_000 };

// The top bar throws while drawing for as long as a test asks: replies that
// could make a screen throw are refused where they enter, so none is used.
const drawFault = vi.hoisted(() => ({ on: false }));
vi.mock('../../src/ui/app/StudioTopBar', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../src/ui/app/StudioTopBar')>();
  const StudioTopBar = (props: Parameters<typeof original.StudioTopBar>[0]) => {
    if (drawFault.on) throw new Error('顶栏绘制失败');
    return <original.StudioTopBar {...props} />;
  };
  return { ...original, StudioTopBar };
});
const win = window as unknown as Record<string, unknown>;

const rig = setUpRootRig({
  quietWarnings: true,
  cleanUp: () => {
    delete win[DESKTOP_BRIDGE_PROPERTY];
    delete win.Capacitor;
  },
});

const signInDemanded = () => Object.assign(rig.ws.state.auth, { enabled: true, authenticated: false, user: null });

/** A desktop host whose cloud account requests are answered from the given status, or fail. */
function installBridge(status: Record<string, unknown> | 'unreachable'): FakeDesktopBridge {
  const bridge = new FakeDesktopBridge();
  bridge.cloudReply = (request) => {
    if (status === 'unreachable') throw new Error('offline');
    if (request.path === '/api/auth/status') return { status: 200, body: JSON.stringify(status) };
    return { status: 200, body: '{}' };
  };
  win[DESKTOP_BRIDGE_PROPERTY] = bridge;
  return bridge;
}

const shellOf = (root: MountedRoot) =>
  root.$('.studio-app') ? 'studio' : root.$('.login-page') ? 'login' : root.$('.dl-page') ? 'download' : root.$('.web-home') ? 'website' : root.$('nav[aria-label="手机端导航"]') ? 'phone' : 'none';

describe('the auth gate chooses the shell', () => {
  test('a loopback page without sign-in demanded shows the studio with the project list', async () => {
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(rig.app!.$$('.home-project-chip').map((c) => c.querySelector('strong')?.textContent)).toEqual(['星海归途', '长安夜雨']));
    expect(shellOf(rig.app)).toBe('studio');
    expect(rig.app.$('.version')?.textContent).toBe('v1.1.6 正式版');
  });

  test('a demanded sign-in shows the login page and loads nothing until the login', async () => {
    signInDemanded();
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('login'));
    await sleep(50);
    expect(rig.ws.requests('/api/projects')).toHaveLength(0);
    expect(rig.ws.requests('/api/genres')).toHaveLength(0);

    const [email, password] = rig.app.$$('input') as HTMLInputElement[];
    for (const [input, value] of [[email, 'a@example.test'], [password, 'secret-pass']] as const) {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    rig.app.button('进入写作空间').click();
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('studio'));
    await vi.waitFor(() => expect(rig.app!.$$('.home-project-chip')).toHaveLength(2));
  });

  test('the download route shows at once, before the auth check answers and while a sign-in is demanded', async () => {
    signInDemanded();
    rig.ws.fault({ path: '/api/auth/status', delayHeadMs: 400 });
    rig.app = mountRoot('#/download');
    expect(shellOf(rig.app)).toBe('download');
    await sleep(500);
    expect(shellOf(rig.app)).toBe('download');
  });

  test('the spinner stands until the first check answers', async () => {
    rig.ws.fault({ path: '/api/auth/status', delayHeadMs: 300 });
    rig.app = mountRoot('#/');
    expect(rig.app.$('.app-spinner')).not.toBeNull();
    expect(shellOf(rig.app)).toBe('none');
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('studio'));
  });

  test.each([
    { name: 'desktop host, account service unreachable', bridge: 'unreachable' as const, serverDown: false, shell: 'login' },
    { name: 'loopback page, status request failing', bridge: null, serverDown: true, shell: 'studio' },
    { name: 'desktop host, sign-in demanded', bridge: { enabled: true, authenticated: false }, serverDown: false, shell: 'login' },
    { name: 'desktop host, signed in', bridge: { enabled: true, authenticated: true, user: { email: 'a@example.test' } }, serverDown: false, shell: 'studio' },
  ])('$name: $shell', async ({ bridge, serverDown, shell }) => {
    if (bridge) installBridge(bridge);
    if (serverDown) rig.ws.fault({ path: '/api/auth/status', status: 502, body: { message: 'down' }, times: 0 });
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe(shell));
    if (bridge === 'unreachable' || serverDown) expect(console.warn).toHaveBeenCalledWith('[App] 无法连接服务器验证认证状态');
  });
});

describe('lists and the open project', () => {
  test('a failing project list gives an empty list and no message', async () => {
    rig.ws.fault({ path: '/api/projects', status: 500, body: { message: '服务器开小差' }, times: 0 });
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(rig.ws.requests('/api/projects').length).toBeGreaterThan(0));
    await sleep(50);
    expect(rig.app.$$('.home-project-chip')).toHaveLength(0);
    expect(rig.app.$('.toast')).toBeNull();
  });

  test('a project route loads its project and names it in the project select', async () => {
    rig.app = mountRoot('#/p/p-changan/write');
    // The writing section shows the project's first chapter.
    const editor = () => rig.app!.$('textarea[aria-label="章节正文，可直接编辑，自动保存"]') as HTMLTextAreaElement | null;
    // The writing page's module loads on first use, which takes longer on a busy machine.
    await vi.waitFor(() => expect(editor()?.value).toBe('长安城的雨下了三天三夜。'), { timeout: 10_000 });
    const select = rig.app.$('.project-select') as HTMLSelectElement;
    expect(select.value).toBe('p-changan');
    expect(select.options[0].textContent).toBe('长安夜雨');
    expect(rig.app.$('.studio-nav.active')?.getAttribute('aria-label')).toBe('正文编写');
  });

  test.each([
    { name: 'with the server\'s message', fault: { status: 404, body: { message: '项目已被移走', code: 'not_found' } }, toast: '项目已被移走' },
    { name: 'without one', fault: { status: 500, body: {} }, toast: 'HTTP 500' },
  ])('an unknown project shows its error $name and lands on home', async ({ fault, toast }) => {
    rig.ws.fault({ path: '/api/projects/p-none', ...fault, times: 0 });
    rig.app = mountRoot('#/p/p-none');
    await vi.waitFor(() => expect(rig.app!.$('.toast.err')?.textContent).toBe(toast));
    expect(window.location.hash).toBe('#/');
  });

  test('a project the stand-in does not know gives its own not-found message, else the fixed one', async () => {
    rig.app = mountRoot('#/p/p-nothing');
    await vi.waitFor(() => expect(rig.app!.$('.toast.err')).not.toBeNull());
    expect(rig.app.$('.toast.err')?.textContent?.length).toBeGreaterThan(0);
    expect(window.location.hash).toBe('#/');
  });

  test('a late reply for a project the author has left never shows under the new route', async () => {
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(rig.app!.$$('.home-project-chip')).toHaveLength(2));
    rig.ws.fault({ path: '/api/projects/p-xinghai', delayHeadMs: 300, times: 0 });
    navigate('#/p/p-xinghai/world');
    await vi.waitFor(() => expect(rig.ws.requests('/api/projects/p-xinghai').length).toBeGreaterThan(0));
    navigate('#/p/p-changan/world');
    await vi.waitFor(() => expect(rig.app!.$('.ws-workspace')?.dataset.project).toBe('p-changan'));
    await vi.waitFor(() => expect(rig.app!.$('.lib-toolbar h2')?.textContent).toBe('世界观'), LAZY_SCREEN);
    await sleep(450);
    expect(rig.app.$('.ws-workspace')?.dataset).toMatchObject({ project: 'p-changan', section: 'world' });
    expect(rig.app.$('.lib-toolbar h2')?.textContent).toBe('世界观');
    expect((rig.app.$('.project-select') as HTMLSelectElement).options[0].textContent).toBe('长安夜雨');
  });

  test('a late failure for a project the author has left neither toasts nor sends the author home', async () => {
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(rig.app!.$$('.home-project-chip')).toHaveLength(2));
    rig.ws.fault({ path: '/api/projects/p-gone', delayHeadMs: 250, status: 404, body: { message: '项目不存在' }, times: 0 });
    navigate('#/p/p-gone');
    await vi.waitFor(() => expect(rig.ws.requests('/api/projects/p-gone').length).toBeGreaterThan(0));
    navigate('#/p/p-changan');
    await sleep(400);
    expect(window.location.hash).toBe('#/p/p-changan');
    expect(rig.app.$('.toast')).toBeNull();
  });

  test('every navigation reloads the lists, and so does "mobile-projects-changed"', async () => {
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(rig.ws.requests('/api/projects')).toHaveLength(1));
    navigate('#/settings');
    await vi.waitFor(() => expect(rig.ws.requests('/api/projects')).toHaveLength(2));
    expect(rig.ws.requests('/api/genres')).toHaveLength(2);
    window.dispatchEvent(new CustomEvent('mobile-projects-changed'));
    await vi.waitFor(() => expect(rig.ws.requests('/api/projects')).toHaveLength(3));
  });
});

describe('logout', () => {
  const openMenuAndLogout = async (root: MountedRoot) => {
    root.button('更多操作').click();
    await vi.waitFor(() => expect(root.$('.topbar-overflow-menu')).not.toBeNull());
    root.button('退出登录').click();
  };
  /** Opens the studio (as rig.app), then logs out while the service answers the logout with 503; the login page shows. */
  const logoutRefusedWith503 = async (): Promise<MountedRoot> => {
    rig.ws.state.auth.enabled = true;
    rig.ws.fault({ path: '/api/auth/logout', status: 503, body: {} });
    const app = (rig.app = mountRoot('#/'));
    await vi.waitFor(() => expect(shellOf(app)).toBe('studio'));
    await openMenuAndLogout(app);
    await vi.waitFor(() => expect(shellOf(app)).toBe('login'));
    return app;
  };

  test('clears both session flags, lands on home and shows the login page when a sign-in is now demanded', async () => {
    rig.ws.state.auth.enabled = true;
    sessionStorage.setItem('desktop-import-undo', '{"projectId":"p-xinghai","batchId":"b1"}');
    sessionStorage.setItem('mobile-open-agent', '1');
    rig.app = mountRoot('#/p/p-xinghai');
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('studio'));
    await openMenuAndLogout(rig.app);
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('login'));
    expect(window.location.hash).toBe('#/');
    expect(sessionStorage.getItem('desktop-import-undo')).toBeNull();
    expect(sessionStorage.getItem('mobile-open-agent')).toBeNull();
    expect(rig.app.$('.toast')).toBeNull();
  });

  test('a failed logout says so and leaves no signed-in state on screen, even while the service still reports one', async () => {
    await logoutRefusedWith503();
    expect(rig.ws.state.auth.authenticated).toBe(true);
    await vi.waitFor(() => expect(rig.app!.$('.toast.err')?.textContent).toBe('HTTP 503'));
  });

  test('a logout whose request and next status check both fail shows the login page the service demanded before', async () => {
    rig.ws.state.auth.enabled = true;
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('studio'));
    rig.ws.fault({ path: '/api/auth/logout', status: 502, body: {} });
    rig.ws.fault({ path: '/api/auth/status', status: 502, body: {}, times: 0 });
    await openMenuAndLogout(rig.app);
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('login'));
  });

  test('with the desktop host, the account e-mail leaves the menu after a failed logout', async () => {
    const bridge = installBridge({ enabled: true, authenticated: true, user: { email: 'writer@example.test' } });
    const answer = bridge.cloudReply;
    bridge.cloudReply = (request) => {
      if (request.path === '/api/auth/logout') throw new Error('桌面网络断开');
      return answer(request);
    };
    rig.app = mountRoot('#/');
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('studio'));
    rig.app.button('更多操作').click();
    await vi.waitFor(() => expect(rig.app!.$('.topbar-account-email')?.textContent).toBe('writer@example.test'));
    rig.app.button('退出登录').click();
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('login'));
    await vi.waitFor(() => expect(rig.app!.$('.toast.err')?.textContent).toBe('桌面网络断开'));
  });

  test('after a failed logout a new login counts again', async () => {
    const app = await logoutRefusedWith503();
    const [email, password] = app.$$('input') as HTMLInputElement[];
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    for (const [input, value] of [[email, 'a@example.test'], [password, 'pw']] as const) {
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    app.button('进入写作空间').click();
    await vi.waitFor(() => expect(shellOf(app)).toBe('studio'));
  });
});

describe('the error page', () => {
  test('a screen that throws while drawing shows the error page; "返回首页" starts afresh on home', async () => {
    drawFault.on = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    rig.app = mountRoot('#/settings');
    await vi.waitFor(() => expect(rig.app!.$('.app-error')).not.toBeNull());
    expect(rig.app.$('.app-error-heading')?.textContent).toBe('界面错误');
    expect(rig.app.$('.app-error-message')?.textContent).toMatch(/顶栏绘制失败/);
    const checksBefore = rig.ws.requests('/api/auth/status').length;
    drawFault.on = false;
    rig.app.button('返回首页').click();
    await vi.waitFor(() => expect(shellOf(rig.app!)).toBe('studio'));
    expect(window.location.hash).toBe('#/');
    expect(rig.ws.requests('/api/auth/status').length).toBe(checksBefore + 1);
  });
});
