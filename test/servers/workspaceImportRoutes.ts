/**
 * The stand-in's import operations: a classification preview of uploaded
 * files (by rules, or "by the model" after the author's consent), its
 * confirm, which creates the project and reports an undoable batch, its
 * cancel, and the undo of a confirmed batch.
 *
 * Every uploaded path stays inside the new project: a path with "..", a
 * backslash or an absolute form answers 400, and so does such a path inside
 * an uploaded archive. What "the model" was shown is kept in
 * `importStandIn(state).modelSeen`, so a test can tell that nothing left
 * before the consent button.
 */
import { Buffer } from 'node:buffer';
import { openZipArchive } from '../../src/platform';
import type { ProjectState, WorkspaceState } from './workspaceState';
import type { Handler, Reply } from './workspaceRoutes';

/**
 * `file` is the confined path that identifies the item when decisions come back. `text` stays on
 * the server: the preview reply leaves it out, and confirm reads it from here.
 */
export interface PreviewItem {
  file: string;
  name: string;
  category: string;
  text: string;
}

export interface ModelExcerpt {
  name: string;
  relativePath: string;
  excerpt: string;
}

/**
 * What one confirm wrote, as chapter numbers and file paths, so that undo removes just those.
 */
interface ConfirmedBatch {
  projectId: string;
  chapters: number[];
  files: string[];
  reverted: boolean;
}

export interface ImportStandIn {
  /**
   * An entry lives until its confirm succeeds or it is cancelled; a refused confirm keeps it, so
   * the author can try again.
   */
  previews: Map<string, { title: string; genre: string; items: PreviewItem[] }>;
  batches: Map<string, ConfirmedBatch>;
  /** The file names, paths and opening text an ai preview was given. */
  modelSeen: ModelExcerpt[];
  /**
   * Shared by previews and projects: after `preview-1`, the project confirmed next is
   * `p-import-2`.
   */
  counter: number;
}

// Keyed by the state object, so a reset (which builds a new state) forgets every preview.
const standIns = new WeakMap<WorkspaceState, ImportStandIn>();

/**
 * Created on first use, so a test can look at it before any import has run.
 */
export function importStandIn(state: WorkspaceState): ImportStandIn {
  let found = standIns.get(state);
  if (!found) standIns.set(state, (found = { previews: new Map(), batches: new Map(), modelSeen: [], counter: 0 }));
  return found;
}

/**
 * The rules propose only some of these; the others can come only from the author's decisions.
 */
export const IMPORT_CATEGORY_KEYS = [
  'body', 'synopsis', 'outline', 'character', 'world', 'skill',
  'chapterSummary', 'foreshadowing', 'rhythm', 'style', 'reference', 'backup',
];

/** The model sees this much of each file's text. */
const MODEL_EXCERPT_CHARS = 1800;

const fail = (status: number, message: string, code: string): Reply => ({ status, body: { error: { message, code } } });

