// @vitest-environment jsdom
// The drawer's chat sessions against a store whose answers the test hands
// out: answers for a project no longer shown are dropped, a report is
// written to the session it was made for, and opening or deleting follows
// the project's own sessions.
import { act, useLayoutEffect } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';
import type { ChatSession } from '../../../store';
import { useProjectSessions } from './useProjectSessions';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created with
 * vi.hoisted to exist by then.
 */
const store = vi.hoisted(() => {
  const sessions = new Map<string, ChatSession>();
  // A promise stored under a project id holds back that project's ensureActiveSession until the
  // test resolves it.
  const gates = new Map<string, Promise<void>>();
  let made = 0;
  // Only builds a session; callers put it in the map. The counter rises once per call and serves
  // both id and updatedAt, so the first session is s1 with updatedAt "1".
  const make = (projectId: string, title = '新对话'): ChatSession =>
    ({ id: `s${++made}`, projectId, title, messages: [], createdAt: '', updatedAt: String(made), lastPreview: '' });
  // A Map iterates in insertion order, so reversing gives newest first. Updating an existing id
  // keeps its place.
  const byProject = (pid: string) => [...sessions.values()].filter((s) => s.projectId === pid).reverse();
  return {
    sessions,
    gates,
    make,
    reset() {
      sessions.clear();
      gates.clear();
      made = 0;
    },
    ensureActiveSession: vi.fn(async (pid: string) => {
      // Without a gate this awaits undefined and goes on in a later microtask.
      await gates.get(pid);
      const found = byProject(pid)[0] ?? make(pid);
      sessions.set(found.id, found);
      return found;
    }),
    listSessions: vi.fn(async (pid: string) => byProject(pid)),
    createSession: vi.fn(async ({ projectId }: { projectId: string }) => {
      const fresh = make(projectId);
      sessions.set(fresh.id, fresh);
      return fresh;
    }),
    getSession: vi.fn(async (id: string) => sessions.get(id) ?? null),
    setCurrentSessionId: vi.fn(async () => undefined),
    deleteSession: vi.fn(async (id: string) => void sessions.delete(id)),
    clearSessions: vi.fn(async (pid: string) => byProject(pid).forEach((s) => sessions.delete(s.id))),
    updateSessionMessages: vi.fn(async (id: string, messages: Array<{ content: string }>) => {
      const s = sessions.get(id);
      if (!s) return null;
      // A new object, so React sees a changed session; the title is taken from the first message,
      // or kept when there is none.
      const updated = { ...s, messages, title: messages[0]?.content ?? s.title } as ChatSession;
      sessions.set(id, updated);
      return updated;
    }),
  };
});
// Exports not named in the fake keep their real implementation.
vi.mock('../../../store', async (orig) => ({ ...(await orig<object>()), ...store }));

type Hook = ReturnType<typeof useProjectSessions>;
let root: ReactHost['root'];
const held: { current?: Hook } = {};
function Probe({ projectId }: { projectId: string }) {
  const sessions = useProjectSessions(projectId);
  // Without a dependency list this runs after every commit, so held has the latest result of the
  // hook.
  useLayoutEffect(() => {
    held.current = sessions;
  });
  return null;
}
/**
 * Every property read goes to the latest result. A function saved in a variable, by contrast,
 * keeps the closure of the render it came from.
 */
const hook = new Proxy({} as Hook, { get: (_t, key: keyof Hook) => held.current![key] });
/**
 * The async callback makes act wait, so store answers that are ready are applied before it
 * returns.
 */
const show = (projectId: string) => act(async () => root.render(<Probe projectId={projectId} />));
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Restarts the ids at s1 and removes gates; clearing the mocks resets their recorded calls.
  store.reset();
  vi.clearAllMocks();
  root = openHost({ attached: false }).root;
});

describe('the project sessions of the drawer', () => {
  test('a project without sessions gets a new one; a late answer for the previous project is dropped', async () => {
    let release = () => undefined as void;
    // The promise executor runs at once, so release is the real resolver before A is shown.
    store.gates.set('A', new Promise<void>((resolve) => (release = resolve)));
    await show('A');
    expect(hook.session).toBeNull();
    await show('B');
    await settle();
    expect(hook.session).toMatchObject({ projectId: 'B', title: '新对话' });
    // A's answer arrives while B is bound; the hook compares the two ids and drops it.
    release();
    await settle();
    expect(hook.session?.projectId).toBe('B');
    expect(hook.sessions.map((s) => s.projectId)).toEqual(['B']);
  });

  test('a report goes to the session it was made for, and never makes that one current again', async () => {
    await show('A');
    const first = hook.session!;
    // Saved on purpose before the new chat: this callback stays bound to the first session's id.
    const reportToFirst = hook.onMessagesChange;
    await act(() => hook.newChat());
    const second = hook.session!;
    expect(second.id).not.toBe(first.id);
    // The store writes to the first session, but the current id is now the second one, so the hook
    // stops before touching its state.
    await act(async () => reportToFirst([{ id: 'm1', role: 'user', content: '旧会话的话' }]));
    expect(store.sessions.get(first.id)?.title).toBe('旧会话的话');
    expect(store.sessions.get(second.id)?.messages).toEqual([]);
    expect(hook.session?.id).toBe(second.id);
  });

  test('a session of another project does not open; deleting the current one opens the newest left, the only one starts anew', async () => {
    const foreign = store.make('B');
    // The foreign session must really be stored, so that the refusal rests on its project and not
    // on a missing id.
    store.sessions.set(foreign.id, foreign);
    await show('A');
    const first = hook.session!;
    expect(await act(() => hook.openSession(foreign.id))).toBe(false);
    expect(hook.session?.id).toBe(first.id);

    await act(() => hook.newChat());
    const second = hook.session!;
    // Removing a session that is not current just reloads the list.
    await act(() => hook.removeSession(first.id));
    expect(hook.session?.id).toBe(second.id);
    // The list comes back empty, so the hook starts a new chat. With the foreign session as s1, A
    // goes through s2 and s3 and ends on s4.
    await act(() => hook.removeSession(second.id));
    expect(hook.session).toMatchObject({ projectId: 'A', title: '新对话', messages: [] });
    expect(hook.session?.id).not.toBe(second.id);
    expect(hook.sessions.map((s) => s.id)).toEqual([hook.session!.id]);
  });
});
