/**
 * What stops a tool loop that goes round in circles: a call that failed once
 * is not run again, a call that kept bringing back the same result stops
 * after AGENT_REPEAT_LIMIT runs (a different result starts its count anew),
 * and cut-off replies are continued only AGENT_TRUNCATION_CONTINUES times.
 * Calls are compared by their key (`toolCallKey`).
 */
import { AGENT_REPEAT_LIMIT, AGENT_TRUNCATION_CONTINUES } from './agentTurnRules';

/** Why a call may not run: it failed before, or it keeps answering the same. */
export type RepeatStop = 'failed_repeat' | 'same_result' | null;

export interface ToolRepeatGuard {
  /** Asked before a call runs. */
  stopBefore(key: string): RepeatStop;
  /** Told after a call ran. */
  record(key: string, result: { ok: boolean; text: string }): void;
  /** Told of a cut-off reply; whether the loop may ask the model to continue it. */
  mayContinueCutOff(): boolean;
}

export function createToolRepeatGuard(): ToolRepeatGuard {
  const failed = new Set<string>();
  const results = new Map<string, { text: string; count: number }>();
  let cutOffs = 0;
  return {
    stopBefore(key) {
      if (failed.has(key)) return 'failed_repeat';
      const previous = results.get(key);
      return previous && previous.count >= AGENT_REPEAT_LIMIT ? 'same_result' : null;
    },
    record(key, { ok, text }) {
      if (!ok) {
        failed.add(key);
        return;
      }
      const previous = results.get(key);
      results.set(key, { text, count: previous && previous.text === text ? previous.count + 1 : 1 });
    },
    mayContinueCutOff() {
      cutOffs += 1;
      return cutOffs <= AGENT_TRUNCATION_CONTINUES;
    },
  };
}
