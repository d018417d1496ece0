/** `search_files`: up to 10 snippets of the project's non-sensitive files that hold a keyword. */
import { getProjectTree, readFile } from '../../store';
import { isSensitivePath, type ToolRunResult } from '../protocol';
import { neutralizePromptMarkers as clean } from '../prompts';
import { type AgentTool, type RunnerCall, tableRow } from './agentTool';
import { textParam, toolFail, toolOk } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Searches the project tree for a literal keyword and returns one line per matching file.
 * `searchFilesAnswer` walks the entries in tree order, skips directories and sensitive paths
 * before reading, and takes the first match in each file.
 */
const SEARCH_MAX_HITS = 10;
const SNIPPET_SIDE = 40;

async function searchFilesAnswer({ tool, projectId, params }: RunnerCall): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProject);
  const keyword = textParam(params, 'keyword', 'query').trim();
  if (!keyword) return toolFail(tool, 'missing_param', T.missingKeyword);
  const hits: string[] = [];
  for (const entry of await getProjectTree(projectId)) {
    if (entry.type !== 'file' || isSensitivePath(entry.path)) continue;
    const text = (await readFile(projectId, entry.path)) ?? '';
    const at = text.indexOf(keyword);
    if (at < 0) continue;
    // With the keyword at 15, the start is clamped to 0 instead of becoming -25, which `slice`
    // would count from the end.
    const snippet = text.slice(Math.max(0, at - SNIPPET_SIDE), at + keyword.length + SNIPPET_SIDE).replace(/\n/g, ' ');
    hits.push(clean(T.searchHit(entry.path, snippet)));
    // Stopping here also saves reading the remaining files, so later matches go unreported.
    if (hits.length >= SEARCH_MAX_HITS) break;
  }
  // The keyword comes from the call, so it is neutralised before being echoed.
  return toolOk(hits.length ? hits.join('\n') : T.noHit(clean(keyword)));
}

export const SEARCH_FILES_TOOL: AgentTool = {
  names: ['search_files'],
  definition: tableRow('search_files'),
  consent: { kind: 'none' },
  answer: searchFilesAnswer,
};
