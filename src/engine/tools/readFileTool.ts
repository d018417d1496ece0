/**
 * `read_file`: a project file in windows of 8000 units. Sensitive paths are
 * refused before the store is touched; a missing file is named with its real
 * siblings so the model stops guessing; pasted text has the prompt's markers
 * neutralised.
 */
import { readFile } from '../../store';
import { isSensitivePath, type ToolRunResult } from '../protocol';
import { neutralizePromptMarkers as clean } from '../prompts';
import { type AgentTool, type RunnerCall, tableRow } from './agentTool';
import { entryLine, isInvalidPath, visibleEntries } from './projectListing';
import { countParam, textParam, toolFail, toolOk } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Reads one project file and returns at most one window of it, with a header and trailer that let
 * the model page onward. `readFileAnswer` checks project, path and sensitivity in that order
 * before reading, then cuts the window; when the store returns null it hands over to `notFound`,
 * which lists the parent directory.
 */
export const READ_WINDOW = 8000;

async function notFound(tool: string, projectId: string, path: string): Promise<ToolRunResult> {
  // "notes/a.md" gives the parent "notes"; a bare "a.md" has no slash, so the root is listed.
  const cut = path.lastIndexOf('/');
  const parentDir = cut > 0 ? path.slice(0, cut) : '';
  let listing = '';
  if (!isSensitivePath(parentDir)) {
    try {
      listing = (await visibleEntries(projectId, parentDir)).visible.map(entryLine).join('\n');
    } catch (err) {
      // An invalid parent path only leaves the listing empty, so the model still gets the
      // file-not-found answer.
      if (!isInvalidPath(err)) throw err;
    }
  }
  return toolFail(tool, 'file_not_found', T.fileNotFound(clean(path)), T.fileNotFoundHint(clean(parentDir || '/'), listing));
}

async function readFileAnswer({ tool, projectId, params }: RunnerCall): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProject);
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
  // A caller can shrink the window but not grow it: 500 stays 500, 20000 becomes 8000, and 0 or no
  // length gives the full window.
  const window = requested ? Math.min(requested, READ_WINDOW) : READ_WINDOW;
  // The `offset > 0` test lets an empty file read from the start fall through to the empty-file
  // text.
  if (offset > 0 && offset >= text.length) return toolOk(T.pastEnd(shownPath, offset, text.length));
  const slice = text.slice(offset, offset + window);
  const parts: string[] = [];
  if (offset > 0 || requested || text.length > READ_WINDOW) parts.push(T.windowHeader(shownPath, offset, slice.length, text.length));
  parts.push(slice ? clean(slice) : T.emptyFile);
  // The end is counted on the raw slice, not the neutralised text, so the next offset still fits
  // the file. With 20000 units and offset 8000, the trailer names 16000.
  const end = offset + slice.length;
  if (end < text.length) parts.push(T.windowTrailer(end));
  return toolOk(parts.join('\n'));
}

export const READ_FILE_TOOL: AgentTool = {
  names: ['read_file'],
  definition: tableRow('read_file'),
  consent: { kind: 'none' },
  answer: readFileAnswer,
};
