/** `create_project` and `get_project_status` as agent actions. */
import { errorCode, errorMessage } from '../../platform';
import { deleteProject, findProject } from '../../store';
import type { ToolCallResult } from '../protocol';
import { type ActionContext, type AgentAction, actionParams, actionProjectId, failedActionResult, paramText } from './guardedActionFrame';
import { GUARDED_ACTION_TEXTS as T } from './guardedActionTexts';
import { createLocalProject } from '../bookSetup';

/**
 * Creation requires a title, passes the fields to the book setup and then looks the project up by
 * the returned id, so success is reported only for a book that can be read back. If that lookup
 * fails, the new project is deleted again. The status action uses the same lookup but changes
 * nothing.
 */
export async function createProjectAction(action: AgentAction, context: ActionContext): Promise<ToolCallResult> {
  const toolId = 'create_project';
  const params = actionParams(action);
  const title = paramText(params, 'title');
  if (!title) return failedActionResult(toolId, 'missing_title', T.createMissingTitle);
  const genre = paramText(params, 'genre') || 'xuanhuan';
  let created: Awaited<ReturnType<typeof createLocalProject>>;
  try {
    // Anything but an object is left out, so the setup sees no handoff key at all rather than an
    // undefined one.
    const handoff = context.trustedHandoff;
    created = await createLocalProject(
      {
        title,
        genre,
        premise: paramText(params, 'premise'),
        ...(handoff && typeof handoff === 'object' ? { handoff } : {}),
      },
      // Drafting ends with the turn that waits for it.
      { signal: context.signal, deadlineAt: context.deadlineAt },
    );
  } catch (err) {
    // The error's own code is passed on when it has one; create_failed is the fallback.
    return failedActionResult(toolId, errorCode(err) || 'create_failed', errorMessage(err, T.createFailed));
  }
  const projectId = created.id;
  // Without an id there is nothing to look up or delete, and the action goes straight to the
  // read-back failure.
  const stored = projectId ? await findProject(projectId) : null;
  if (!stored || stored.meta.id !== projectId) {
    // An error while deleting is swallowed so that the caller still gets readback_failed instead
    // of a rejection.
    if (projectId) await deleteProject(projectId).catch(() => undefined);
    return failedActionResult(toolId, 'readback_failed', T.createReadbackFailed);
  }
  // Drafts are optional: their message, when it is text, is joined to the success message, and the
  // whole value is returned in the data.
  const drafts = (created as { handoffDrafts?: { message?: unknown } }).handoffDrafts;
  const draftMessage = typeof drafts?.message === 'string' ? drafts.message.trim() : '';
  return {
    status: 'completed',
    toolId,
    message: `${T.created(title)}${draftMessage}`,
    data: { projectId, title, genre, ...(drafts ? { handoffDrafts: drafts } : {}) },
  };
}

export async function projectStatusAction(action: AgentAction): Promise<ToolCallResult> {
  const toolId = 'get_project_status';
  const projectId = actionProjectId(action);
  if (!projectId) return failedActionResult(toolId, 'missing_project', T.statusMissingProject);
  const project = await findProject(projectId);
  if (!project) return failedActionResult(toolId, 'not_found', T.statusNotFound);
  // A title of only white space falls back to the project id, so the message still names
  // something.
  const title = project.meta.title.trim() || projectId;
  return { status: 'completed', toolId, message: T.statusRead(title), data: project as unknown as Record<string, unknown> };
}
