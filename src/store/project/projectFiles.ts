/**
 * Reading and writing single project files. `writeFile` is the write of
 * record: it stamps the project's `updated` time and, for a chapter body,
 * drops that chapter's summary and review, which no longer describe it.
 * `restoreFileExact` and `removeFile` serve undo and file operations and
 * stamp nothing.
 */
import { compareByLocale, kvGet, kvKeys } from '../../platform';
import { writeKeyKeepingCount } from './keptCountWrites';
import {
  chapterReviewPath,
  chapterSummaryPath,
  matchChapterBodyPath,
  matchChapterReviewPath,
  matchChapterSummaryPath,
} from './chapterPaths';
import { META_PATH, stampProjectUpdated } from './projectMeta';
import { projectDirPrefix, projectFileKey } from '../keys';
import { assertProjectId } from '../keys';
import {
  clearChapterSummaryInvalidation,
  invalidateChapterSummary,
  isChapterSummaryInvalidated,
} from './summaryInvalidation';

export interface DirEntry {
  name: string;
  type: 'file' | 'dir';
}

function setKey(key: string, text: string): Promise<void> {
  return writeKeyKeepingCount(key, text);
}

function delKey(key: string): Promise<void> {
  return writeKeyKeepingCount(key, null);
}

/** Deletes the one file and nothing with it: its chapter's summary and review stay. */
export async function deleteFileOnly(projectId: string, path: string): Promise<void> {
  await delKey(projectFileKey(projectId, path));
}

export async function readFile(projectId: string, path: string): Promise<string | null> {
  return kvGet(projectFileKey(projectId, path));
}

async function dropDerivedChapterFiles(projectId: string, volume: string, chapter: string): Promise<void> {
  // Both deletes settle before a failure is reported: a rollback started while
  // one is still queued would compare with files that are about to go.
  const results = await Promise.allSettled([
    delKey(projectFileKey(projectId, chapterSummaryPath(volume, chapter))),
    delKey(projectFileKey(projectId, chapterReviewPath(volume, chapter))),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

export async function writeFile(projectId: string, path: string, text: string): Promise<void> {
  const key = projectFileKey(projectId, path);
  await setKey(key, text);
  const review = matchChapterReviewPath(path);
  if (review) clearChapterSummaryInvalidation(projectId, review.volume, review.chapter);
  const body = matchChapterBodyPath(path);
  if (body) {
    invalidateChapterSummary(projectId, body.volume, body.chapter);
    await dropDerivedChapterFiles(projectId, body.volume, body.chapter);
  }
  if (path !== META_PATH) {
    try {
      await stampProjectUpdated(projectId);
    } catch {
      // The file itself is stored; a missed stamp only reorders the list.
    }
  }
}

export async function restoreFileExact(projectId: string, path: string, text: string | null): Promise<void> {
  const key = projectFileKey(projectId, path);
  const derived = matchChapterSummaryPath(path) ?? matchChapterReviewPath(path);
  if (derived && isChapterSummaryInvalidated(projectId, derived.volume, derived.chapter)) {
    await delKey(key);
    return;
  }
  if (text === null) await delKey(key);
  else await setKey(key, text);
  const body = matchChapterBodyPath(path);
  if (body) {
    // The body is back to an earlier state; an undo writes that state's summary and review next.
    await dropDerivedChapterFiles(projectId, body.volume, body.chapter);
    clearChapterSummaryInvalidation(projectId, body.volume, body.chapter);
  }
}

export async function removeFile(projectId: string, path: string): Promise<void> {
  await delKey(projectFileKey(projectId, path));
  const body = matchChapterBodyPath(path);
  if (body) {
    invalidateChapterSummary(projectId, body.volume, body.chapter);
    await dropDerivedChapterFiles(projectId, body.volume, body.chapter);
  }
}

export async function listDirEntries(projectId: string, dir: string): Promise<DirEntry[]> {
  assertProjectId(projectId);
  let trimmed = dir.trim().replace(/^\/+|\/+$/g, '');
  if (trimmed === '.') trimmed = '';
  const prefix = projectDirPrefix(projectId, trimmed);
  const seen = new Map<string, DirEntry>();
  for (const key of await kvKeys(prefix)) {
    const rest = key.slice(prefix.length);
    if (!rest) continue;
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (!name || seen.has(name)) continue;
    seen.set(name, { name, type: slash < 0 ? 'file' : 'dir' });
  }
  return [...seen.values()].sort((a, b) => compareByLocale(a.name, b.name));
}

export async function listDir(projectId: string, dir: string): Promise<string[]> {
  return (await listDirEntries(projectId, dir)).map((e) => e.name);
}