/** Relative, forward slashes only, no empty, "." or ".." segment. */
export function isConfinedPath(path: unknown): path is string {
  // A null character or a backslash is refused outright, since a backslash acts as a separator on
  // Windows.
  if (typeof path !== 'string' || path === '' || path.includes('\\') || path.includes('\u0000')) return false;
  // Any leading letter and colon counts as a drive, so `c:第一章.txt` is refused even without a
  // slash.
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Needs a number between the two characters, as in 第12章 or 第三十回, and may match anywhere in a name.
 */
const CHAPTER_NAME = /第[0-9零一二三四五六七八九十百千]+[章节回]/;

/**
 * The first match wins, so the order matters: 第一章大纲.md is a body, not an outline. The text counts
 * only when it opens with a heading; one further down does not make a file a body.
 */
function ruleCategory(name: string, text: string): string {
  if (CHAPTER_NAME.test(name) || /^\s*(?:#+\s*)?第[0-9零一二三四五六七八九十百千]+[章节回]/.test(text)) return 'body';
  if (/大纲|outline/i.test(name)) return 'outline';
  if (/人物|角色/.test(name)) return 'character';
  if (/世界观|设定/.test(name)) return 'world';
  if (/简介/.test(name)) return 'synopsis';
  if (/伏笔/.test(name)) return 'foreshadowing';
  return 'backup';
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole path.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const isTextName = (name: string) => /\.(?:txt|md)$/i.test(name);

/** An uploaded file as preview items: an archive (not a project package) gives its text entries. */
function itemsOf(file: { name: string; relativePath: string; bytes: Buffer }): PreviewItem[] | Reply {
  // A project package is not unpacked; it passes through as one file without text.
  const isArchive = /\.zip$/i.test(file.name) && !/\.varnolt-project\.zip$/i.test(file.name);
  if (!isArchive) {
    // Other file types get empty text, so their name alone decides the category.
    const text = isTextName(file.name) ? file.bytes.toString('utf8') : '';
    return [{ file: file.relativePath, name: file.name, category: ruleCategory(file.name, text), text }];
  }
  let zip;
  try {
    // The limits are 500 entries, 8 MiB for one entry and 32 MiB in total; an archive that cannot
    // be opened within them answers 400.
    zip = openZipArchive(new Uint8Array(file.bytes), { maxEntries: 500, maxEntryBytes: 8 << 20, maxTotalBytes: 32 << 20 });
  } catch {
    return fail(400, `压缩包无法读取：${file.name}`, 'import_archive_unreadable');
  }
  // 旧稿/资料.zip gives the root 旧稿/资料, which keeps its entries apart from files uploaded beside it.
  const root = file.relativePath.replace(/\.zip$/i, '');
  const items: PreviewItem[] = [];
  for (const entry of zip.entries) {
    if (entry.isDirectory) continue;
    // Checked before the text filter, so a bad path refuses the archive even on an entry that
    // would be skipped.
    if (!isConfinedPath(entry.name)) return fail(400, `压缩包内路径无效：${entry.name}`, 'invalid_path');
    if (!isTextName(entry.name)) continue;
    const text = Buffer.from(zip.read(entry)).toString('utf8');
    const name = baseName(entry.name);
    items.push({ file: `${root}/${entry.name}`, name, category: ruleCategory(name, text), text });
  }
  return items;
}

/**
 * Nothing is stored and the model is shown nothing until every file has passed, so one bad file
 * refuses the whole upload.
 */
const preview: Handler = (ctx) => {
  const files = Array.isArray(ctx.body?.files) ? (ctx.body.files as Array<Record<string, unknown>>) : [];
  if (!files.length) return fail(400, '请选择要导入的文件', 'import_no_files');
  // Only the exact value `ai-preview` counts as consent; anything else falls back to the rules.
  const mode = ctx.body?.classificationMode === 'ai-preview' ? 'ai-preview' : 'rules-only';
  const items: PreviewItem[] = [];
  for (const file of files) {
    const relativePath = file?.relativePath;
    if (!isConfinedPath(relativePath)) return fail(400, `导入文件路径无效：${String(relativePath ?? '')}`, 'invalid_path');
    if (typeof file.content !== 'string') return fail(400, `文件内容缺失：${relativePath}`, 'invalid_input');
    const found = itemsOf({ name: String(file.name ?? baseName(relativePath)), relativePath, bytes: Buffer.from(file.content, 'base64') });
    // A refusal is a reply object with `status`, which an array of items does not have.
    if ('status' in found) return found;
    items.push(...found);
  }
  const standIn = importStandIn(ctx.state);
  if (mode === 'ai-preview') {
    // The list grows over all previews of one state. The excerpt does not affect the categories,
    // which `itemsOf` has already set by rule.
    for (const item of items) standIn.modelSeen.push({ name: item.name, relativePath: item.file, excerpt: item.text.slice(0, MODEL_EXCERPT_CHARS) });
  }
  const previewId = `preview-${++standIn.counter}`;
  standIn.previews.set(previewId, { title: String(ctx.body?.title ?? '').trim(), genre: String(ctx.body?.genre ?? ''), items });
  return {
    status: 200,
    body: {
      previewId,
      classificationMode: mode,
      aiUsed: mode === 'ai-preview' ? items.length : 0,
      items: items.map(({ file, name, category }) => ({ file, name, category })),
    },
  };
};

/** Chapter bodies split at their headings; a text without one is one chapter. */
function chapterParts(text: string): string[] {
  // The lookahead splits before a heading without consuming it, so each part keeps its own
  // heading. Text ahead of the first heading becomes a part of its own.
  const parts = text.split(/\n(?=\s*(?:#+\s*)?第[0-9零一二三四五六七八九十百千]+[章节回])/).map((part) => part.trim());
  // Empty text leaves no part, so an empty body file adds no chapter.
  return parts.filter(Boolean);
}

/**
 * Registers the project at once, still without volumes, so it must be called only after all
 * checks.
 */
function newProject(state: WorkspaceState, id: string, title: string, genre: string): ProjectState {
  const now = new Date().toISOString();
  const project: ProjectState = { id, title, genre, premise: '', created: now, updated: now, volumes: [], files: new Map() };
  state.projects.set(id, project);
  return project;
}

/**
 * The preview must exist, then its files must match, then the categories must be known; only after
 * that is anything created.
 */
const confirm: Handler = (ctx) => {
  const standIn = importStandIn(ctx.state);
  const previewId = String(ctx.body?.previewId ?? '');
  const held = standIn.previews.get(previewId);
  if (!held) return fail(404, '导入预览已失效，请重新生成预览', 'import_preview_missing');
  const decisions = Array.isArray(ctx.body?.decisions) ? (ctx.body.decisions as Array<Record<string, unknown>>) : [];
  const byFile = new Map(held.items.map((item) => [item.file, item]));
  // Partial confirms are refused: there must be as many decisions as items, and each must name a
  // file of the preview.
  if (decisions.length !== held.items.length || decisions.some((d) => !byFile.has(String(d?.file)))) {
    return fail(400, '分类预览与导入清单不一致', 'import_preview_mismatch');
  }
  if (decisions.some((d) => !IMPORT_CATEGORY_KEYS.includes(String(d?.category)))) return fail(400, '导入分类无效', 'invalid_category');

  const id = `p-import-${++standIn.counter}`;
  const project = newProject(ctx.state, id, held.title || '导入小说', held.genre || 'xuanhuan');
  const batch: ConfirmedBatch = { projectId: id, chapters: [], files: [], reverted: false };
  // All bodies go into a single volume numbered 1, and undo looks for that number.
  const volume = { number: 1, title: '第1卷', chapters: new Map<number, { title: string; content: string; revision: number }>() };
  for (const decision of decisions) {
    const item = byFile.get(String(decision.file))!;
    const category = String(decision.category);
    if (category === 'body') {
      for (const part of chapterParts(item.text)) {
        // Numbering runs on across files in the order of the decisions: if the first body file
        // gives chapters 1 and 2, the next starts at 3.
        const number = volume.chapters.size + 1;
        const heading = part.split('\n')[0].replace(/^#+\s*/, '').trim();
        // The title is the first line without its `#` marks, cut to 40 characters; the stored body
        // keeps that line in full.
        volume.chapters.set(number, { title: heading.slice(0, 40) || `第${number}章`, content: part, revision: 1 });
        batch.chapters.push(number);
      }
      continue;
    }
    // For a file 旧稿/大纲.md, `world` gives materials/world/大纲.md and `backup` gives
    // .backup-materials/旧稿/大纲.md.
    const path = category === 'backup' ? `.backup-materials/${item.file}` : `materials/${category}/${item.name}`;
    project.files.set(path, item.text);
    batch.files.push(path);
  }
  // An import without any body leaves the project with no volume.
  if (volume.chapters.size) project.volumes.push(volume);
  // Spent only now, so a second confirm of the same preview answers 404 instead of creating
  // another project.
  standIn.previews.delete(previewId);
  // The counter keeps two batches apart when they are confirmed within the same millisecond.
  const importBatchId = `import-${Date.now()}-${standIn.counter}`;
  standIn.batches.set(importBatchId, batch);
  return { status: 200, body: { id, title: project.title, imported: batch.chapters.length, importBatchId } };
};

/**
 * An unknown or already spent preview still answers 200, with `cancelled` false, because `delete`
 * reports whether it removed anything.
 */
const cancel: Handler = (ctx) => {
  const previewId = String(ctx.body?.previewId ?? '');
  return { status: 200, body: { ok: true, cancelled: importStandIn(ctx.state).previews.delete(previewId) } };
};

const undo: Handler = (ctx) => {
  const project = ctx.state.projects.get(ctx.params[0]);
  if (!project) return fail(404, '项目不存在', 'not_found');
  const batch = importStandIn(ctx.state).batches.get(ctx.params[1]);
  // The batch must belong to the project in the address, so one project's batch cannot be undone
  // through another.
  if (!batch || batch.projectId !== project.id) return fail(404, '导入批次不存在', 'import_batch_missing');
  // The batch stays on record after its undo, so a repeat gets this 409 instead of a 404.
  if (batch.reverted) return fail(409, '该导入已撤销', 'import_already_reverted');
  const volume = project.volumes.find((v) => v.number === 1);
  // Only the listed chapters and files go; the project itself and its volume stay.
  for (const number of batch.chapters) volume?.chapters.delete(number);
  for (const path of batch.files) project.files.delete(path);
  batch.reverted = true;
  // The count comes from the lists recorded at confirm: two chapters and two files give 4.
  return { status: 200, body: { ok: true, reverted: batch.chapters.length + batch.files.length } };
};

/**
 * The placeholders arrive in `ctx.params` in address order, so undo reads the project at index 0
 * and the batch at index 1.
 */
export const IMPORT_ROUTES: Array<[string, string, Handler]> = [
  ['POST', 'projects/import-preview', preview],
  ['POST', 'projects/import-confirm', confirm],
  ['POST', 'projects/import-cancel', cancel],
  ['POST', 'projects/:p/imports/:batch/undo', undo],
];
