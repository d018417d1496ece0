/**
 * Carries out one tool call read from a model reply. Reading tools, undo and
 * the checkpoint listing are answered here; writing tools and the status
 * tools go to the tool-call entry. Expected failures come back as results
 * for the model; abort, deadline and store errors end the turn.
 */
import { findToolDefinition } from '../protocol';
import type { ToolRunResult } from '../protocol';
import { checkAbortAndDeadline } from '../model';
import { listCheckpointsTool, undoLastTool } from './checkpointTools';
import { neutralizePromptMarkers as clean } from '../prompts';
import { listDirectoryTool, listProjectsTool, queryAtlasTool, readFileTool, searchFilesTool } from './readingTools';
import { AGENT_TOOL_NAMES } from '../protocol';
import { resolveToolProject } from './toolProjectScope';
import { toolFail } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';
import { runNoteStatsTool, runWriteTool } from './writeToolBridge';

export interface RunAgentToolOptions {
  signal?: AbortSignal;
  deadlineAt?: number;
}

export async function runAgentTool(
  toolName: string,
  params: Record<string, unknown> | null | undefined,
  fallbackProjectId: string | null | undefined,
  userText: string,
  trustedHandoff?: unknown,
  options: RunAgentToolOptions = {},
): Promise<ToolRunResult> {
  checkAbortAndDeadline(options.signal, options.deadlineAt);
  const tool = String(toolName ?? '');
  const args: Record<string, unknown> = params && typeof params === 'object' ? params : {};
  const scope = await resolveToolProject(args, fallbackProjectId);
  if (!scope.ok) return toolFail(tool, scope.code, scope.reason, scope.suggestion);
  const projectId = scope.projectId;
  const text = String(userText ?? '');

  if (tool === 'undo_last') return undoLastTool(tool, projectId, text);
  if (tool === 'list_checkpoints') return listCheckpointsTool(tool, projectId);

  const definition = findToolDefinition(tool);
  if (definition && (definition.writes || definition.name === 'get_project_status')) {
    return runWriteTool({ tool, definition, projectId, params: args, userText: text, trustedHandoff, ...options });
  }
  if (definition?.name === 'get_project_note_stats') {
    return runNoteStatsTool({ tool, definition, projectId, params: args, userText: text });
  }

  switch (tool) {
    case 'read_dir':
    case 'list_files':
    case 'list_dir':
      return listDirectoryTool(tool, projectId, args);
    case 'read_file':
      return readFileTool(tool, projectId, args);
    case 'list_projects':
      return listProjectsTool();
    case 'search_files':
      return searchFilesTool(tool, projectId, args);
    case 'query_atlas':
      return queryAtlasTool(tool, projectId, args);
    default:
      return toolFail(tool, 'unknown_tool', T.unknownTool(clean(tool)), T.unknownToolHint(AGENT_TOOL_NAMES));
  }
}
