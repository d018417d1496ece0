/**
 * Event streams of the stand-in: generation jobs, project events and the
 * scripted agent replies.
 */
import type { ServerResponse } from 'node:http';
import { eventBlock, openEventStreamReply, writePieces } from './eventStreamWriter';

export type JobEndpointMode = 'on' | 404 | 501 | 'unavailable' | 'unavailable beside an error' | 'unavailable beside a null error';

/** One step of a scripted job: the event to emit (or raw data text, for malformed streams) and the pause before it. */
export interface JobStep {
  event?: Record<string, unknown>;
  raw?: string;
  delayMs?: number;
}

export interface JobScript {
  steps?: JobStep[];
  /** Pause before each step without its own, default 5 ms. */
  stepMs?: number;
}

export interface AgentStreamScript {
  /** Named events, written in order. */
  events?: Array<{ name?: string; data: unknown }>;
  /** Exact wire text, written as is (for malformed streams). */
  raw?: string;
  /** Written in pieces of this many characters, with `pieceMs` between them. */
  pieceChars?: number;
  pieceMs?: number;
  /** Status of the stream reply, default 200. */
  status?: number;
}

export interface JobState {
  id: string;
  projectId: string;
  volume: number;
  chapter: number;
  events: Array<Record<string, unknown>>;
  text: string;
  ended: boolean;
  /** Open streams of the job; each gets the wire text of every event. */
  listeners: Set<(wire: string) => void>;
  timers: Array<ReturnType<typeof setTimeout>>;
  /** Starts the scripted steps; called by the first stream that follows the job. */
  begin: () => void;
}

export function defaultJobSteps(text: string): JobStep[] {
  const third = Math.ceil(text.length / 3);
  const pieces = [text.slice(0, third), text.slice(third, 2 * third), text.slice(2 * third)].filter(Boolean);
  return [
    { event: { type: 'progress', step: 'lock', message: '锁定章节' } },
    { event: { type: 'progress', step: 'context', message: '读取前文' } },
    { event: { type: 'progress', step: 'write', message: 'AI 写正文' } },
    ...pieces.map((piece) => ({ event: { type: 'delta', payload: { text: piece }, message: piece } })),
    { event: { type: 'progress', step: 'done', message: '写入并刷新' } },
    { event: { type: 'done', payload: { text, review: { passed: true, score: 88 } }, result: { ok: true } } },
  ];
}

export class JobHub {
  readonly jobs = new Map<string, JobState>();
  private seq = 0;

  start(
    projectId: string,
    volume: number,
    chapter: number,
    steps: JobStep[],
    stepMs: number,
    onDone: (job: JobState) => void,
  ): JobState {
    const job: JobState = {
      id: `srv-job-${++this.seq}`,
      projectId,
      volume,
      chapter,
      events: [],
      text: '',
      ended: false,
      listeners: new Set(),
      timers: [],
      begin: () => undefined,
    };
    this.jobs.set(job.id, job);
    // The steps run once the first stream follows the job (or after a second
    // without one), so a test sees every event whatever its timing.
    let begun = false;
    job.begin = () => {
      if (begun) return;
      begun = true;
      clearTimeout(fallback);
      let at = 0;
      for (const step of steps) {
        at += step.delayMs ?? stepMs;
        job.timers.push(setTimeout(() => this.runStep(job, step, onDone), at));
      }
    };
    const fallback = setTimeout(() => job.begin(), 1000);
    job.timers.push(fallback);
    return job;
  }

  private runStep(job: JobState, step: JobStep, onDone: (job: JobState) => void): void {
    if (job.ended) return;
    if (step.raw !== undefined) {
      for (const listener of [...job.listeners]) listener(`data: ${step.raw}\n\n`);
      return;
    }
    const event: Record<string, unknown> = { ...step.event, t: Date.now() };
    if (event.type === 'delta') job.text += String((event.payload as { text?: string })?.text ?? '');
    this.emit(job, event);
    if (event.type === 'done') onDone(job);
  }

  emit(job: JobState, event: Record<string, unknown>): void {
    job.events.push(event);
    if (['done', 'error', 'cancelled'].includes(String(event.type))) job.ended = true;
    for (const listener of [...job.listeners]) listener(eventBlock(event));
  }

