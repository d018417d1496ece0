/**
 * Projects on the device. A project exists while `projects/<id>/meta.json`
 * has a value; each of its files is an independent key below that prefix.
 */
import { codedError, compareByLocale, kvDel, kvGet, kvKeys } from '../../platform';
import { forgetCountsWithPrefix } from './charCountMemo';
import { clearSessions, getCurrentProjectId, setCurrentProjectId } from '../chat';
import { META_PATH, PROJECT_DEFAULTS, type ProjectMeta, parseMeta, serializeMeta } from './projectMeta';
import { chapterAddressOfName } from './chapterPaths';
import { ensureProjectScaffold, missingScaffold } from './projectScaffold';
import { planFileWrites, storeFileBatch, type FileText } from './projectFileBatch';
import { PROJECTS_PREFIX, chapterCountsKeyPrefix, checkpointKeyPrefix, projectFileKey, projectIdOfKey, projectKeyPrefix } from '../keys';
import { assertProjectId, makeProjectId } from '../keys';
import { forgetProjectInvalidations } from './summaryInvalidation';
import { forgetKeptCounts, keptChapterCounts } from './keptChapterCounts';
import { listDir } from './projectFiles';

export const PROJECT_STORE_TEXTS = {
  metaVerifyFailed: '本地项目元数据回读校验失败',
  idExhausted: '无法生成新的项目编号，请稍后重试',
} as const;

export type ProjectListItem = { id: string } & ProjectMeta;

export interface ChapterEntry {
  m: number;
  status: 'body' | 'outline';
  title: string;
  words: number;
  isBody: boolean;
}

export interface ProjectRecord {
  meta: ProjectListItem;
  genre: null;
  status: { phase: string };
  volumes: number[];
  chapters: Record<string, ChapterEntry[]>;
}

export interface CreateProjectInput {
  title?: string | null;
  genre?: string | null;
  premise?: string | null;
}

const ID_ATTEMPTS = 8;

/** A fresh id whose key prefixes are unused, so a new book never inherits stray files. */
async function drawFreeProjectId(): Promise<string> {
  for (let attempt = 0; attempt < ID_ATTEMPTS; attempt += 1) {
    const id = makeProjectId();
    const used = await Promise.all([kvKeys(projectKeyPrefix(id)), kvKeys(checkpointKeyPrefix(id)), kvKeys(chapterCountsKeyPrefix(id))]);
    if (used.every((keys) => keys.length === 0)) return id;
  }
  throw codedError(PROJECT_STORE_TEXTS.idExhausted, 'project_id_exhausted');
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * A new book: its `meta.json` and scaffold, then the given files written as
 * `writeFile` would, all in one batch, so a failure or a crash leaves no half
 * of a book in the list. The answer carries the meta the book was created with.
 */
export async function createProject(input: CreateProjectInput = {}, files: readonly FileText[] = []): Promise<ProjectListItem> {
  const id = await drawFreeProjectId();
  const now = new Date().toISOString();
  const meta: ProjectMeta = {
    title: text(input.title) || PROJECT_DEFAULTS.title,
    genre: text(input.genre) || PROJECT_DEFAULTS.genre,
    premise: text(input.premise),
    created: now,
    updated: now,
    phase: PROJECT_DEFAULTS.phase,
  };
  const metaKey = projectFileKey(id, META_PATH);
  try {
    const plan = planFileWrites(id, files);
    await storeFileBatch(id, plan, [[metaKey, serializeMeta(meta)], ...(await missingScaffold(id, meta))]);
    const planned = plan.changes.find(([key]) => key === metaKey);
    const title = planned ? parseMeta(planned[1])?.title : meta.title;
    const stored = parseMeta(await kvGet(metaKey));
    if (!stored || stored.title !== title) throw codedError(PROJECT_STORE_TEXTS.metaVerifyFailed, 'verify_failed');
  } catch (err) {
    try {
      await deleteProject(id);
    } catch {
      // The caller hears about the first failure; a leftover is refused by the next id draw.
    }
    throw err;
  }
  return { id, ...meta };
}

export async function listProjects(): Promise<ProjectListItem[]> {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const key of await kvKeys(PROJECTS_PREFIX)) {
    const id = projectIdOfKey(key);
    if (id && !seen.has(id)) {
      seen.add(id);
      ids.push(id);
    }
  }
  const items: ProjectListItem[] = [];
  for (const id of ids) {
    let meta: ProjectMeta | null = null;
    try {
      meta = parseMeta(await kvGet(projectFileKey(id, META_PATH)));
    } catch {
      meta = null; // a stray key under an id no project could have
    }
    if (meta) items.push({ id, ...meta });
  }
  const stamp = (item: ProjectListItem) => item.updated || item.created;
  return items
    .map((item, order) => ({ item, order, at: stamp(item) }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.order - b.order))
    .map((e) => e.item);
}

