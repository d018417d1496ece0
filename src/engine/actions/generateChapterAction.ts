/**
 * `generate_chapter` as an agent action: the author's intent and the
 * pre-writing summary are checked before any model call, the seven files of
 * a generation are snapshotted, and the result is read back. A failure that
 * wrote nothing says so instead of claiming a rollback.
 */
import { countChars, errorCode, errorMessage } from '../../platform';
import { chapterBodyPath, readChapterPrewrite, readFile } from '../../store';
import type { ToolCallResult } from '../protocol';
import { resolveChapterTarget } from '../chapters';
import { CHAPTER_ACTION_TEXTS as T } from './chapterActionTexts';
import { GUARDED_ACTION_TEXTS as G } from './guardedActionTexts';
import { generateChapter, generationFilePaths } from '../generation';
import { restoreFiles } from '../checkpoints';
import { type ActionContext, type AgentAction, WORD_LABEL, actionParams, consentWordsOf, failedActionResult, paramText, remainingTime } from './guardedActionFrame';
import { type AuthorText, authorWordsOf, chapterWriteMode, isContinueChapterRequest, isRewriteChapterRequest, normalizeIntentText } from '../intent';

/** Words with which the author confirms the pending pre-writing summary in the same message. */
const PREWRITE_CONFIRMATION = /确认(?:以上|这份|该)?(?:写前)?摘要|按(?:以上|这份|该)?摘要(?:开始)?写|确认后生成正文/;

/**
 * Accepts phrases such as "确认以上摘要", "按摘要写" or "确认后生成正文". Only the author's own words are searched,
 * after normalisation, so wording elsewhere in the turn does not confirm anything.
 */
export function confirmsPrewrite(text: AuthorText): boolean {
  return PREWRITE_CONFIRMATION.test(normalizeIntentText(authorWordsOf(text)));
}

const MISSING_KEY = /未配置\s*API\s*Key/i;

/**
 * The message is searched as well as the code, because the error may carry the reason in either.
 * The pattern ignores case and the spacing around "API".
 */
function isMissingApiKey(err: unknown): boolean {
  const message = errorMessage(err, '');
  return MISSING_KEY.test(message) || /missing_api_key/i.test(message) || errorCode(err) === 'missing_api_key';
}

/**
 * Tells a generation that finished but read back differently from one that failed midway. Both are
 * rolled back, but the author gets different texts.
 */
class ReadbackError extends Error {}

/** The generator's own refusals of a request, all made before it writes anything. */
const REFUSAL_CODES = new Set(['chapter_archived', 'chapter_exists', 'prewrite_required', 'prewrite_unconfirmed', 'nothing_to_continue']);

/**
 * Turns a missing issue into an empty string, which the later `filter(Boolean)` removes along with
 * blank ones.
 */
const issueText = (issue: unknown) => String(issue ?? '').trim();

/**
 * Checks run from cheapest intent to stored state: write mode, existing body, summary
 * confirmation. Only then are the files captured and the generator called, so each earlier return
 * leaves the project untouched.
 */