  cancel(job: JobState): void {
    if (job.ended) return;
    for (const timer of job.timers) clearTimeout(timer);
    this.emit(job, { type: 'cancelled', t: Date.now() });
  }

  /** A job stream: "hello" with the text so far, the final event if the job has ended, then live events. */
  follow(job: JobState, res: ServerResponse): void {
    openEventStreamReply(res);
    res.write(eventBlock({ type: 'hello', streamText: job.text, resetPreview: true, t: Date.now() }));
    if (job.ended) res.write(eventBlock(job.events[job.events.length - 1]));
    const listener = (wire: string) => res.write(wire);
    job.listeners.add(listener);
    res.on('close', () => job.listeners.delete(listener));
    job.begin();
  }

  clear(): void {
    for (const job of this.jobs.values()) for (const timer of job.timers) clearTimeout(timer);
    this.jobs.clear();
  }
}

/** Open project streams; `push` writes an unnamed event (or raw data text) to each. */
export class ProjectStreamHub {
  private readonly open = new Map<string, Set<ServerResponse>>();

  follow(projectId: string, res: ServerResponse): void {
    openEventStreamReply(res);
    // A short reconnection pause keeps tests of dropped connections quick.
    res.write(': connected\nretry: 200\n\n');
    let set = this.open.get(projectId);
    if (!set) this.open.set(projectId, (set = new Set()));
    set.add(res);
    res.on('close', () => set!.delete(res));
  }

  listeners(projectId: string): number {
    return this.open.get(projectId)?.size ?? 0;
  }

  push(projectId: string, data: unknown): void {
    for (const res of this.open.get(projectId) ?? []) {
      res.write(typeof data === 'string' ? `data: ${data}\n\n` : eventBlock(data));
    }
  }

  /** Ends every open project stream after what was written (the client is expected to reconnect). */
  drop(projectId: string): void {
    for (const res of this.open.get(projectId) ?? []) res.end();
    this.open.delete(projectId);
  }
}

export function defaultAgentScript(text = '你好，我是创作 Agent。'): AgentStreamScript {
  return {
    events: [
      { name: 'progress', data: { message: '正在读取项目' } },
      { name: 'delta', data: { text: text.slice(0, 3) } },
      { name: 'delta', data: { text: text.slice(3) } },
      { name: 'done', data: { text, context: { used: 2, sourceCount: 2 }, pendingConfirmation: null } },
    ],
  };
}

export async function writeAgentStream(res: ServerResponse, script: AgentStreamScript): Promise<void> {
  const wire = script.raw ?? (script.events ?? []).map((e) => eventBlock(e.data, e.name)).join('');
  res.writeHead(script.status ?? 200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
  res.flushHeaders();
  const size = script.pieceChars ?? 0;
  const pieces: string[] = [];
  if (size > 0) for (let i = 0; i < wire.length; i += size) pieces.push(wire.slice(i, i + size));
  else pieces.push(wire);
  await writePieces(res, pieces, script.pieceMs ?? 2);
  res.end();
}

/**
 * A streamed agent turn as the server sends it: each tool round's pieces,
 * a progress event for the tool run between rounds, and "done" with the
 * whole answer.
 */
export function agentTurnScript(rounds: string[][], final: string, tool = 'read_file'): AgentStreamScript {
  const events: Array<{ name?: string; data: unknown }> = [{ name: 'progress', data: { message: '正在读取项目' } }];
  rounds.forEach((pieces, i) => {
    if (i > 0) events.push({ name: 'progress', data: { message: `正在执行工具：${tool}` } });
    for (const text of pieces) events.push({ name: 'delta', data: { text } });
  });
  events.push({ name: 'done', data: { text: final, context: { used: true, sourceCount: 2 }, pendingConfirmation: null } });
  return { events, pieceChars: 40 };
}

/** A turn that fails in the stream with the provider's code and words. */
export function agentErrorScript(code: string, message: string, before: string[] = []): AgentStreamScript {
  return {
    events: [...before.map((text) => ({ name: 'delta', data: { text } })), { name: 'error', data: { error: { code, message } } }],
  };
}
