/**
 * The stand-in's library and dashboard operations beyond plain file access:
 * moving and copying files and folders, the book's foundation readiness and
 * its confirmation, and the project's memory sync.
 *
 * Every path stays inside its project: an empty, absolute, backslashed path
 * or one with a segment made only of dots answers 400 (`libraryPathRefusal`,
 * which the shared file routes use too).
 */
import { createHash } from 'node:crypto';
import { memoryStandIn } from './workspaceAdminRoutes';
import type { ProjectState, WorkspaceState } from './workspaceState';
import type { Handler, Reply } from './workspaceRoutes';

/**
 * Only types are taken from `workspaceRoutes`, which itself imports values from here; importing
 * its `ok` and `fail` instead would make the two modules load each other. This `fail` takes
 * message and code separately and always builds an error object.
 */
const ok = (body: unknown): Reply => ({ status: 200, body });
const fail = (status: number, message: string, code: string): Reply => ({ status, body: { error: { message, code } } });

/** Why a path may not be used, as a 400 reply; null for a path inside the project. */
export function libraryPathRefusal(path: unknown, allowRoot = false): Reply | null {
  // Only the exact empty string counts as the root, and only for callers that ask for it, such as
  // the folder listing.
  if (allowRoot && path === '') return null;
  // A missing field or a value that is no string turns into the empty text, which the first
  // condition below refuses.
  const text = typeof path === 'string' ? path : '';
  // Splitting on `/` also catches doubled and trailing slashes, since both leave an empty segment:
  // `设定/` gives `设定` and an empty text. The dot test covers the whole segment, so `...` is refused
  // while `.agent` or `a..md` is allowed.
  const refused =
    !text ||
    text.includes('\\') ||
    text.includes('\u0000') ||
    text.startsWith('/') ||
    /^[A-Za-z]:/.test(text) ||
    text.split('/').some((segment) => segment === '' || /^\.+$/.test(segment));
  return refused ? fail(400, `路径无效：${text}`, 'invalid_path') : null;
}

interface LibraryStandIn {
  /** Fingerprint of the foundation files when the author last confirmed them. */
  confirmedFingerprint: string | null;
  confirmedAt: string | null;
}

/**
 * Held beside the workspace state instead of in it; the weak key lets the confirmations go once
 * their state object is no longer used.
 */
const standIns = new WeakMap<WorkspaceState, Map<string, LibraryStandIn>>();

/**
 * Creates the record on first use and returns the live object, so the confirm route can change it
 * in place and later reads see the change.
 */
export function libraryStandIn(state: WorkspaceState, projectId: string): LibraryStandIn {
  let byProject = standIns.get(state);
  if (!byProject) standIns.set(state, (byProject = new Map()));
  let found = byProject.get(projectId);
  if (!found) byProject.set(projectId, (found = { confirmedFingerprint: null, confirmedAt: null }));
  return found;
}

/**
 * The order matters: it sets the order of `missing` in the reply and of the hashes joined into the
 * fingerprint.
 */
export const FOUNDATION_FILES = [
  { key: 'world', path: 'settings/world-setting.md', label: '世界观' },
  { key: 'story', path: 'story.md', label: '全书主线' },
  { key: 'outline', path: 'settings/outline.md', label: '全书大纲' },
];

const PLACEHOLDER = /待补充|TODO/i;

