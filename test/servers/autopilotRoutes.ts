/**
 * The stand-in's batch production ("autopilot") of one book: preview,
 * start, pause, resume, stop, recovery and state, each confined to the
 * project in its path. The run only moves when a test moves it
 * (`moveAutopilot`), and every move goes out on the project's stream as
 * the real server sends it.
 */
import type { Reply, RouteContext } from './workspaceRoutes';
import type { ProjectState, WorkspaceState } from './workspaceState';

export interface AutopilotRun {
  state: string;
  current: Record<string, unknown> | null;
  target: { chapters: number; startChapter: number; endChapter: number; saveEvery: number } | null;
  recovery?: { recoveryReason?: string; decision?: string };
}

const RECOVERY_ACTIONS = ['continue_from_verified_boundary', 'keep_draft_and_stop'];

// Runs live beside the state they belong to, so a reset (a new state) forgets them.
const runsByState = new WeakMap<WorkspaceState, Map<string, AutopilotRun>>();

/** The run of a book, idle until started; tests may change it in place. */
export function autopilotRun(state: WorkspaceState, projectId: string): AutopilotRun {
  let runs = runsByState.get(state);
  if (!runs) runsByState.set(state, (runs = new Map()));
  let run = runs.get(projectId);
  if (!run) runs.set(projectId, (run = { state: 'idle', current: null, target: null }));
  return run;
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const fail = (status: number, message: string, code: string): Reply => ({ status, body: { error: { message, code } } });

function chaptersOf(p: ProjectState): number {
  return p.volumes.reduce((n, v) => n + v.chapters.size, 0);
}

/** A whole number from 1 to `max`, else null. */
function count(value: unknown, max: number): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

function snapshot(run: AutopilotRun): AutopilotRun {
  return structuredClone(run);
}

/** Sends a move of the run to the book's open streams, as a phase event. */
function announce(ctx: RouteContext, projectId: string, run: AutopilotRun, message: string): void {
  ctx.projectStreams.push(projectId, { type: 'phase', t: Date.now(), message, ...snapshot(run) });
}

type AutopilotHandler = (p: ProjectState, run: AutopilotRun, ctx: RouteContext) => Reply;

function onRun(handler: AutopilotHandler) {
  return (ctx: RouteContext): Reply => {
    const p = ctx.state.projects.get(ctx.params[0]);
    if (!p) return { status: 404, body: { error: '项目不存在' } };
    return handler(p, autopilotRun(ctx.state, p.id), ctx);
  };
}

/** Moves the run from the states given to a new one, or refuses with 409. */
function transition(from: string[], to: string, message: string): AutopilotHandler {
  return (p, run, ctx) => {
    if (!from.includes(run.state)) return fail(409, `当前状态不能执行该操作：${run.state}`, 'autopilot_invalid_state');
    run.state = to;
    run.current = { ...(run.current ?? {}), message };
    announce(ctx, p.id, run, message);
    return ok(snapshot(run));
  };
}

export const autopilotRoutes: Array<[string, string, (ctx: RouteContext) => Reply]> = [
  ['POST', 'projects/:p/autopilot/preview', onRun((p, _run, ctx) => {
    const chapters = count(ctx.body?.chapters, 500);
    if (!chapters) return fail(400, '章节数无效', 'invalid_input');
    const startChapter = chaptersOf(p) + 1;
    return ok({ plan: { startChapter, endChapter: startChapter + chapters - 1, chapters, saveEvery: ctx.body?.saveEvery } });
  })],
  ['POST', 'projects/:p/autopilot/start', onRun((p, run, ctx) => {
    const chapters = count(ctx.body?.chapters, 1000);
    if (!chapters) return fail(400, '章节数无效', 'invalid_input');
    if (run.state === 'running') return fail(409, '已有自动任务在运行', 'autopilot_running');
    if (run.state === 'recovery_required' || run.state === 'attention_required') {
      return fail(409, '任务需要作者确认后才能重新开始', 'autopilot_recovery_required');
    }
    const startChapter = chaptersOf(p) + 1;
    run.state = 'running';
    run.target = { chapters, startChapter, endChapter: startChapter + chapters - 1, saveEvery: count(ctx.body?.saveEvery, 1000) ?? 1 };
    run.current = { step: 'setup', stage: 'world', chapter: startChapter, message: '正在检查前置设定' };
    delete run.recovery;
    announce(ctx, p.id, run, '任务已启动');
    return ok(snapshot(run));
  })],
  ['POST', 'projects/:p/autopilot/pause', onRun(transition(['running'], 'paused', '任务已暂停'))],
  ['POST', 'projects/:p/autopilot/resume', onRun(transition(['paused'], 'running', '任务继续运行'))],
  ['POST', 'projects/:p/autopilot/stop', onRun(transition(['running', 'paused'], 'stopped', '任务已停止'))],
  ['POST', 'projects/:p/autopilot/recover', onRun((p, run, ctx) => {
    const action = String(ctx.body?.action ?? '');
    if (!RECOVERY_ACTIONS.includes(action)) return fail(400, '恢复操作无效', 'invalid_input');
    if (ctx.body?.confirmation !== 'author-confirmed') return fail(400, '恢复需要作者确认', 'confirmation_required');
    if (run.state !== 'recovery_required' && run.state !== 'attention_required') {
      return fail(409, '当前没有需要恢复的任务', 'autopilot_invalid_state');
    }
    // A decision is recorded only; the stand-in, like the server, never resumes by itself.
    run.state = 'stopped';
    run.recovery = { ...run.recovery, decision: action };
    run.current = { ...(run.current ?? {}), message: '恢复决定已记录' };
    announce(ctx, p.id, run, '恢复决定已记录');
    return ok(snapshot(run));
  })],
  ['GET', 'projects/:p/autopilot/state', onRun((_p, run) => ok(snapshot(run)))],
];

/** What a test can do to the stand-in between the page's requests. */
export interface AutopilotDriver {
  state: WorkspaceState;
  pushProjectEvent(projectId: string, data: unknown): void;
}

/**
 * Moves a book's run as the server would while it works: changes the run,
 * then sends the event (type "progress" unless given) with the run's fields.
 */
export function moveAutopilot(
  server: AutopilotDriver,
  projectId: string,
  change: { state?: string; current?: Record<string, unknown>; recovery?: AutopilotRun['recovery']; type?: string; message?: string },
): Record<string, unknown> {
  const run = autopilotRun(server.state, projectId);
  if (change.state !== undefined) run.state = change.state;
  if (change.current !== undefined) run.current = change.current;
  if (change.recovery !== undefined) run.recovery = change.recovery;
  const event: Record<string, unknown> = { type: change.type ?? 'progress', t: Date.now(), state: run.state, current: run.current };
  // Like the server, a move is announced with the step's own words unless it has others.
  const message = change.message ?? run.current?.message;
  if (message !== undefined) event.message = message;
  server.pushProjectEvent(projectId, event);
  return event;
}
