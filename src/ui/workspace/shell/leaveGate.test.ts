// The leave gate over the real autosave controller: pending edits go out
// before the page is left, and edits a save could not write are dropped only
// when the author says "放弃".
import { describe, expect, test, vi } from 'vitest';
import { codedError } from '../../../platform';
import { createAutosaveController, type SaveOptions } from '../autosave';
import { createLeaveGate, type LeaveGuard } from './leaveGate';

/**
 * How the fake server answers a save: accept it, reject it for a revision conflict, or fail as a
 * lost connection.
 */
type Server = 'ok' | 'conflict' | 'down';

/**
 * Builds a real controller on a fake server, opens a chapter at revision r1 and registers its
 * guard with a fresh gate. Tests then edit through the controller and leave through the gate.
 */
function page(server: Server) {
  const saves: Array<{ text: string; options: SaveOptions }> = [];
  let mode: Server = server;
  // The 60,000 ms delay far outlasts a test, so the saves recorded here come from an explicit
  // flush.
  const controller = createAutosaveController<string>({
    save: async (_t, text, options) => {
      // Recorded before the mode is checked, so failed attempts count as well.
      saves.push({ text, options });
      if (mode === 'conflict') throw codedError('章节已被其他窗口修改', 'chapter_revision_conflict', { status: 409, details: { currentRevision: 'r9' } });
      if (mode === 'down') throw new Error('网络中断');
      // The attempt is already counted, so the first save answers r2, following the opened r1.
      return { revision: `r${saves.length + 1}` };
    },
    delayMs: 60_000,
    conflictFallback: '冲突',
  });
  controller.open('第一章', '原文', 'r1');
  // Arrow functions keep each call on the controller, whatever object the gate calls them through.
  const guard: LeaveGuard = { flush: () => controller.flush(), holdsUnsaved: () => controller.holdsUnsaved(), discard: () => controller.discard(), message: '会丢弃' };
  const gate = createLeaveGate();
  gate.register(guard);
  return { controller, saves, gate, setMode: (m: Server) => (mode = m) };
}

describe('leaving a page through the gate', () => {
  test('a pending edit is saved before leaving, without a question', async () => {
    const p = page('ok');
    p.controller.edit('原文改');
    const ask = vi.fn(async () => true);
    expect(await p.gate.mayLeave(ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    // One save, carrying the revision the chapter was opened at as its base.
    expect(p.saves).toEqual([{ text: '原文改', options: { baseRevision: 'r1' } }]);
  });

  test.each([
    ['a revision conflict', 'conflict'],
    ['a failed save', 'down'],
  ] as const)('edits held by %s ask; cancel keeps them, "放弃" drops them', async (_name, failure) => {
    const p = page('ok');
    p.setMode(failure);
    p.controller.edit('不能丢');
    const stay = vi.fn(async () => false);
    // The flush cannot write the edit, so the gate asks; the answer false returns before discard
    // is reached.
    expect(await p.gate.mayLeave(stay)).toBe(false);
    expect(stay).toHaveBeenCalledWith('会丢弃');
    expect(p.controller.snapshot()).toMatchObject({ text: '不能丢', dirty: true });

    // The edit is still held, so leaving asks a second time; true now runs discard and the page
    // becomes clean.
    expect(await p.gate.mayLeave(async () => true)).toBe(true);
    expect(p.controller.snapshot().dirty).toBe(false);
    // Dropped: the unmount flush writes nothing more.
    const before = p.saves.length;
    // The server accepts saves again, so an edit that survived the discard would have nothing
    // stopping it on dispose.
    p.setMode('ok');
    await p.controller.dispose();
    expect(p.saves).toHaveLength(before);
  });

  test('a clean page, or none, is left at once; an old guard taken away leaves the newer one', async () => {
    const gate = createLeaveGate();
    const ask = vi.fn(async () => false);
    expect(await gate.mayLeave(ask)).toBe(true);
    // Fails its flush and holds edits, so leaving must ask. The older guard below would let the
    // page go without a question, which tells the two apart.
    const held: LeaveGuard = { flush: async () => false, holdsUnsaved: () => true, discard: () => undefined };
    const dropOld = gate.register({ flush: async () => true, holdsUnsaved: () => false, discard: () => undefined });
    gate.register(held);
    // Removing the old guard compares identities first, so it leaves the newer registration in
    // place. This is the order in which a new page registers before the old one cleans up.
    dropOld();
    expect(gate.guarded()).toBe(true);
    expect(await gate.mayLeave(ask)).toBe(false);
    // The first mayLeave had no guard and did not ask, so the single call comes from the held
    // guard.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
