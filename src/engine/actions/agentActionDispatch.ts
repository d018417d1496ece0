/**
 * `executeAgentAction`: one dispatcher over the project, note and memory
 * actions and the chapter actions, so that each of those modules stays free
 * of the others.
 */
import { findToolDefinition } from '../protocol';
import type { ToolCallResult } from '../protocol';
import { archiveChapterAction } from './archiveChapterAction';
import { generateChapterAction } from './generateChapterAction';
import { type ActionContext, type AgentAction, canonicalToolId, failedActionResult, isTrustedUi } from './guardedActionFrame';
import { GUARDED_ACTION_TEXTS as T } from './guardedActionTexts';
import { appendMemoryAction } from './memoryAction';
import { appendProjectNoteAction, noteStatsAction, writeProjectNoteAction } from './noteActions';
import { createProjectAction, projectStatusAction } from './projectActions';
import { reviewChapterAction } from './reviewChapterAction';
import { isExplicitToolRequest } from '../intent';

/**
 * Each branch gets the action with its toolId already replaced by the resolved name, so it need
 * not resolve aliases itself.
 */
type Branch = (action: AgentAction, context: ActionContext) => Promise<ToolCallResult>;

/**
 * Keys are resolved tool names. An entry takes effect only if `findToolDefinition` knows the tool
 * as well, because the dispatcher asks for both.
 */
const BRANCHES: Readonly<Record<string, Branch>> = Object.freeze({
  create_project: createProjectAction,
  get_project_status: projectStatusAction,
  write_project_note: writeProjectNoteAction,
  append_project_note: appendProjectNoteAction,
  get_project_note_stats: noteStatsAction,
  append_memory: appendMemoryAction,
  generate_chapter: generateChapterAction,
  review_chapter: reviewChapterAction,
  archive_chapter: archiveChapterAction,
});

/** The action's result, or none for `save_chapter` and tools without a branch here. */
export async function executeAgentAction(action: AgentAction, context: ActionContext = {}): Promise<ToolCallResult | undefined> {
  const definition = findToolDefinition(action?.toolId);
  // An id without a definition still gets a canonical form, so the archive gate below applies to
  // it too instead of letting it fall through as an unknown tool.
  const toolId = definition?.name ?? canonicalToolId(action?.toolId);
  if (toolId === 'archive_chapter') {
    // The explicit request and the trusted screen are both needed. `archiveChapterAction` repeats
    // neither test, so this gate has to stay ahead of the branch call.
    if (!isExplicitToolRequest('archive_chapter', String(context?.userText ?? '')) || !isTrustedUi(context)) {
      return failedActionResult(toolId, 'confirmation_required', T.archiveNeedsConsent);
    }
  }
  if (toolId === 'save_chapter') return undefined;
  // The own-property test keeps ids such as "constructor" or "toString" from finding a function
  // that the table inherits from `Object.prototype`.
  const branch = Object.prototype.hasOwnProperty.call(BRANCHES, toolId) ? BRANCHES[toolId] : undefined;
  if (!definition || !branch) return undefined;
  return branch({ ...action, toolId }, context);
}
