/*
 * Replays short scripts against the repeat guard: a table row is a list of steps that either
 * record a finished run or ask whether a call may run. The steps of a row share one guard and go
 * in order, so an expected stop depends on the records before it. The cut-off counter takes no key
 * and is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_REPEAT_LIMIT, AGENT_TRUNCATION_CONTINUES } from './agentTurnRules';
import { createToolRepeatGuard, type RepeatStop } from './toolRepeatGuard';

type Step = { run: string; ok?: boolean; text?: string } | { ask: string; stop: RepeatStop };
const ran = (key: string, text = 'same', ok = true): Step => ({ run: key, ok, text });
const ask = (key: string, stop: RepeatStop): Step => ({ ask: key, stop });

describe('tool repeat guard', () => {
  it('uses the turn limits of two identical results and two cut-off continues', () => {
    // The scripts below are written out for these values; another repeat limit would shift where
    // they expect 'same_result'.
    expect([AGENT_REPEAT_LIMIT, AGENT_TRUNCATION_CONTINUES]).toEqual([2, 2]);
  });

  // Traced for the differing result: 一 then 二 leaves a count of 1, so the ask passes; a second 二
  // makes it 2 and the next ask stops.
  it.each<[string, Step[]]>([
    ['lets a new call run', [ask('a', null)]],
    ['stops a call that failed once, whatever it answered', [ran('a', '失败', false), ask('a', 'failed_repeat'), ask('b', null)]],
    ['lets the same result come back once more, then stops', [ran('a'), ask('a', null), ran('a'), ask('a', 'same_result')]],
    ['restarts the count when the result differs', [ran('a', '一'), ran('a', '二'), ask('a', null), ran('a', '二'), ask('a', 'same_result')]],
    ['counts each call by its own key', [ran('a'), ran('a'), ask('a', 'same_result'), ask('b', null), ran('b'), ask('b', null)]],
    ['stops a call that failed after it had succeeded', [ran('a'), ran('a', '坏了', false), ask('a', 'failed_repeat')]],
  ])('%s', (_label, steps) => {
    const guard = createToolRepeatGuard();
    for (const step of steps) {
      if ('ask' in step) expect(guard.stopBefore(step.ask)).toBe(step.stop);
      else guard.record(step.run, { ok: step.ok ?? true, text: step.text ?? 'same' });
    }
  });

  it('continues a cut-off reply twice per turn and refuses the third, with a fresh count for a new guard', () => {
    const guard = createToolRepeatGuard();
    expect([guard.mayContinueCutOff(), guard.mayContinueCutOff(), guard.mayContinueCutOff(), guard.mayContinueCutOff()]).toEqual([true, true, false, false]);
    expect(createToolRepeatGuard().mayContinueCutOff()).toBe(true);
  });
});