export async function generateChapterAction(action: AgentAction, context: ActionContext): Promise<ToolCallResult> {
  const toolId = 'generate_chapter';
  const userText = context.userText ?? '';
  // The target comes from the turn's text; what the author allows, only from the typed words.
  const words = consentWordsOf(context);
  const target = await resolveChapterTarget({ ...action, toolId }, userText);
  if ('error' in target) return target.error;
  const { projectId, volume, chapter } = target;
  const bodyPath = chapterBodyPath(volume, chapter);

  const mode = chapterWriteMode(words);
  if (mode === 'summary_only') return failedActionResult(toolId, 'summary_only', T.summaryOnly);
  if (mode === 'prewrite_confirm') return failedActionResult(toolId, 'prewrite_confirmation_required', T.prewriteFirst);

  const existing = (await readFile(projectId, bodyPath)) ?? '';
  const continueExisting = isContinueChapterRequest(words);
  const replaceExisting = isRewriteChapterRequest(words);
  // Unasked, a call may only draft from a confirmed pre-writing summary into an empty body.
  if (context.prewriteOnly === true && !(await draftsConfirmedSummary(projectId, volume, chapter, existing, words))) {
    return failedActionResult(toolId, 'confirmation_required', G.generateNeedsConsent);
  }
  // A body of nothing but whitespace counts as empty and needs no permission.
  if (existing.trim() && !continueExisting && !replaceExisting) {
    return failedActionResult(toolId, 'chapter_exists', T.chapterExists(chapter), { projectId, volume, chapter, bodyPath });
  }

  const direct = mode === 'direct';
  const confirmPhrase = confirmsPrewrite(words);
  // A direct request skips the summary record altogether. Otherwise a record must exist, and the
  // confirming phrase can stand in for its `confirmed` flag but not for the record itself.
  if (!direct) {
    const record = await readChapterPrewrite(projectId, volume, chapter);
    if (!record) return failedActionResult(toolId, 'prewrite_required', T.prewriteRequired(chapter));
    if (!record.confirmed && !confirmPhrase) {
      return failedActionResult(toolId, 'prewrite_confirmation_required', T.prewriteUnconfirmed(chapter));
    }
  }

  const paths = generationFilePaths(volume, chapter);
  const snapshot: Array<[string, string | null]> = [];
  // Must be complete before the generator starts: these contents serve both to undo a failed run
  // and to prove that a refused one changed nothing. `null` marks a file that did not exist.
  for (const path of paths) snapshot.push([path, await readFile(projectId, path)]);

  let result: Awaited<ReturnType<typeof generateChapter>>;
  let readBack: { body: string | null; summary: string | null; review: string | null };
  try {
    // The two summary options are left out rather than passed as `false`, which leaves the
    // generator its defaults. The time limit is worked out at this point, so time spent on the
    // checks above is already deducted.
    result = await generateChapter(projectId, volume, chapter, {
      guidance: paramText(actionParams(action), 'guidance'),
      ...(direct ? { prewriteSummary: false } : {}),
      ...(confirmPhrase ? { confirmPrewrite: true } : {}),
      continueExisting,
      replaceExisting,
      requireReview: true,
      signal: context.signal,
      timeout: remainingTime(context),
    });
    // Read from the paths the generator reports, so the comparison covers the files it says it
    // wrote.
    const [body, summary, review] = await Promise.all(
      [result.bodyPath, result.summaryPath, result.reviewPath].map((p) => readFile(projectId, p)),
    );
    readBack = { body, summary, review };
    // The body must equal the returned content exactly; summary and review need only hold some
    // text.
    if (!body || !body.trim() || body !== result.content || !summary?.trim() || !review?.trim()) {
      throw new ReadbackError('generation read-back differs');
    }
  } catch (err) {
    if (errorCode(err) === 'foundation_not_ready') {
      // The error may carry the foundation's state under `foundation` or, failing that, under
      // `details`; either is handed on in the result's data.
      const foundation = (err as { foundation?: unknown; details?: unknown }).foundation ?? (err as { details?: unknown }).details;
      return failedActionResult(toolId, 'foundation_not_ready', errorMessage(err, ''), { foundation });
    }
    const code = errorCode(err) ?? '';
    // The code alone is not enough: the files must also still match the snapshot. If one differs
    // or cannot be read, the refusal is handled like any other failure and the snapshot is
    // restored.
    if (REFUSAL_CODES.has(code) && (await unchanged(projectId, snapshot))) {
      // Refused before anything was written: the refusal's own words, no talk of a rollback.
      return failedActionResult(toolId, code, errorMessage(err, T.generateRefused));
    }
    let restored = false;
    try {
      // A restore that throws counts the same as one that reports failure, so the author still
      // gets a result instead of an exception.
      restored = await restoreFiles(projectId, snapshot);
    } catch {
      restored = false;
    }
    if (isMissingApiKey(err)) return failedActionResult(toolId, 'missing_api_key', T.missingApiKey);
    if (errorCode(err) === 'invalid_model_output') return failedActionResult(toolId, 'invalid_model_output', errorMessage(err, T.generateRefused));
    if (err instanceof ReadbackError) {
      return restored
        ? failedActionResult(toolId, 'rollback_incomplete', T.readbackRolledBack)
        : failedActionResult(toolId, 'rollback_failed', T.readbackRollbackFailed);
    }
    // Even a successful restore is reported as `rollback_incomplete`, because the entity graph is
    // updated asynchronously and may keep links to this chapter, as the text tells the author.
    return restored
      ? failedActionResult(toolId, 'rollback_incomplete', T.generateRolledBack)
      : failedActionResult(toolId, 'rollback_failed', T.generateRollbackFailed);
  }

  const review = result.review;
  // Both the rules and the model must have passed. A missing review counts as not passed, yet the
  // action still completes, since the draft itself was stored.
  const passed = review?.passed === true && review.semantic.passed === true;
  const issues = Array.isArray(review?.issues) ? review.issues.map(issueText).filter(Boolean) : [];
  // With six issues the first four are listed, joined by "；"; with none the lead-in is left out
  // too.
  const message = passed
    ? T.generatedPassed(chapter)
    : `${T.generatedFailed(chapter)}${issues.length ? `${T.issuesLead}${issues.slice(0, 4).join('；')}` : ''}`;
  return {
    status: 'completed',
    toolId,
    message,
    data: {
      projectId,
      volume,
      chapter,
      bodyPath: result.bodyPath,
      reviewPath: result.reviewPath,
      words: countChars(readBack.body),
      wordLabel: WORD_LABEL,
      prewritePolicy: mode,
      review,
      continued: continueExisting,
      replaced: replaceExisting,
    },
  };
}

/**
 * The phrase is tried first and saves reading the record. It can therefore answer `true` when no
 * record exists; unless the mode is direct, the caller's later record check then stops the call
 * with `prewrite_required`.
 */
async function draftsConfirmedSummary(projectId: string, volume: number, chapter: number, existing: string, words: AuthorText): Promise<boolean> {
  if (existing.trim()) return false;
  if (confirmsPrewrite(words)) return true;
  return (await readChapterPrewrite(projectId, volume, chapter))?.confirmed === true;
}

/**
 * Stops at the first difference. A file that was absent and still is compares as `null` to `null`
 * and counts as unchanged.
 */
async function unchanged(projectId: string, snapshot: ReadonlyArray<readonly [string, string | null]>): Promise<boolean> {
  try {
    for (const [path, content] of snapshot) if ((await readFile(projectId, path)) !== content) return false;
    return true;
  } catch {
    // A failed read proves nothing, so it counts as a change and sends the caller on to the
    // restore.
    return false;
  }
}
