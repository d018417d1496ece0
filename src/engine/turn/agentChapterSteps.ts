/**
 * Chapter work inside a chat turn: the shortcut that writes a chapter at
 * once, the pre-writing summary save, the draft from a confirmed summary, and
 * the check that says plainly whether a reviewed draft exists.
 */
import { errorMessage } from '../../platform';
import { chapterBodyPath, readChapterPrewrite, readFile, saveChapterPrewrite, savePendingPrewrite } from '../../store';
import { checkAbortAndDeadline } from '../model';
import type { AgentChatOptions, AgentChatResult } from './agentChatTypes';
import { CHAPTER_STEP_TEXTS as T } from './agentChatTexts';
import { AGENT_DEADLINE_MS, hasConfirmSummaryPhrase } from './agentTurnRules';
import { readChapterState, resolveChapterTarget } from '../chapters';
import { generateChapter, type GenerateChapterResult } from '../generation';
import { parseRequiredWords } from '../chapters';
import { emitDisplayText } from '../display';
import { hasToolProtocol } from '../display';
import type { ReviewReport } from '../chapters';
import { archiveChatSession } from '../memory';
import { isContinueChapterRequest, isRewriteChapterRequest } from '../intent';

const MAX_LISTED_ISSUES = 4;
const isBlank = (text: string | null | undefined) => !text || !text.trim();

/**
 * Null and undefined become an empty string, which listedIssues then filters out.
 */
function issueText(issue: unknown): string {
  if (issue && typeof issue === 'object') {
    const record = issue as Record<string, unknown>;
    return String(record.message ?? record.text ?? record.detail ?? JSON.stringify(issue));
  }
  return String(issue ?? '');
}

/**
 * The cut to four comes before the blank ones are dropped: if one of the first four is blank,
 * three are listed and the fifth is not pulled in.
 */
function listedIssues(review: ReviewReport | null | undefined): string[] {
  return (Array.isArray(review?.issues) ? review.issues : []).slice(0, MAX_LISTED_ISSUES).map(issueText).filter(Boolean);
}

/**
 * A missing review counts as not passed. semantic is read only once passed is true, so a null
 * review never reaches it.
 */
const bothPassed = (review: ReviewReport | null | undefined) => review?.passed === true && review.semantic.passed === true;

/**
 * The defaults describe a reply with no saved draft; extra is spread last so that a finished
 * chapter can override them.
 */
function shortcutResult(text: string, provider: 'user-key' | 'local', extra: Partial<AgentChatResult['context']> = {}): AgentChatResult {
  return {
    text,
    provider,
    model: '',
    mock: false,
    context: { used: true, reason: 'local_chapter_generation', sourceCount: 0, sections: 0, truncated: false, draftSaved: false, ...extra },
  };
}

/**
 * The stored body must equal the generated content exactly, while the summary and review need only
 * be non-blank. The error thrown here becomes the unfinished reply in runChapterShortcut.
 */
async function readBackGenerated(projectId: string, result: GenerateChapterResult): Promise<void> {
  const [body, summary, review] = await Promise.all([
    readFile(projectId, result.bodyPath),
    readFile(projectId, result.summaryPath),
    readFile(projectId, result.reviewPath),
  ]);
  if (isBlank(body) || body !== result.content || isBlank(summary) || isBlank(review)) throw new Error(T.readBackFailed);
}

/** A request to write a chapter directly; never raises, every outcome is its reply. */
export async function runChapterShortcut(projectId: string, latestText: string, options: AgentChatOptions): Promise<AgentChatResult> {
  // Each outcome passes through here, so a listener on onDelta gets the same closing text as the
  // returned result.
  const finish = (result: AgentChatResult) => {
    emitDisplayText(options.onDelta, result.text);
    return result;
  };
  // Resolved in a try of its own because the later catch names the chapter in its message and
  // needs a target by then. Failure can arrive as a thrown error or as an error value; both end in
  // a reply.
  let target: Awaited<ReturnType<typeof resolveChapterTarget>>;
  try {
    target = await resolveChapterTarget({ toolId: 'generate_chapter', projectId }, latestText);
  } catch (err) {
    return finish(shortcutResult(errorMessage(err, T.targetUnknown), 'local'));
  }
  if ('error' in target) return finish(shortcutResult((target.error.message || T.targetUnknown), 'local'));
  const { volume, chapter } = target;

  try {
    const continueExisting = isContinueChapterRequest(latestText);
    const replaceExisting = isRewriteChapterRequest(latestText);
    const existing = await readFile(projectId, chapterBodyPath(volume, chapter));
    // An existing body is left alone unless the message asks to continue or rewrite it. A file
    // holding only whitespace counts as no body.
    if (!isBlank(existing) && !continueExisting && !replaceExisting) return finish(shortcutResult(T.hasBody(chapter), 'local'));

    const confirmPhrase = hasConfirmSummaryPhrase(latestText);
    const stored = await readChapterPrewrite(projectId, volume, chapter);
    // A summary counts as confirmed if it was stored that way or if this message confirms it. With
    // neither, prewriteSummary: false is passed; confirmPrewrite follows this message alone,
    // whatever was stored.
    const fromSummary = stored?.confirmed === true || confirmPhrase;
    const generated = await generateChapter(projectId, volume, chapter, {
      guidance: latestText,
      ...(fromSummary ? {} : { prewriteSummary: false }),
      confirmPrewrite: confirmPhrase,
      continueExisting,
      replaceExisting,
      requireReview: true,
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.onDelta ? { onDelta: options.onDelta } : {}),
      ...(options.onStatus ? { onStatus: options.onStatus } : {}),
      timeout: AGENT_DEADLINE_MS,
    });
    // Must come before the reply is built, since the reply and draftSaved claim that the files
    // exist.
    await readBackGenerated(projectId, generated);

    const issues = listedIssues(generated.review);
    const text = bothPassed(generated.review)
      ? T.passed(chapter)
      : `${T.notPassed(chapter)}${issues.length ? `${T.issuesLead}${issues.join('；')}` : ''}`;
    // Not awaited, and its rejection is swallowed: a failed archive must not turn a saved chapter
    // into an unfinished reply.
    void archiveChatSession(
      projectId,
      [
        { role: 'user', content: latestText },
        { role: 'assistant', content: text },
      ],
      { scene: 'continue_chapter', model: '' },
    ).catch(() => undefined);
    // draftSaved is true even when the review did not pass; the text and the review carry that
    // verdict.
    return finish(
      shortcutResult(text, 'user-key', { draftSaved: true, review: generated.review, qualityStage: 'local-draft-no-reader' }),
    );
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : T.unfinishedFallback;
    return finish(shortcutResult(T.unfinished(chapter, message), 'local'));
  }
}

