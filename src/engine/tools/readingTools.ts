/**
 * The agent's reading tools, answered straight from the project store and the
 * story atlas. Sensitive paths are refused before the store is touched and
 * never listed; pasted file text has the prompt's markers neutralised.
 */
import { errorCode } from '../../platform';
import { getProjectTree, isHiddenProjectEntry, listDirEntries, listProjects, readFile, type DirEntry } from '../../store';
import type { ToolRunResult } from '../protocol';
import { isSensitivePath } from '../protocol';
import { neutralizePromptMarkers as clean } from '../prompts';
import { queryAtlasText } from '../memory';
import { countParam, textParam, toolFail, toolOk } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Holds five reading tools as plain functions that take the tool name, project id and raw params
 * and resolve to a `ToolRunResult`. Four of them refuse to run without a project; listing projects
 * needs none. Directory listing and the missing-file answer share `visibleEntries`, so both hide
 * the same entries. Text from files, titles and the atlas passes through `clean` on its way out.
 */
export const READ_WINDOW = 8000;
const SEARCH_MAX_HITS = 10;
/**
 * Units of context kept on either side of a search hit.
 */
const SNIPPET_SIDE = 40;

/**
 * Without the empty-dir case, root entries would get a leading slash and be checked under a
 * different path.
 */
const joinPath = (dir: string, name: string) => (dir ? `${dir}/${name}` : name);
const entryLine = (e: DirEntry) => clean(e.type === 'dir' ? `📁 ${e.name}/` : `📄 ${e.name}`);

/** The store refuses "." and ".." segments with this code; the model gets a failure to correct. */
function isInvalidPath(err: unknown): boolean {
  return errorCode(err) === 'invalid_path';
}

async function visibleEntries(projectId: string, dir: string): Promise<{ visible: DirEntry[]; hidden: number }> {
  // Entries dropped here are not part of the `hidden` count; only those removed by the sensitivity
  // filter below are.
  const entries = (await listDirEntries(projectId, dir)).filter((e) => !isHiddenProjectEntry(e.name));
  const visible = entries.filter((e) => !isSensitivePath(joinPath(dir, e.name)));
  return { visible, hidden: entries.length - visible.length };
}

/**
 * Lists one directory, treating a missing path, "/" and "." alike as the project root.
 */
export async function listDirectoryTool(tool: string, projectId: string, params: Record<string, unknown>): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProjectOpen);
  let dir = textParam(params, 'path', 'dir').trim().replace(/^\/+/, '').replace(/\/+$/, '');
  if (dir === '.') dir = '';
  if (isSensitivePath(dir)) return toolFail(tool, 'sensitive_path', T.sensitiveDir);
  const shown = clean(dir || '/');
  let listing: { visible: DirEntry[]; hidden: number };
  try {
    listing = await visibleEntries(projectId, dir);
  } catch (err) {
    // Only the store's invalid-path code is turned into an answer; any other error is rethrown, so
    // a storage fault is not mistaken for a bad path.
    if (isInvalidPath(err)) return toolFail(tool, 'invalid_path', T.invalidPath(shown), T.invalidPathHint);
    throw err;
  }
  if (listing.visible.length === 0) return toolOk(T.emptyDir(shown));
  const lines = [T.dirHeading(shown), ...listing.visible.map(entryLine)];
  if (listing.hidden > 0) lines.push(T.hiddenEntries(listing.hidden));
  return toolOk(lines.join('\n'));
}

/**
 * Builds the answer for a path the store has no text for, adding the visible entries beside it so
 * the model can pick a real name.
 */
async function notFound(tool: string, projectId: string, path: string): Promise<ToolRunResult> {
  const cut = path.lastIndexOf('/');
  const parentDir = cut > 0 ? path.slice(0, cut) : '';
  let listing = '';
  // A sensitive parent is not listed, so the failure text does not give away its contents.
  if (!isSensitivePath(parentDir)) {
    try {
      listing = (await visibleEntries(projectId, parentDir)).visible.map(entryLine).join('\n');
    } catch (err) {
      if (!isInvalidPath(err)) throw err;
    }
  }
  return toolFail(tool, 'file_not_found', T.fileNotFound(clean(path)), T.fileNotFoundHint(clean(parentDir || '/'), listing));
}

