/** `review_chapter`: review the current body and store the report, never touching the body. */
import { countChars } from '../../platform';
import { META_PATH, chapterBodyPath, chapterReviewPath, readFile, writeFile } from '../../store';
import type { ToolCallResult } from '../protocol';
import { resolveChapterTarget } from '../chapters';
import { CHAPTER_ACTION_TEXTS as T } from './chapterActionTexts';
import { reviewChapterLocally } from '../chapters';
import { createCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { type ActionContext, type AgentAction, actionLabel, failedActionResult, remainingTime } from './guardedActionFrame';

/**
 * The body is read once, reviewed, and compared again after the report is stored, so a report is
 * kept only if it describes the text still in place. Report and meta are captured before the
 * review starts, and an error from then on puts both back. A review that finds problems is still a
 * completed action; the verdict shows in the message and the data.
 */
const issueText = (issue: unknown) => String(issue ?? '').trim();

export async function reviewChapterAction(action: AgentAction, context: ActionContext): Promise<ToolCallResult> {
  const toolId = 'review_chapter';
  const target = await resolveChapterTarget({ ...action, toolId }, context.userText ?? '');
  // The resolver answers with either a target or a ready failure result, which is returned
  // unchanged.
  if ('error' in target) return target.error;
  const { projectId, volume, chapter } = target;
  const bodyPath = chapterBodyPath(volume, chapter);
  const reviewPath = chapterReviewPath(volume, chapter);
  const body = (await readFile(projectId, bodyPath)) ?? '';
  if (!body.trim()) return failedActionResult(toolId, 'missing_body', T.reviewMissingBody(chapter));

  const snapshot: Array<[string, string | null]> = [
    [reviewPath, await readFile(projectId, reviewPath)],
    [META_PATH, await readFile(projectId, META_PATH)],
  ];
  let report: Awaited<ReturnType<typeof reviewChapterLocally>> = null;
  let written: Record<string, unknown> | null = null;
  try {
    report = await reviewChapterLocally(projectId, body, { signal: context.signal, timeout: remainingTime(context) });
    // This return does not enter the catch block: no report has been written yet, so there is
    // nothing to restore and no checkpoint to leave behind.
    if (!report) return failedActionResult(toolId, 'review_unavailable', T.reviewUnavailable);
    await createCheckpoint(projectId, actionLabel(toolId), toolId, [reviewPath, META_PATH]);
    written = { ...report, reviewedAt: new Date().toISOString() };
    // The exact string is kept because the read-back compares it character by character.
    const text = JSON.stringify(written, null, 2);
    await writeFile(projectId, reviewPath, text);
    const [storedReview, storedBody] = await Promise.all([readFile(projectId, reviewPath), readFile(projectId, bodyPath)]);
    // A body edited while the review ran counts as a failure too, since the report would describe
    // older text. The throw leads into the rollback below.
    if (storedReview !== text || storedBody !== body) throw new Error('review read-back differs');
  } catch {
    // The checkpoint, when one was taken, stays: the author may still want the earlier state by hand.
    const restored = await restoreFilesQuietly(projectId, snapshot);
    return restored
      ? failedActionResult(toolId, 'review_rolled_back', T.reviewRolledBack)
      : failedActionResult(toolId, 'rollback_failed', T.reviewRollbackFailed);
  }

  // Both verdicts must be exactly true: a report that passed overall but whose semantic part did
  // not is announced as not passed.
  const passed = report.passed === true && report.semantic.passed === true;
  const issues = Array.isArray(report.issues) ? report.issues.map(issueText).filter(Boolean) : [];
  // The message quotes at most three issues, so of five the last two appear only in the stored
  // report and the returned data.
  const tail = !passed && issues.length ? `${T.issuesLead}${issues.slice(0, 3).join('；')}` : '';
  return {
    status: 'completed',
    toolId,
    message: `${T.reviewDone(chapter, passed)}${tail}`,
    data: { projectId, volume, chapter, bodyPath, reviewPath, review: written, words: countChars(body) },
  };
}