/** The turn's data the post-steps read and change. */
export interface ChapterStepState {
  projectId: string;
  latestText: string;
  /**
   * Starts as the model's reply; the steps extend or replace it in place, and the caller reads it
   * after the last one, so their order matters.
   */
  finalText: string;
  protocol: boolean;
  /**
   * An absolute time in milliseconds on the Date.now() clock, not a duration.
   */
  deadlineAt: number;
  signal?: AbortSignal;
  onDelta?: (text: string) => void;
}

/**
 * Only the notice is emitted, not the kept reply again. A blank reply is replaced by the notice
 * alone.
 */
function withNotice(state: ChapterStepState, notice: string): void {
  const kept = state.finalText.trim();
  state.finalText = kept ? `${kept}\n\n${notice}` : notice;
  emitDisplayText(state.onDelta, notice);
}

/** Stores the reply as the chapter's pre-writing summary; answers false when the summary was refused. */
export async function savePrewriteSummaryStep(state: ChapterStepState): Promise<boolean> {
  checkAbortAndDeadline(state.signal, state.deadlineAt);
  // Either sign is enough to refuse: the flag carried over from the tool loop, or tool markup
  // found in the text itself.
  if (state.protocol || hasToolProtocol(state.finalText)) {
    withNotice(state, T.summaryHasProtocol);
    return false;
  }
  // Each required word must occur literally in the reply. If two are required and one is absent,
  // nothing is saved and the notice names the absent one; with none required the check passes.
  const missing = parseRequiredWords(state.latestText).filter((word) => !state.finalText.includes(word));
  if (missing.length) {
    withNotice(state, T.summaryMissingWords(missing));
    return false;
  }
  const target = await resolveChapterTarget({ toolId: 'generate_chapter', projectId: state.projectId }, state.latestText);
  // Without a clear chapter the summary is kept as pending instead of being lost, and the step
  // still answers true.
  if ('error' in target) await savePendingPrewrite(state.projectId, state.finalText);
  else await saveChapterPrewrite(state.projectId, target.volume, target.chapter, state.finalText);
  return true;
}

/** Saves the reply as the chapter body from the confirmed summary; its review goes into the result. */
export async function draftFromConfirmedSummaryStep(state: ChapterStepState): Promise<GenerateChapterResult> {
  checkAbortAndDeadline(state.signal, state.deadlineAt);
  const target = await resolveChapterTarget({ toolId: 'generate_chapter', projectId: state.projectId }, state.latestText);
  // Unlike the summary step there is no pending place for a body, so an unknown chapter throws,
  // and agentChat lets that error reach its caller.
  if ('error' in target) throw new Error(target.error.message || T.targetUnknown);
  // The reply itself is passed as the prepared body. The timeout is what remains of the turn:
  // 30000 with 30 seconds left, and 1 once the deadline has passed, never zero or negative.
  return generateChapter(state.projectId, target.volume, target.chapter, {
    confirmPrewrite: true,
    preparedContent: state.finalText,
    ...(state.signal ? { signal: state.signal } : {}),
    timeout: Math.max(1, state.deadlineAt - Date.now()),
    requireReview: true,
  });
}

/** Reads the chapter back after a summary-then-write request and says plainly what stands. */
export async function chapterCheckStep(state: ChapterStepState): Promise<{ draftSaved: boolean; review: ReviewReport | null }> {
  const target = await resolveChapterTarget({ toolId: 'generate_chapter', projectId: state.projectId }, state.latestText);
  if ('error' in target) {
    state.finalText = T.checkNoTarget;
    emitDisplayText(state.onDelta, state.finalText);
    return { draftSaved: false, review: null };
  }
  const c = target.chapter;
  const chapterState = await readChapterState(state.projectId, target.volume, c);
  // Means that a body exists, not that it passed its review.
  let saved = false;
  if (!isBlank(chapterState.body)) {
    saved = true;
    // A pass counts only if the review is also fresh. Then the reply is kept and the verdict
    // appended; otherwise the verdict replaces the reply, so its own claims about the chapter do
    // not stand beside it.
    if (chapterState.reviewFresh && bothPassed(chapterState.review)) {
      state.finalText = `${state.finalText}\n\n${T.checkPassed(c, chapterState.words)}`;
    } else {
      const issues = listedIssues(chapterState.review);
      state.finalText = `${T.checkNotPassed(c, chapterState.words)}${issues.length ? `${T.issuesLead}${issues.join('；')}` : T.checkNoMatchingReview}`;
    }
  } else {
    state.finalText = T.checkNoBody(c);
  }
  emitDisplayText(state.onDelta, state.finalText);
  // The review is returned whether or not it is fresh; runPostSteps uses it only when the draft
  // step supplied none.
  return { draftSaved: saved, review: chapterState.review };
}
