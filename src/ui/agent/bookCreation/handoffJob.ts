import { BOOK_TEXTS as T } from './bookTexts';

/** The workspace server's background drafting of a new book's foundation. */
export interface HandoffJob {
  id: string;
  projectId: string;
  status: string;
  events: Array<{ stage?: unknown }>;
  error?: string;
  result?: { message?: string };
}

type Fields = Record<string, unknown>;
const record = (value: unknown): Fields => (value !== null && typeof value === 'object' ? (value as Fields) : {});
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A job as the server sent it, or nothing when it lacks its ids. */
export function readHandoffJob(value: unknown): HandoffJob | undefined {
  const job = record(value);
  const id = text(job.id);
  const projectId = text(job.projectId);
  if (!id || !projectId) return undefined;
  const result = record(job.result);
  return {
    id,
    projectId,
    status: text(job.status),
    events: Array.isArray(job.events) ? job.events.map(record) : [],
    ...(text(job.error) ? { error: text(job.error) } : {}),
    ...(job.result !== undefined ? { result: { message: text(result.message) } } : {}),
  };
}

export const isJobActive = (job: HandoffJob | undefined) => job?.status === 'queued' || job?.status === 'running';

const STAGES: Record<string, string> = {
  skeleton: T.stageSkeleton,
  'world-setting': T.stageWorld,
  story: T.stageStory,
  outline: T.stageOutline,
  readback: T.stageReadback,
};

export function describeHandoffJob(job: HandoffJob): string {
  if (job.status === 'completed') return T.jobCompleted;
  if (job.status === 'cancelled') return T.jobCancelled;
  if (job.status === 'failed') return job.error || job.result?.message || T.jobFailed;
  const stage = text(job.events.at(-1)?.stage);
  return Object.hasOwn(STAGES, stage) ? STAGES[stage] : T.stageStarting;
}

/** The toast after the job: completed, stopped, or anything else in error style. */
export function handoffOutcome(job: HandoffJob, title: string): { text: string; err: boolean } {
  if (job.status === 'completed') return { text: T.desktopDone(title), err: false };
  if (job.status === 'cancelled') return { text: T.desktopCancelled(title), err: false };
  return { text: T.desktopOther(title, job.error || job.result?.message || T.desktopUnfinished), err: true };
}

export const HANDOFF_POLL_MS = 500;
/** Twenty minutes of polls: a job that never ends does not hold the console for ever. */
export const HANDOFF_POLL_LIMIT = 2400;

export interface FollowOptions {
  read(job: HandoffJob): Promise<HandoffJob>;
  /** The job shown now: a stop replaces it between polls. */
  current(): HandoffJob;
  show(job: HandoffJob): void;
  signal: AbortSignal;
  wait?(ms: number, signal: AbortSignal): Promise<void>;
  limit?: number;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * Polls the job until it ends or the poll limit is reached; gives the last
 * job read (still running at the limit), or nothing when the signal stopped
 * it (the console went away).
 */
export async function followHandoffJob(options: FollowOptions): Promise<HandoffJob | undefined> {
  const wait = options.wait ?? sleep;
  const limit = options.limit ?? HANDOFF_POLL_LIMIT;
  let job = options.current();
  // Read afresh after each wait.
  const stopped = () => options.signal.aborted;
  for (let polls = 0; isJobActive(job); polls++) {
    if (polls >= limit) return job;
    await wait(HANDOFF_POLL_MS, options.signal);
    if (stopped()) return undefined;
    const latest = options.current();
    job = await options.read(latest);
    if (stopped()) return undefined;
    options.show(job);
  }
  return job;
}
