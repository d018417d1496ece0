/** Project, file and memory operations of the engine object over the on-device project store. */
import { codedError } from '../../platform';
import { getProject, isHiddenProjectEntry, listDirEntries, readFile, type ProjectRecord } from '../../store';
import { buildLocalAgentContext } from '../prompts';
import { LOCAL_ENGINE_TEXTS } from './localEngineTexts';
import { isSensitivePath, normalizeProjectPath } from '../protocol';

/**
 * Size and words are the literal type 0: a listing does not open the files, so no real figures
 * exist here.
 */
export interface FileListItem {
  name: string;
  path: string;
  type: 'file' | 'dir';
  size: 0;
  words: 0;
}

function missingProject(): Error {
  return codedError(LOCAL_ENGINE_TEXTS.missingProject, 'project_not_found');
}

export async function engineProject(projectId: string): Promise<ProjectRecord> {
  const project = await getProject(projectId);
  if (!project) throw missingProject();
  return project;
}

/**
 * The path is normalized before the sensitivity check, so the check, the read and the returned
 * path all use the same form. A file the store reports as null comes back as empty content, not as
 * an error.
 */
export async function engineReadFile(projectId: string, path: string): Promise<{ path: string; content: string }> {
  const normalized = normalizeProjectPath(path);
  if (isSensitivePath(normalized)) throw codedError(LOCAL_ENGINE_TEXTS.sensitiveRead, 'sensitive_path');
  return { path: normalized, content: (await readFile(projectId, normalized)) ?? '' };
}

export async function engineListFiles(projectId: string, dir?: string): Promise<FileListItem[]> {
  // Outer slashes are stripped so joined paths come out clean: "/chapters/" lists "chapters", and
  // its entries become "chapters/name". A missing, blank or "." folder means the project root.
  let base = (dir ?? '').trim().replace(/^\/+|\/+$/g, '');
  if (base === '.') base = '';
  const entries = await listDirEntries(projectId, base);
  return entries
    .filter((entry) => !isHiddenProjectEntry(entry.name))
    .map((entry) => ({ name: entry.name, path: base ? `${base}/${entry.name}` : entry.name, type: entry.type, size: 0, words: 0 }));
}

export function engineMemoryStatus() {
  return {
    ok: true,
    enabled: true,
    mode: 'device-local',
    baseUrl: 'idb://kelvane-mobile/.memory',
    message: LOCAL_ENGINE_TEXTS.memoryMessage,
  };
}

export async function engineSyncMemory(projectId: string) {
  // Called for its error alone: an unknown project is rejected before anything is listed.
  await engineProject(projectId);
  const entries = await listDirEntries(projectId, '.memory');
  // The uploaded figure is the number of entries directly under .memory.
  return { ok: true, uploaded: entries.length, failed: 0, mode: 'device-local' };
}

/** Nothing leaves the device: the one result is the project context itself, when the query occurs in it. */
export async function engineSearchMemory(projectId: string, query?: string) {
  const context = await buildLocalAgentContext(projectId);
  const q = (query ?? '').trim();
  // An empty query matches any non-empty context. Otherwise the match is an exact, case-sensitive
  // substring of the whole context, so it may lie beyond the 2000 characters returned. The score
  // is the source count, not a relevance.
  if (context.text && (!q || context.text.includes(q))) {
    return { ok: true, results: [{ title: 'local-context', content: context.text.slice(0, 2000), score: context.sourceCount }] };
  }
  return { ok: true, results: [] as Array<{ title: string; content: string; score: number }> };
}
