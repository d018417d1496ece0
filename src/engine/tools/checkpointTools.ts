/**
 * `undo_last` and `list_checkpoints`: the agent's view of the project's undo
 * checkpoints. The model may not roll the author's work back on its own: an
 * undo runs only on the author's words, asked after the project and a
 * checkpoint are known to be there.
 */
import type { ToolRunResult } from '../protocol';
import { listRecentCheckpoints, restoreCheckpoint } from '../checkpoints';
import { isExplicitUndoRequest } from '../intent';
import type { AgentTool, RunnerCall } from './agentTool';
import { toolFail, toolOk } from './toolResults';
import { PROJECT_CHOICE_HINT, TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * The hint is passed twice, once inside the message and once as an argument of its own.
 */
const noProject = (tool: string) => toolFail(tool, 'no_project', T.noProjectOpen + PROJECT_CHOICE_HINT, PROJECT_CHOICE_HINT);

/**
 * Null lets the call go on to the consent check; a result ends it. Without this order the author
 * could be asked to request an undo that has nothing to restore.
 */
async function undoPrecheck({ tool, projectId }: RunnerCall): Promise<ToolRunResult | null> {
  if (!projectId) return noProject(tool);
  const newest = (await listRecentCheckpoints(projectId, 1)).at(0);
  return newest ? null : toolFail(tool, 'no_checkpoint', T.undoNoCheckpoint);
}

async function undoLastAnswer({ tool, projectId }: RunnerCall): Promise<ToolRunResult> {
  // Read afresh instead of taken over from the precheck, because the newest checkpoint may have
  // changed in between. The missing project was already answered there.
  const newest = (await listRecentCheckpoints(projectId, 1)).at(0);
  if (!newest) return toolFail(tool, 'no_checkpoint', T.undoNoCheckpoint);
  const result = await restoreCheckpoint(projectId, newest);
  if (result.ok) return toolOk(T.undoDone(result.label || result.toolId, result.restored));
  // The order of the tests matters: this case, where files failed but the project was left
  // unchanged, must come before the wider one for a partly restored project.
  if (result.failed.length > 0 && result.unchanged) return toolFail(tool, 'undo_failed', T.undoPutBack(result.failed));
  if (result.failed.length > 0) return toolFail(tool, 'no_checkpoint', T.undoIncomplete(result.restored, result.failed.length, result.failed));
  return toolFail(tool, 'no_checkpoint', T.undoNoCheckpoint);
}

async function listCheckpointsAnswer({ tool, projectId }: RunnerCall): Promise<ToolRunResult> {
  if (!projectId) return noProject(tool);
  const list = await listRecentCheckpoints(projectId, 5);
  // Having no checkpoints is a valid answer to a listing, so it is a success here, whereas
  // undo_last reports it as a failure.
  if (list.length === 0) return toolOk(T.noCheckpoints);
  // The time is written in the Chinese format and the device's own time zone. A checkpoint without
  // a label shows its tool id, and one without a file list counts 0 files.
  const lines = list.map((cp) =>
    T.checkpointLine(new Date(cp.createdAt).toLocaleString('zh-CN'), cp.label || cp.toolId, Array.isArray(cp.files) ? cp.files.length : 0),
  );
  return toolOk([T.checkpointsHeading, ...lines, T.checkpointsFooter].join('\n'));
}

/**
 * The interface's confirmation does not replace the author's words here, because trustedUiSuffices
 * is false.
 */
export const UNDO_LAST_TOOL: AgentTool = {
  names: ['undo_last'],
  definition: null,
  consent: {
    kind: 'words',
    asked: isExplicitUndoRequest,
    trustedUiSuffices: false,
    refusal: { message: T.undoNotRequested, suggestion: T.undoNotRequestedHint },
  },
  precheck: undoPrecheck,
  answer: undoLastAnswer,
};

/**
 * Has no precheck, so its answer tests for the project itself.
 */
export const LIST_CHECKPOINTS_TOOL: AgentTool = {
  names: ['list_checkpoints'],
  definition: null,
  consent: { kind: 'none' },
  answer: listCheckpointsAnswer,
};
