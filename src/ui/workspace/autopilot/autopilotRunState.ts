/**
 * What the automatic production page reads from the server's replies: the
 * run state, the figures derived from it, and the merges of stream events.
 * The page decides nothing about chapters; these only read.
 */
import type { ProjectStreamEvent } from '../../../api';
import type { PipelineStepKey } from './autopilotTexts';

type Fields = Record<string, unknown>;

export interface AutopilotRunState {
  state: string;
  current?: unknown;
  target?: unknown;
  recovery?: unknown;
  [field: string]: unknown;
}

export const IDLE_RUN: AutopilotRunState = Object.freeze({ state: 'idle', current: null, target: null });

function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

/** A finite number, also from a numeric text; else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A reply as the page's whole new copy of the run state. */
export function toRunState(reply: unknown): AutopilotRunState {
  const record = fields(reply);
  if (!record) return { ...IDLE_RUN };
  return { ...record, state: textOf(record.state) };
}

/** A field of `current`, else of the `payload` inside it. */
export function currentField(run: AutopilotRunState, name: string): unknown {
  const current = fields(run.current);
  if (!current) return undefined;
  const own = current[name];
  return own !== undefined && own !== null ? own : fields(current.payload)?.[name];
}

export function currentMessage(run: AutopilotRunState): string {
  return textOf(currentField(run, 'message'));
}

/** The highlighted step, which also picks the preview sentences. */
export function autopilotPipelineStep(run: AutopilotRunState): PipelineStepKey | null {
  const step = textOf(currentField(run, 'step'));
  const stage = textOf(currentField(run, 'stage'));
  if (step === 'setup' || stage !== '') return 'setup';
  if (step === 'outline' || step === 'volume') return 'outline';
  if (step === 'chapter') return 'chapter';
  if (step === 'prompt') return 'prompt';
  if (step === 'write' || step === 'review') return 'write';
  if (step === 'archive') return 'archive';
  return null;
}

export interface AutopilotPlan {
  startChapter?: unknown;
  endChapter?: unknown;
}

export interface AutopilotView {
  running: boolean;
  paused: boolean;
  stopped: boolean;
  error: boolean;
  recovery: boolean;
  attention: boolean;
  blocked: boolean;
  done: boolean;
  finished: number;
  words: number;
  start: number;
  planned: number;
  end: number;
  shown: number;
  percent: number;
  step: PipelineStepKey | null;
}

/** The figures of the page, from the run state, the project record, the plan and the count field. */
export function deriveAutopilotView(
  run: AutopilotRunState,
  project: unknown,
  plan: AutopilotPlan | null,
  chapterCount: number,
): AutopilotView {
  const state = run.state;
  const running = state === 'running';
  const paused = state === 'paused';
  const recovery = state === 'recovery_required';
  const attention = state === 'attention_required';
  const done = state === 'done';
  const status = fields(fields(project)?.status);
  const stats = status?.chapterStats;
  const finished = numberOf(status?.totalChapters) ?? (Array.isArray(stats) ? stats.length : 0);
  const words = numberOf(status?.totalWords) ?? 0;
  const target = fields(run.target);
  const start = numberOf(target?.startChapter) ?? numberOf(plan?.startChapter) ?? finished + 1;
  const planned = numberOf(target?.chapters) ?? (chapterCount || 1);
  const end = numberOf(target?.endChapter) ?? numberOf(plan?.endChapter) ?? Math.max(start, start + planned - 1);
  const currentChapter = numberOf(currentField(run, 'chapter')) ?? 0;
  const shown = currentChapter || (running || paused ? start : 0);
  let percent: number;
  if (planned === 0 || shown === 0) percent = done ? 100 : 0;
  else percent = Math.min(100, Math.round((Math.max(0, shown - start + (done ? 1 : 0)) / planned) * 100));
  return {
    running,
    paused,
    stopped: state === 'stopped',
    error: state === 'error',
    recovery,
    attention,
    blocked: recovery || attention,
    done,
    finished,
    words,
    start,
    planned,
    end,
    shown,
    percent,
    step: autopilotPipelineStep(run),
  };
}

/** A stream event's state, current and target, those present, over the run state. */
export function mergeStreamEvent(run: AutopilotRunState, event: ProjectStreamEvent): AutopilotRunState {
  const next: AutopilotRunState = { ...run };
  let changed = false;
  for (const key of ['state', 'current', 'target'] as const) {
    if (event[key] === undefined) continue;
    changed = true;
    if (key === 'state') next.state = textOf(event.state);
    else next[key] = event[key];
  }
  return changed ? next : run;
}

/** Whether an event is of a kind that makes the page read the run state again. */
export function asksForState(event: ProjectStreamEvent): boolean {
  return event.type === 'phase' || event.type === 'progress' || event.type === 'error';
}

/** The run states that end a run; they bring new chapters, so the project is read again. */
export function endsRun(state: unknown): boolean {
  return state === 'done' || state === 'error' || state === 'stopped';
}

/** The typed value of a count field: the number, or 1 for nothing, zero, not a number or below 1. */
export function countFromInput(raw: string): number {
  const n = raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}
