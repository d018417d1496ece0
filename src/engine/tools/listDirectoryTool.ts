/** `list_files` (also `read_dir`, `list_dir`): a project directory's entries, sensitive ones hidden and counted. */
import type { DirEntry } from '../../store';
import { isSensitivePath, type ToolRunResult } from '../protocol';
import { neutralizePromptMarkers as clean } from '../prompts';
import { type AgentTool, type RunnerCall, tableRow } from './agentTool';
import { entryLine, isInvalidPath, visibleEntries } from './projectListing';
import { textParam, toolFail, toolOk } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Answers a directory request for the open project with one text line per visible entry. The path
 * is reduced to a relative form first, so the sensitivity check, the store call and the heading
 * all work on the same directory. `visibleEntries` does the filtering and counting; a rejected
 * path becomes a failure the model can correct, while other store errors go on to the caller.
 */
async function listDirectoryAnswer({ tool, projectId, params }: RunnerCall): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProjectOpen);
  // Outer slashes go, so "/notes/" becomes "notes" and "/" becomes the empty string, which stands
  // for the project root; "./" ends as "." and the next line maps that to the root too.
  let dir = textParam(params, 'path', 'dir').trim().replace(/^\/+/, '').replace(/\/+$/, '');
  if (dir === '.') dir = '';
  if (isSensitivePath(dir)) return toolFail(tool, 'sensitive_path', T.sensitiveDir);
  const shown = clean(dir || '/');
  let listing: { visible: DirEntry[]; hidden: number };
  try {
    listing = await visibleEntries(projectId, dir);
  } catch (err) {
    if (isInvalidPath(err)) return toolFail(tool, 'invalid_path', T.invalidPath(shown), T.invalidPathHint);
    throw err;
  }
  if (listing.visible.length === 0) return toolOk(T.emptyDir(shown));
  const lines = [T.dirHeading(shown), ...listing.visible.map(entryLine)];
  if (listing.hidden > 0) lines.push(T.hiddenEntries(listing.hidden));
  return toolOk(lines.join('\n'));
}

export const LIST_DIRECTORY_TOOL: AgentTool = {
  names: ['list_files', 'read_dir', 'list_dir'],
  definition: tableRow('list_files'),
  consent: { kind: 'none' },
  answer: listDirectoryAnswer,
};
