/**
 * `save_chapter`: a draft the console or the model hands over is saved as a
 * chapter body behind a checkpoint, read back, and rolled back with its
 * summary, review and project state when anything after the write fails.
 */
import { countChars, errorCode, errorMessage } from '../../platform';
import { META_PATH, chapterArchivePath, chapterBodyPath, chapterReviewPath, chapterSummaryPath, findProject, readFile, writeFile } from '../../store';
import type { ToolCallResult } from '../protocol';
import { chapterTotals } from '../chapters';
import { chapterNumberFromText, normalizeFullWidthDigits } from '../chapters';
import { CHAPTER_SAVE_TEXTS as T } from './chapterSaveTexts';
import { cleanChapterTitle, displayChapterTitle, ensureTitleHeading, leadingHeadingTitle } from '../chapters';
import { createCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { type ActionContext, type AgentAction, actionLabel, actionParams, actionProjectId, failedActionResult, groupDigits, isTrueFlag } from './guardedActionFrame';
import { updateLongFormPlan } from '../chapters';
import { sanitizeModelBody } from '../display';

const TOOL_ID = 'save_chapter';

/**
 * Zero means "no usable number". Full-width digits are accepted, so "１２" gives 12, while "3.5",
 * "-1", blank text and values that are neither text nor number give 0.
 */
function wholeNumber(value: unknown): number {
  const text = normalizeFullWidthDigits(typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '');
  if (!text) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function chapterOf(params: Record<string, unknown>): number {
  for (const name of ['chapterNumber', 'chapter', 'chapterId']) {
    if (params[name] !== undefined && params[name] !== null) {
      const n = wholeNumber(params[name]);
      if (n > 0) return n;
      // The first name that is present decides. With `chapterNumber: "x"` and `chapter: 5` the 5
      // is not read; the title is asked instead, so conflicting parameters are not mixed.
      break;
    }
  }
  return chapterNumberFromText(typeof params.title === 'string' ? params.title : '');
}

const textParam = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Parameters are settled first, then the guards for archived and existing text, then checkpoint,
 * write and read-back. Nothing is written before the checkpoint, so the earlier refusals need no
 * rollback.
 */
export async function saveChapterAction(action: AgentAction, context: ActionContext): Promise<ToolCallResult> {
  const params = actionParams(action);
  const projectId = actionProjectId(action);
  if (!projectId) return failedActionResult(TOOL_ID, 'missing_project', T.missingProject);
  const project = await findProject(projectId);
  if (!project) return failedActionResult(TOOL_ID, 'not_found', T.notFound);

  // A missing or unreadable volume becomes 1, "2.7" becomes 2 and "-3" is raised to 1, so a volume
  // never refuses a save, unlike a chapter number.
  const volume = Math.max(1, Math.trunc(Number(normalizeFullWidthDigits(String(params.volume ?? '').trim()))) || 1);
  const chapter = chapterOf(params);
  if (chapter <= 0) return failedActionResult(TOOL_ID, 'missing_chapter', T.missingChapter);

  let body: string;
  try {
    // `body` is used only when `content` is empty or not text. The cleaner refuses by throwing,
    // and its code and message are passed on to the caller.
    body = sanitizeModelBody(textParam(params.content) || textParam(params.body), T.bodyLabel);
  } catch (err) {
    return failedActionResult(TOOL_ID, errorCode(err) || 'invalid_model_output', errorMessage(err, T.noBody));
  }
  // Without a usable title parameter, the heading at the start of the body supplies one.
  const title = cleanChapterTitle(textParam(params.title)) || leadingHeadingTitle(body);
  if (!title) return failedActionResult(TOOL_ID, 'missing_title', T.missingTitle);
  const displayTitle = displayChapterTitle(chapter, title);
  // From here on `text` is the version that counts: it is what gets written, compared on read-back
  // and measured.
  const text = ensureTitleHeading(body, displayTitle);
  const bodyPath = chapterBodyPath(volume, chapter);
  const data = { projectId, volume, chapter, bodyPath };

  const archived = await readFile(projectId, chapterArchivePath(volume, chapter));
  // Tested ahead of the overwrite rules, so `overwrite` alone does not get a draft past an
  // archived chapter; `revision` must be set. A blank archive file counts as none.
  if (archived && archived.trim() && !isTrueFlag(params.revision)) {
    return failedActionResult(TOOL_ID, 'revision_required', T.revisionRequired(chapter), data);
  }

  const current = await readFile(projectId, bodyPath);
  if (current && current.trim()) {
    const overwrite = isTrueFlag(params.overwrite);
    // The parameter only states a wish. Consent comes from the context and must be exactly `true`,
    // so a tool call cannot grant itself permission to replace existing text.
    if (overwrite && context.overwriteAllowed !== true) return failedActionResult(TOOL_ID, 'confirmation_required', T.overwriteNeedsConsent(chapter), data);
    if (!overwrite) return failedActionResult(TOOL_ID, 'chapter_exists', T.chapterExists(chapter), data);
  }
  // Body first: putting the body back clears its summary and review, which then come back after it.
  const snapshot: Array<[string, string | null]> = [];
  for (const path of [bodyPath, chapterSummaryPath(volume, chapter), chapterReviewPath(volume, chapter), META_PATH]) {
    snapshot.push([path, await readFile(projectId, path)]);
  }

  // Taken after the last refusal, so refused calls leave no checkpoint behind, and outside the
  // `try`: if it throws, the error reaches the caller before the body has been touched.
  await createCheckpoint(projectId, actionLabel(TOOL_ID), TOOL_ID, [bodyPath, META_PATH]);
  let totals: { totalChapters: number; totalWords: number };
  try {
    await writeFile(projectId, bodyPath, text);
    // Compared before the plan is updated, so a body that was not stored correctly does not move
    // the project's progress forward.
    if ((await readFile(projectId, bodyPath)) !== text) throw new Error('body read-back differs');
    await updateLongFormPlan(projectId, chapter, volume);
    // Inside the `try` on purpose: failing to count the chapters also undoes the save. Since the
    // `catch` always returns, `totals` is set whenever the code below runs.
    totals = await chapterTotals(projectId);
  } catch {
    const restored = await restoreFilesQuietly(projectId, snapshot);
    return restored
      ? failedActionResult(TOOL_ID, 'save_rolled_back', T.rolledBack)
      : failedActionResult(TOOL_ID, 'rollback_failed', T.rollbackFailed);
  }
  const words = countChars(text);
  return {
    status: 'completed',
    toolId: TOOL_ID,
    message: T.saved(displayTitle, groupDigits(words)),
    data: {
      ...data,
      title: cleanChapterTitle(textParam(params.title)) || cleanChapterTitle(displayTitle),
      displayTitle,
      bodyPath,
      words,
      totalChapters: totals.totalChapters,
      totalWords: totals.totalWords,
      archived: false,
      draft: true,
    },
  };
}
