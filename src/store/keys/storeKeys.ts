/**
 * Key families of the on-device store. Changing any of these without a
 * migration makes every author's books, chats and undo history disappear.
 *
 *   projects/<projectId>/<relative path>   one project file per key
 *   checkpoints/<projectId>/<id>           undo checkpoints (compact JSON)
 *   chapter-counts/<projectId>/<shard>     kept character counts of chapter bodies
 *   mobile-chat/...                        chat sessions (see chatSessionStore)
 *   app/current-project-id                 the phone's current book
 */
import { assertFilePath, assertProjectId, relPathSegments } from './storeIds';

export const PROJECTS_PREFIX = 'projects/';
export const CHECKPOINTS_PREFIX = 'checkpoints/';
export const CHAPTER_COUNTS_PREFIX = 'chapter-counts/';

/** "projects/<id>/" — the prefix of every file of one project. */
export function projectKeyPrefix(projectId: string): string {
  return `${PROJECTS_PREFIX}${assertProjectId(projectId)}/`;
}

/** The project id of a key under "projects/", unchecked: sliced, not split, as a listing passes thousands of keys. */
export function projectIdOfKey(key: string): string {
  const slash = key.indexOf('/', PROJECTS_PREFIX.length);
  return key.slice(PROJECTS_PREFIX.length, slash < 0 ? undefined : slash);
}

export function projectFileKey(projectId: string, path: string): string {
  return projectKeyPrefix(projectId) + assertFilePath(path).join('/');
}

/** The key prefix of a directory: the project prefix for the root. */
export function projectDirPrefix(projectId: string, dir: string): string {
  const segments = relPathSegments(dir);
  return projectKeyPrefix(projectId) + (segments.length ? `${segments.join('/')}/` : '');
}

export function checkpointKeyPrefix(projectId: string): string {
  return `${CHECKPOINTS_PREFIX}${assertProjectId(projectId)}/`;
}

export function chapterCountsKeyPrefix(projectId: string): string {
  return `${CHAPTER_COUNTS_PREFIX}${assertProjectId(projectId)}/`;
}
