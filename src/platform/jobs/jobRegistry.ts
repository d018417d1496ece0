/**
 * In-app generation jobs: a worker runs inside the app (always on the phone,
 * on the desktop when the workspace server has no job endpoint) and screens
 * follow it with the same events as the server's job stream. Every event is
 * buffered so that a late subscriber sees the whole history; a job is aborted
 * after ten minutes and forgotten 30 s after it ends. Nothing is persisted.
 */
import { errorMessage } from '../errors';

const TEXTS = {
  lock: '锁定章节',
  context: '读取前文',
  write: 'AI 写正文',
  done: '写入并刷新',
  failed: '生成失败',
} as const;

/** From the start of an in-app job to its automatic abort. */
export const LOCAL_JOB_TIMEOUT_MS = 600_000;
/** How long a finished job stays known after its last event. */
const FORGET_AFTER_MS = 30_000;

export interface JobHandle {
  jobId: string;
}

export type JobEventType = 'hello' | 'progress' | 'delta' | 'done' | 'error' | 'cancelled';

/**
 * One event of a generation job. The registry emits progress, delta, done,
 * error and cancelled, always with `t`; the server's job stream sends the same
 * record with more types and fields (hello, `streamText`, `resetPreview`).
 */
export interface JobEvent {
  type: JobEventType;
  step?: string;
  message?: string;
  payload?: unknown;
  /** Emission time in milliseconds since the epoch. */
  t?: number;
  streamText?: string;
  resetPreview?: boolean;
  result?: { ok?: boolean; [key: string]: unknown };
  code?: string;
  status?: number;
}

export type JobListener = (event: JobEvent) => void;

export interface LocalJobContext {
  signal: AbortSignal;
  onDelta: (text: string) => void;
  onStatus: (text: string) => void;
}

export type LocalJobWorker = (ctx: LocalJobContext) => Promise<unknown> | unknown;

interface Subscription {
  listener: JobListener;
}

interface LocalJobEntry {
  subscriptions: Set<Subscription>;
  controller: AbortController;
  buffer: JobEvent[];
  ended: boolean;
  timeoutTimer?: ReturnType<typeof setTimeout>;
  forgetTimer?: ReturnType<typeof setTimeout>;
}

const localJobs = new Map<string, LocalJobEntry>();

function newJobId(): string {
  const base = `gen-${Date.now()}-${Math.random().toString(16).slice(2)}`;
  // Two starts in one millisecond with the same random digits must not share an entry.
  let id = base;
  for (let n = 1; localJobs.has(id); n++) id = base + n.toString(16);
  return id;
}

// A faulty screen must not stop the job or starve the other screens of events.
function deliver(listener: JobListener, event: JobEvent): void {
  try {
    listener(event);
  } catch (err) {
    console.warn('[job-registry] a job listener threw:', errorMessage(err, String(err)));
  }
}

function emit(entry: LocalJobEntry, event: Omit<JobEvent, 't'>): void {
  if (entry.ended) return;
  const full: JobEvent = { ...event, t: Date.now() };
  entry.buffer.push(full);
  for (const sub of [...entry.subscriptions]) {
    // One unsubscribed by an earlier listener of this same event gets no more.
    if (entry.subscriptions.has(sub)) deliver(sub.listener, full);
  }
}

function finish(jobId: string, entry: LocalJobEntry, event: Omit<JobEvent, 't'>): void {
  if (entry.ended) return;
  emit(entry, event);
  entry.ended = true;
  clearTimeout(entry.timeoutTimer);
  entry.forgetTimer = setTimeout(() => {
    if (localJobs.get(jobId) === entry) localJobs.delete(jobId);
  }, FORGET_AFTER_MS);
}

function isAbortError(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { name?: unknown }).name === 'AbortError';
}

function errorCodeOf(err: unknown): Pick<JobEvent, 'code' | 'status'> {
  if (!err || typeof err !== 'object') return {};
  const { code, status } = err as { code?: unknown; status?: unknown };
  return { ...(typeof code === 'string' && code ? { code } : {}), ...(typeof status === 'number' ? { status } : {}) };
}

async function runJob(jobId: string, entry: LocalJobEntry, worker: LocalJobWorker): Promise<void> {
  const { signal } = entry.controller;
  // Read afresh at each step: a listener of the events below may cancel the job.
  const cancelled = () => signal.aborted;
  emit(entry, { type: 'progress', step: 'lock', message: TEXTS.lock });
  if (cancelled()) return finish(jobId, entry, { type: 'cancelled' });
  emit(entry, { type: 'progress', step: 'context', message: TEXTS.context });
  if (cancelled()) return finish(jobId, entry, { type: 'cancelled' });
  emit(entry, { type: 'progress', step: 'write', message: TEXTS.write });

  const ctx: LocalJobContext = {
    signal,
    onDelta: (text) => emit(entry, { type: 'delta', payload: { text }, message: text }),
    onStatus: (text) => emit(entry, { type: 'progress', step: 'write', message: text }),
  };
  try {
    const result = await worker(ctx);
    if (cancelled()) return finish(jobId, entry, { type: 'cancelled' });
    emit(entry, { type: 'progress', step: 'done', message: TEXTS.done });
    finish(jobId, entry, { type: 'done', payload: result });
  } catch (err) {
    if (cancelled() || isAbortError(err)) return finish(jobId, entry, { type: 'cancelled' });
    // The code and status let a screen give a known failure its fixed words.
    finish(jobId, entry, { type: 'error', message: errorMessage(err, TEXTS.failed), ...errorCodeOf(err) });
  }
}

/**
 * Starts `worker` as an in-app job and returns its handle at once. The first
 * progress events, and the worker's steps up to its first wait, have run by
 * then, so a subscriber made right after still sees them through the replay.
 */
export function startLocalGenerationJob(worker: LocalJobWorker): JobHandle {
  const jobId = newJobId();
  const entry: LocalJobEntry = {
    subscriptions: new Set(),
    controller: new AbortController(),
    buffer: [],
    ended: false,
  };
  localJobs.set(jobId, entry);
  entry.timeoutTimer = setTimeout(() => entry.controller.abort(), LOCAL_JOB_TIMEOUT_MS);
  void runJob(jobId, entry, worker);
  return { jobId };
}

/**
 * Aborts a job's signal; false when the registry does not know the id. The job
 * ends with "cancelled" once its worker gives up or completes.
 */
export function cancelLocalJob(jobId: string): boolean {
  const entry = localJobs.get(jobId);
  if (!entry) return false;
  if (!entry.controller.signal.aborted) entry.controller.abort();
  return true;
}

/**
 * Replays every buffered event to `listener` before returning, then passes each
 * new one; null when the registry does not know the id.
 */
export function subscribeLocalJob(jobId: string, listener: JobListener): (() => void) | null {
  const entry = localJobs.get(jobId);
  if (!entry) return null;
  const sub: Subscription = { listener };
  // Index loop: an event emitted while replaying is appended and replayed too,
  // and the listener joins the live set only afterwards, so none is repeated.
  for (let i = 0; i < entry.buffer.length; i++) deliver(listener, entry.buffer[i]);
  entry.subscriptions.add(sub);
  return () => {
    entry.subscriptions.delete(sub);
  };
}

/** Test helper: aborts running jobs and forgets every job and its timers. */
export function resetLocalJobsForTests(): void {
  for (const entry of localJobs.values()) {
    clearTimeout(entry.timeoutTimer);
    clearTimeout(entry.forgetTimer);
    entry.ended = true;
    entry.subscriptions.clear();
    entry.controller.abort();
  }
  localJobs.clear();
}