/**
 * Returns one window of a file; the model reaches the rest by calling again with the offset named
 * in the trailer.
 */
export async function readFileTool(tool: string, projectId: string, params: Record<string, unknown>): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProject);
  // Leading slashes are stripped before the sensitivity check, so "/a.md" and "a.md" are judged
  // and read as the same path.
  const path = textParam(params, 'path', 'file').trim().replace(/^\/+/, '');
  if (!path) return toolFail(tool, 'missing_param', T.missingPath);
  if (isSensitivePath(path)) return toolFail(tool, 'sensitive_path', T.sensitiveFile);
  let text: string | null;
  try {
    text = await readFile(projectId, path);
  } catch (err) {
    if (isInvalidPath(err)) return toolFail(tool, 'invalid_path', T.invalidPath(clean(path)), T.invalidPathHint);
    throw err;
  }
  if (text === null) return notFound(tool, projectId, path);
  const shownPath = clean(path);
  const offset = countParam(params, 'offset', 'start') ?? 0;
  const requested = countParam(params, 'length', 'limit');
  const window = requested ? Math.min(requested, READ_WINDOW) : READ_WINDOW;
  // An offset at or past the end gets its own message with the real length, rather than looking
  // like an empty file.
  if (offset > 0 && offset >= text.length) return toolOk(T.pastEnd(shownPath, offset, text.length));
  const slice = text.slice(offset, offset + window);
  const parts: string[] = [];
  // The header is left out only when a file that fits one window is read from the start with no
  // length asked for.
  if (offset > 0 || requested || text.length > READ_WINDOW) parts.push(T.windowHeader(shownPath, offset, slice.length, text.length));
  parts.push(slice ? clean(slice) : T.emptyFile);
  const end = offset + slice.length;
  if (end < text.length) parts.push(T.windowTrailer(end));
  return toolOk(parts.join('\n'));
}

export async function listProjectsTool(): Promise<ToolRunResult> {
  const projects = await listProjects();
  if (projects.length === 0) return toolOk(T.noProjects);
  // A project without a title still gets a line, with an empty title and its id.
  return toolOk(projects.map((p) => clean(T.projectLine(String(p.title ?? ''), p.id))).join('\n'));
}

/**
 * Scans the project's files one after another and reports at most one hit per file, at the first
 * exact, case-sensitive match.
 */
export async function searchFilesTool(tool: string, projectId: string, params: Record<string, unknown>): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProject);
  const keyword = textParam(params, 'keyword', 'query').trim();
  if (!keyword) return toolFail(tool, 'missing_param', T.missingKeyword);
  const hits: string[] = [];
  for (const entry of await getProjectTree(projectId)) {
    // Sensitive files are skipped before they are read, so their text never reaches a snippet.
    if (entry.type !== 'file' || isSensitivePath(entry.path)) continue;
    // A null read counts as empty text, which cannot contain the non-empty keyword, so the file is
    // passed over.
    const text = (await readFile(projectId, entry.path)) ?? '';
    const at = text.indexOf(keyword);
    if (at < 0) continue;
    // For a 5-unit keyword at 100 the snippet runs from 60 to 145; at 10 the start is held at 0,
    // since a negative index would count from the end of the text. Newlines become spaces to keep
    // each hit on one line.
    const snippet = text.slice(Math.max(0, at - SNIPPET_SIDE), at + keyword.length + SNIPPET_SIDE).replace(/\n/g, ' ');
    hits.push(clean(T.searchHit(entry.path, snippet)));
    if (hits.length >= SEARCH_MAX_HITS) break;
  }
  return toolOk(hits.length ? hits.join('\n') : T.noHit(clean(keyword)));
}

/**
 * Passes the query on untrimmed; trimming serves only to reject a blank one.
 */
export async function queryAtlasTool(tool: string, projectId: string, params: Record<string, unknown>): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProject);
  const query = textParam(params, 'query', 'question');
  if (!query.trim()) return toolFail(tool, 'missing_param', T.missingQuery);
  let text: string;
  try {
    text = await queryAtlasText(projectId, query);
  } catch {
    return toolFail(tool, 'atlas_error', T.atlasFailed);
  }
  // An empty atlas result is a success with a fixed text, not a failure.
  return toolOk(text ? clean(text) : T.atlasNothing);
}
