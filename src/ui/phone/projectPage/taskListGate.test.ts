/*
 * Checks that the gate ranks lists by when their reads began, not by when they answered. A
 * hand-released promise plays the slow read.
 */
import { describe, expect, it } from 'vitest';
import type { LocalTask } from '../../../engine';
import { createTaskListGate } from './taskListGate';

const list = (status: LocalTask['status']): LocalTask[] => [
  { id: 't', kind: 'autopilot', title: 't', status, createdAt: '', updatedAt: '', cursor: 0, items: [], message: '' },
];

describe('the task list gate', () => {
  it('keeps a later read shown when an earlier read answers after it', async () => {
    const gate = createTaskListGate();
    let answerOld!: (v: LocalTask[]) => void;
    const old = gate.read(() => new Promise((r) => (answerOld = r)));
    const fresh = await gate.read(async () => list('completed'));
    expect(gate.accept(fresh)).toBe(true);
    answerOld(list('running'));
    // The old read holds ticket 1 while ticket 2 is already shown, so it is refused although it
    // answered last.
    expect(gate.accept(await old)).toBe(false);
    expect(gate.accept(await gate.read(async () => list('running')))).toBe(true);
  });

  it('accepts lists in the order their reads began, and lists that came another way', async () => {
    const gate = createTaskListGate();
    const a = await gate.read(async () => list('running'));
    const b = await gate.read(async () => list('paused'));
    // The last list never went through read, so it has no ticket and is accepted.
    expect([gate.accept(a), gate.accept(b), gate.accept(list('failed'))]).toEqual([true, true, true]);
  });
});
