// @vitest-environment jsdom
// The workspace's route under the leave guard: a section or project change
// first flushes the shown page, asks when edits would be lost, and stays
// (putting the address back) when the author cancels.
import { act, useEffect, useMemo } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';
import type { LeaveGuard, LeaveQuestion } from './leaveGate';
import { LeaveGateContext, useLeaveGuard } from './useLeaveGuard';
import { useGuardedRoute, type WorkspaceRoute } from './useGuardedRoute';

/**
 * Shared by guard and page, so one list shows the order of flush, discard and unmount.
 */
const log: string[] = [];
/**
 * Read by the guard at call time, so a test can set it after the page has mounted.
 */
let held = false;

function GuardedPage({ name }: { name: string }) {
  // Memoized because useLeaveGuard registers again whenever the guard object changes; a new object
  // on each render would repeat that for nothing.
  const guard = useMemo<LeaveGuard>(
    () => ({
      flush: async () => {
        log.push(`flush ${name}`);
        return true;
      },
      holdsUnsaved: () => held,
      discard: () => {
        log.push(`discard ${name}`);
        held = false;
      },
    }),
    [name],
  );
  useLeaveGuard(guard);
  // The body does nothing on mount; its cleanup writes the log line when the page goes away.
  useEffect(() => () => void log.push(`unmount ${name}`), [name]);
  return <p>{name}</p>;
}

function Workspace({ route, ask }: { route: WorkspaceRoute<string>; ask: LeaveQuestion }) {
  const { shown, gate } = useGuardedRoute(route, ask);
  // Also the key of the guarded page, so going from A/write to B/write unmounts one page and
  // mounts another instead of reusing it.
  const name = `${shown.id}/${shown.section}`;
  return (
    <LeaveGateContext.Provider value={gate}>
      {shown.section === 'write' ? <GuardedPage key={name} name={name} /> : <p>{name}</p>}
    </LeaveGateContext.Provider>
  );
}

let root: ReactHost['root'];
let host: HTMLDivElement;
let answer: (yes: boolean) => void;
/**
 * Each question stays open until the test calls answer, which holds the resolver of the latest
 * one. That leaves room to change the route while the author is still deciding.
 */
const ask = vi.fn<LeaveQuestion>(() => new Promise<boolean>((resolve) => (answer = resolve)));
/**
 * The detail string depends on the project alone, so a section change keeps the same detail while
 * a project change brings a new one.
 */
const show = (id: string, section: string) => act(() => root.render(<Workspace route={{ id, section, detail: `${id}-record` }} ask={ask} />));
const shownText = () => host.textContent;

beforeEach(() => {
  log.length = 0;
  held = false;
  ask.mockClear();
  window.location.hash = '#/p/A/write';
  // Parenthesized because a destructuring assignment to existing variables would otherwise be
  // parsed as a block.
  ({ container: host, root } = openHost({ attached: false }));
});

describe('the guarded workspace route', () => {
  test('a clean page is flushed before it unmounts, and left without a question', async () => {
    await show('A', 'write');
    await show('A', 'dashboard');
    // Gives the flush and the gate's promise chain time to settle before the page is checked.
    await act(async () => undefined);
    expect(shownText()).toBe('A/dashboard');
    // The flush comes first: the page is still mounted while its edits go out.
    expect(log).toEqual(['flush A/write', 'unmount A/write']);
    expect(ask).not.toHaveBeenCalled();
  });

  test.each([
    ['a section change', 'A', 'analytics'],
    ['a project change', 'B', 'write'],
  ])('held edits: %s asks; cancel stays and puts the address back', async (_name, id, section) => {
    await show('A', 'write');
    // Set after mounting, so the flush succeeds yet holdsUnsaved still forces the question.
    held = true;
    await show(id, section);
    await act(async () => undefined);
    expect(ask).toHaveBeenCalledTimes(1);
    // The old page stays on screen while the question is open, though the route already names the
    // new one.
    expect(shownText()).toBe('A/write');
    await act(async () => answer(false));
    expect(shownText()).toBe('A/write');
    expect(window.location.hash).toBe('#/p/A/write');
    // Neither a discard nor an unmount: cancelling leaves the same page instance with its edits.
    expect(log).toEqual(['flush A/write']);
  });

  test('held edits: "放弃" drops them and shows the page asked for', async () => {
    await show('A', 'write');
    held = true;
    await show('B', 'dashboard');
    await act(async () => undefined);
    await act(async () => answer(true));
    expect(shownText()).toBe('B/dashboard');
    // The edits are dropped before the page unmounts, so its cleanup no longer finds them held.
    expect(log).toEqual(['flush A/write', 'discard A/write', 'unmount A/write']);
  });

  test('when the address comes back while the question is open, a late "放弃" drops nothing', async () => {
    await show('A', 'write');
    held = true;
    await show('A', 'dashboard');
    await act(async () => undefined);
    // The route matches the shown page again, so the effect's cleanup marks the open question as
    // dead.
    await show('A', 'write');
    // The hook combines the answer with that mark: true becomes false, and the gate returns before
    // calling discard.
    await act(async () => answer(true));
    expect(shownText()).toBe('A/write');
    expect(log).toEqual(['flush A/write']);
  });
});