export async function getProject(projectId: string): Promise<ProjectRecord | null> {
  assertProjectId(projectId);
  try {
    const meta = parseMeta(await kvGet(projectFileKey(projectId, META_PATH)));
    if (!meta) return null;
    await ensureProjectScaffold(projectId, meta);
    const counts = await keptChapterCounts(projectId);
    const byVolume = new Map<number, Array<ChapterEntry & { name: string }>>([[1, []]]);
    for (const name of await listDir(projectId, 'chapters')) {
      const address = chapterAddressOfName(name);
      if (!address) continue;
      const words = counts.get(name) ?? 0;
      const entry = {
        m: address.chapter,
        status: words > 0 ? ('body' as const) : ('outline' as const),
        title: `第${address.chapter}章`,
        words,
        isBody: words > 0,
        name,
      };
      const list = byVolume.get(address.volume);
      if (list) list.push(entry);
      else byVolume.set(address.volume, [entry]);
    }
    const volumes = [...byVolume.keys()].sort((a, b) => a - b);
    const chapters: Record<string, ChapterEntry[]> = {};
    for (const v of volumes) {
      // Names of one number keep the order a listing of the folder gives them.
      const list = (byVolume.get(v) ?? []).sort((a, b) => a.m - b.m || compareByLocale(a.name, b.name));
      chapters[String(v)] = list.map(({ name: _name, ...entry }) => entry);
    }
    return {
      meta: { id: projectId, ...meta },
      genre: null,
      status: { phase: typeof meta.phase === 'string' && meta.phase ? meta.phase : PROJECT_DEFAULTS.phase },
      volumes,
      chapters,
    };
  } catch {
    return null;
  }
}

/** A project, or none for an id no project could have as well as for one that is absent. */
export async function findProject(projectId: string): Promise<ProjectRecord | null> {
  try {
    return await getProject(projectId);
  } catch {
    return null;
  }
}

/**
 * Removes the book's files, its undo checkpoints (the author expects the text
 * gone) and its chat sessions. `meta.json` goes last, so a deletion cut short
 * leaves a listed project that can be deleted again rather than hidden debris.
 */
export async function deleteProject(projectId: string): Promise<void> {
  const prefix = projectKeyPrefix(projectId);
  const metaKey = projectFileKey(projectId, META_PATH);
  for (const key of await kvKeys(prefix)) if (key !== metaKey) await kvDel(key);
  for (const key of await kvKeys(checkpointKeyPrefix(projectId))) await kvDel(key);
  for (const key of await kvKeys(chapterCountsKeyPrefix(projectId))) await kvDel(key);
  // Everything that hangs off the book goes before meta.json, so a deletion cut
  // short still lists the book and can be run again without leaving orphans.
  await clearSessions(projectId);
  if ((await getCurrentProjectId()) === projectId) await setCurrentProjectId('');
  await kvDel(metaKey);
  // A background write queued before meta.json went has landed by now and was
  // not in the first listing; every later one finds the book gone and drops itself.
  for (const key of await kvKeys(prefix)) await kvDel(key);
  for (const key of await kvKeys(chapterCountsKeyPrefix(projectId))) await kvDel(key);
  forgetCountsWithPrefix(prefix);
  forgetProjectInvalidations(projectId);
  forgetKeptCounts(projectId);
}