function readiness(p: ProjectState, standIn: LibraryStandIn) {
  const missing = [];
  const fingerprints: Record<string, string> = {};
  for (const file of FOUNDATION_FILES) {
    const content = p.files.get(file.path);
    // Lines that start with `#` don't count as content: a file holding only `# 世界观` is reduced to
    // nothing and reported as `empty`, just like an absent one.
    const body = (content ?? '').replace(/^#.*$/gm, '').trim();
    if (!body) missing.push({ ...file, reason: 'empty' });
    else if (PLACEHOLDER.test(body)) missing.push({ ...file, reason: 'placeholder' });
    // The hash covers the raw text, headings included, so editing only a heading also asks for a
    // new confirmation.
    fingerprints[file.key] = createHash('sha256').update(content ?? '').digest('hex');
  }
  const fingerprint = Object.values(fingerprints).join(':');
  // Derived on each call and not stored, so no write to a file has to clear the confirmation.
  // Restoring the confirmed texts exactly makes the book confirmed again.
  const confirmed = missing.length === 0 && standIn.confirmedFingerprint === fingerprint;
  const status = missing.length ? 'missing' : confirmed ? 'confirmed' : 'pending_confirmation';
  return {
    reply: {
      status,
      confirmed,
      missing,
      fingerprints,
      confirmedAt: confirmed ? standIn.confirmedAt : null,
      guidance: missing.length ? '请补全以上文件后再确认。' : '',
    },
    fingerprint,
  };
}

function withProject(fn: (p: ProjectState, ctx: Parameters<Handler>[0]) => Reply): Handler {
  return (ctx) => {
    const p = ctx.state.projects.get(ctx.params[0]);
    return p ? fn(p, ctx) : fail(404, '项目不存在', 'not_found');
  };
}

/** The keys under `path`: the file itself, or everything in the folder. */
function keysAt(p: ProjectState, path: string): string[] {
  // The added slash keeps siblings apart: `设定` matches `设定/人物.md` but not `设定集/人物.md`. The result
  // is a separate array, so the caller may add and delete files while walking it.
  return [...p.files.keys()].filter((key) => key === path || key.startsWith(`${path}/`));
}

const move: Handler = withProject((p, ctx) => {
  const from = ctx.body?.from;
  const to = ctx.body?.to;
  // The source is checked first, and the target only if the source is acceptable.
  const refusal = libraryPathRefusal(from) ?? libraryPathRefusal(to);
  if (refusal) return refusal;
  const source = String(from);
  const target = String(to);
  // Refuses a move onto itself or into its own subtree, such as `资料` to `资料/里面`. The check
  // precedes the lookup, so it answers 400 even for a source that doesn't exist.
  if (target === source || target.startsWith(`${source}/`)) return fail(400, '不能移动到自身之内', 'invalid_path');
  const keys = keysAt(p, source);
  if (!keys.length) return fail(404, '文件不存在', 'not_found');
  // A target is taken if a file has that path or a folder of that name holds anything; folders are
  // not merged. All refusals come before the loop, so a refused move changes nothing.
  if (keysAt(p, target).length) return fail(409, '目标已存在', 'target_exists');
  const copy = ctx.body?.copy === true;
  for (const key of keys) {
    const content = p.files.get(key)!;
    // What follows the source path is carried over: nothing for a single file, `/人物.md` for a file
    // within a moved folder.
    p.files.set(target + key.slice(source.length), content);
    if (!copy) p.files.delete(key);
  }
  p.updated = new Date().toISOString();
  return ok({ ok: true, from: source, to: target, copy, moved: keys.length });
});

export const LIBRARY_ROUTES: Array<[string, string, Handler]> = [
  ['POST', 'projects/:p/file/move', move],
  ['GET', 'projects/:p/foundation-readiness', withProject((p, ctx) => ok(readiness(p, libraryStandIn(ctx.state, p.id)).reply))],
  ['POST', 'projects/:p/foundation-readiness/confirm', withProject((p, ctx) => {
    const standIn = libraryStandIn(ctx.state, p.id);
    const now = readiness(p, standIn);
    // Checked before anything is recorded, so a refused attempt leaves an earlier confirmation as
    // it was.
    if (now.reply.status === 'missing') return fail(409, '基础设定仍有缺失，无法确认', 'foundation_missing');
    standIn.confirmedFingerprint = now.fingerprint;
    standIn.confirmedAt = new Date().toISOString();
    // Computed again after recording, because `now` still describes the state before it; this
    // reply carries `confirmed` and the new time.
    return ok(readiness(p, standIn).reply);
  })],
  ['POST', 'projects/:p/memory/sync', withProject((p, ctx) => {
    const { status } = memoryStandIn(ctx.state);
    // A memory service that isn't ready is a normal answer with status 200; callers have to look
    // at `connected`.
    if (!status.ok) return ok({ connected: false, error: status.error, baseUrl: status.baseUrl, uploaded: 0, failed: 0 });
    const uploaded = [...p.files.keys()].filter((key) => key.startsWith('settings/') || key.startsWith('chapter-summary/')).length;
    // Each chapter counts as one upload, whatever its length or archive state.
    const chapters = p.volumes.reduce((n, v) => n + v.chapters.size, 0);
    return ok({ connected: true, error: '', baseUrl: status.baseUrl, uploaded: uploaded + chapters, failed: 0 });
  })],
];
