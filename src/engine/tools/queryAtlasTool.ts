/**
 * `query_atlas`: the story atlas on people, factions and events. The model
 * reads the text; the tool-call entry answers it as data.
 */
import type { ToolCallResult, ToolRunResult } from '../protocol';
import { queryAtlasText } from '../memory';
import { type AgentAction, actionProjectId } from '../actions';
import { neutralizePromptMarkers as clean } from '../prompts';
import { type AgentTool, type RunnerCall, tableRow } from './agentTool';
import { TOOL_CALL_ENTRY_TEXTS as E } from './toolCallEntryTexts';
import { textParam, toolFail, toolOk } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Serves atlas questions by two routes that share one lookup, `queryAtlasText`. `queryAtlasAnswer`
 * gives the runner prompt-ready text, and `queryAtlasAction` gives the tool-call entry a
 * structured result. Both need a project before they look anything up.
 */
const TOOL_ID = 'query_atlas';

async function queryAtlasAnswer({ tool, projectId, params }: RunnerCall): Promise<ToolRunResult> {
  if (!projectId) return toolFail(tool, 'no_project', T.noProject);
  const query = textParam(params, 'query', 'question');
  if (!query.trim()) return toolFail(tool, 'missing_param', T.missingQuery);
  let text: string;
  // A failed lookup becomes a tool failure here, so the model gets an answer instead of the turn
  // receiving an exception.
  try {
    text = await queryAtlasText(projectId, query);
  } catch {
    return toolFail(tool, 'atlas_error', T.atlasFailed);
  }
  return toolOk(text ? clean(text) : T.atlasNothing);
}

/**
 * Unlike the runner's answer, this passes the text on without neutralising it, lets lookup errors
 * reach the caller, and accepts an empty query.
 */
async function queryAtlasAction(action: AgentAction): Promise<ToolCallResult> {
  const projectId = actionProjectId(action);
  if (!projectId) return { status: 'failed', toolId: TOOL_ID, message: E.unsupported(TOOL_ID) };
  const params = action.params ?? {};
  const query = typeof params.query === 'string' ? params.query : '';
  return { status: 'completed', toolId: TOOL_ID, message: E.atlasDone, data: { result: await queryAtlasText(projectId, query) } };
}

/**
 * `entryOnly` makes `executeAgentAction` return undefined for this tool, although it has a `run`.
 */
export const QUERY_ATLAS_TOOL: AgentTool = {
  names: [TOOL_ID],
  definition: tableRow(TOOL_ID),
  consent: { kind: 'none' },
  answer: queryAtlasAnswer,
  run: queryAtlasAction,
  entryOnly: true,
};
