/**
 * The note actions: a note goes only to a whitelisted path, an existing note
 * is replaced only on the author's explicit words or the interface's
 * confirmation, an append never replaces, and every write is checkpointed,
 * read back and rolled back.
 */
import { countChars } from '../../platform';
import { META_PATH, readFile, writeFile } from '../../store';
import type { ToolCallResult } from '../protocol';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { invalidateFoundationConfirmation } from '../bookSetup';
import {
  type ActionContext,
  type AgentAction,
  WORD_LABEL,
  actionLabel,
  actionParams,
  actionProjectId,
  failedActionResult,
  groupDigits,
  isTrueFlag,
  paramContent,
  paramText,
} from './guardedActionFrame';
import { GUARDED_ACTION_TEXTS as T } from './guardedActionTexts';
import { checkNoteAfterWrite, checkNoteCharRange, detectSingleNoteTarget, isOffSingleTarget, requirementDocPath, resolveNoteTargetPath } from '../memory';

/**
 * Both write actions share one routine, whose append flag picks the tool name, the texts and the
 * way the final text is built. That text is complete and has passed its checks before the
 * checkpoint is taken, so a refusal leaves the note as it was. The note's earlier content is the
 * base of an append and also what a rollback puts back. The statistics action only reads.
 */
type NoteTexts = typeof T.write | typeof T.append;

/**
 * Gives the path named in the refusal message: the document path when the detected target has one,
 * else the target as detected, and an empty string when the text names no single target.
 */
function allowedPathOf(userText: string): string {
  const single = detectSingleNoteTarget(userText);
  return single ? (requirementDocPath(single) ?? single) : '';
}

async function writeNote(action: AgentAction, context: ActionContext, append: boolean): Promise<ToolCallResult> {
  const toolId = append ? 'append_project_note' : 'write_project_note';
  const texts: NoteTexts = append ? T.append : T.write;
  const userText = context.userText ?? '';
  const params = actionParams(action);
  const projectId = actionProjectId(action);
  const path = resolveNoteTargetPath({ target: paramText(params, 'target'), name: paramText(params, 'name') }) ?? '';
  const content = paramContent(params, 'content');

  if (!projectId) return failedActionResult(toolId, 'missing_project', texts.missingProject);
  if (!path) return failedActionResult(toolId, 'invalid_path', texts.invalidPath);
  // Checked before the note is read, so a turn limited to one note cannot reach another, whatever
  // the parameters say.
  if (isOffSingleTarget(path, userText)) return failedActionResult(toolId, 'single_target_only', texts.singleTarget(allowedPathOf(userText), path));
  if (!content) return failedActionResult(toolId, 'empty_content', texts.empty);

  const current = await readFile(projectId, path);
  let text = content;
  // Trailing white space of the old note is dropped so that exactly one blank line separates the
  // parts: "A\n\n\n" plus "B" becomes "A\n\nB\n". A missing or blank note gives just "B\n".
  if (append) {
    const kept = (current ?? '').trimEnd();
    text = `${kept}${kept ? '\n\n' : ''}${content}\n`;
  }
  // The range is tested on the whole resulting text, so an append also counts the characters
  // already in the note.
  const range = checkNoteCharRange(path, text, userText);
  if (range) {
    return failedActionResult(
      toolId,
      'character_range',
      texts.range(path, groupDigits(range.minimum), groupDigits(range.maximum), groupDigits(range.characters)),
    );
  }
  // Only null means the note is absent; an existing but empty note still needs the overwrite flag.
  // The flag and the consent are both required: the flag comes from the parameters, so by itself
  // it proves no consent, and consent without the flag is refused as note_exists.
  if (!append && current !== null) {
    const overwrite = isTrueFlag(params.overwrite);
    if (overwrite && context.overwriteAllowed !== true) {
      return failedActionResult(toolId, 'confirmation_required', T.write.overwriteNeedsConsent, { path });
    }
    if (!overwrite) return failedActionResult(toolId, 'note_exists', T.write.exists, { path });
  }

  const checkpoint = await createCheckpoint(projectId, actionLabel(toolId), toolId, [path, META_PATH]);
  // Null doubles as the failure mark. The text is always a string, so a throw in the write, the
  // read or the invalidation ends in the rollback below.
  let stored: string | null = null;
  try {
    await writeFile(projectId, path, text);
    stored = await readFile(projectId, path);
    // Inside the guard: a confirmation left standing over a changed foundation is a half-done write.
    if (stored === text) await invalidateFoundationConfirmation(projectId, path);
  } catch {
    stored = null;
  }
  if (stored !== text) {
    const restored = await restoreFilesQuietly(projectId, [[path, current]]);
    if (!restored) return failedActionResult(toolId, 'rollback_failed', texts.rollbackFailed, { path });
    // The checkpoint goes only after the old content is back; a failed restore returns earlier and
    // keeps it.
    if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    return failedActionResult(toolId, 'readback_failed', texts.rolledBack, { path });
  }

  // Runs after the write has been verified and outside the guard: an unmet requirement turns the
  // status into partial and adds its message, but the note stays written.
  const requirement = await checkNoteAfterWrite(projectId, path, userText);
  const done = texts.done(path);
  return {
    status: requirement ? 'partial' : 'completed',
    toolId,
    message: requirement ? `${done}。${requirement.message}` : done,
    data: { projectId, path, characters: countChars(stored), wordLabel: WORD_LABEL },
  };
}

export const writeProjectNoteAction = (action: AgentAction, context: ActionContext) => writeNote(action, context, false);
export const appendProjectNoteAction = (action: AgentAction, context: ActionContext) => writeNote(action, context, true);

export async function noteStatsAction(action: AgentAction): Promise<ToolCallResult> {
  const toolId = 'get_project_note_stats';
  const projectId = actionProjectId(action);
  const path = requirementDocPath(paramText(actionParams(action), 'name')) ?? '';
  if (!projectId) return failedActionResult(toolId, 'missing_project', T.stats.missingProject);
  if (!path) return failedActionResult(toolId, 'invalid_path', T.stats.invalidPath);
  const text = await readFile(projectId, path);
  // Only a missing note is not found; an empty one is counted like the others.
  if (text === null) return failedActionResult(toolId, 'not_found', T.stats.notFound(path), { path });
  const characters = countChars(text);
  return {
    status: 'completed',
    toolId,
    message: T.stats.done(path, groupDigits(characters)),
    data: { projectId, path, characters, wordLabel: WORD_LABEL },
  };
}
