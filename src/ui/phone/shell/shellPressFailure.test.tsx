// @vitest-environment jsdom
// A press in the phone shell whose work fails tells the author, instead of
// doing nothing at all.
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';

const store = vi.hoisted(() => ({ created: 0, failure: null as Error | null, currentFailure: null as Error | null }));

vi.mock('../../../api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../api')>();
  const session = (id: string) => ({ id, projectId: null, title: '新对话', messages: [], creationMode: null, created: '', updated: '' });
  return {
    ...real,
    ensureCurrentProject: async () => '',
    ensureActiveSession: async () => session('s-1'),
    listSessions: async () => [session('s-1')],
    setCurrentProjectId: async () => {
      if (store.currentFailure) throw store.currentFailure;
    },
    setCurrentSessionId: async () => undefined,
    createSession: async () => {
      if (store.failure) throw store.failure;
      store.created += 1;
      return session(`s-new-${store.created}`);
    },
  };
});

vi.mock('../../agent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../agent')>()),
  AgentConsole: () => null,
}));

const { MobileAgentApp } = await import('./MobileAgentApp');
const { MobileDialogProvider, ROOT_EVENTS, ToastHost } = await import('../../kit');

let view: ReactHost;
beforeEach(() => {
  view = openHost();
  store.created = 0;
  store.failure = null;
  store.currentFailure = null;
});
afterEach(async () => {
  await view.close();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const press = async (label: string) => {
  const button = [...view.container.querySelectorAll('button')].find((b) => b.textContent.trim() === label || b.getAttribute('aria-label') === label);
  if (!button) throw new Error(`no button ${label}`);
  await act(async () => button.click());
  await settle();
};

it.each([
  ['a full device', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '设备存储空间不足，本次内容未能保存，请清理空间后重试。'],
  ['a failure without words', new Error(''), '操作失败'],
])('starting a novel on %s says why it did not start', async (_name, failure, shown) => {
  await act(async () => view.root.render(<MobileDialogProvider><ToastHost /><MobileAgentApp projects={[]} genres={[]} onOpenImport={() => undefined} /></MobileDialogProvider>));
  await settle();
  await press('小说');
  store.failure = failure;
  await press('开始创作');
  expect(store.created).toBe(0);
  expect(document.body.textContent).toContain(shown);
});

it('a novel made elsewhere that cannot become the current one says why', async () => {
  await act(async () => view.root.render(<MobileDialogProvider><ToastHost /><MobileAgentApp projects={[]} genres={[]} onOpenImport={() => undefined} /></MobileDialogProvider>));
  await settle();
  store.currentFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  await act(async () => {
    window.dispatchEvent(new CustomEvent(ROOT_EVENTS.projectCreated, { detail: { projectId: 'p-9' } }));
  });
  await settle();
  expect(document.body.textContent).toContain('设备存储空间不足，本次内容未能保存，请清理空间后重试。');
});
