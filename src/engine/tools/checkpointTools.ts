/** undo_last and list_checkpoints: the agent's view of the project's undo checkpoints. */
import type { ToolRunResult } from '../protocol';
import { listRecentCheckpoints, restoreCheckpoint } from '../checkpoints';
import { isExplicitUndoRequest } from '../intent';
import { toolFail, toolOk } from './toolResults';
import { PROJECT_CHOICE_HINT, TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

const noProject = (tool: string) => toolFail(tool, 'no_project', T.noProjectOpen + PROJECT_CHOICE_HINT, PROJECT_CHOICE_HINT);

export async function undoLastTool(tool: string, projectId: string, userText: string): Promise<ToolRunResult> {
  if (!projectId) return noProject(tool);
  const [newest] = await listRecentCheckpoints(projectId, 1);
  if (!newest) return toolFail(tool, 'no_checkpoint', T.undoNoCheckpoint);
  // The model may not roll the author's work back on its own.
  if (!isExplicitUndoRequest(userText)) return toolFail(tool, 'confirmation_required', T.undoNotRequested, T.undoNotRequestedHint);
  const result = await restoreCheckpoint(projectId, newest);
  if (result.ok) return toolOk(T.undoDone(result.label || result.toolId, result.restored));
  if (result.failed.length > 0) return toolFail(tool, 'no_checkpoint', T.undoIncomplete(result.restored, result.failed.length, result.failed));
  return toolFail(tool, 'no_checkpoint', T.undoNoCheckpoint);
}

export async function listCheckpointsTool(tool: string, projectId: string): Promise<ToolRunResult> {
  if (!projectId) return noProject(tool);
  const list = await listRecentCheckpoints(projectId, 5);
  if (list.length === 0) return toolOk(T.noCheckpoints);
  const lines = list.map((cp) =>
    T.checkpointLine(new Date(cp.createdAt).toLocaleString('zh-CN'), cp.label || cp.toolId, Array.isArray(cp.files) ? cp.files.length : 0),
  );
  return toolOk([T.checkpointsHeading, ...lines, T.checkpointsFooter].join('\n'));
}
