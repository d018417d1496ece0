/*
 * Turns a typed save request into a `saveChapter` tool call and reports the outcome as assistant
 * messages. Chapter and title come from the request first and from the newest draft second, while
 * the content is the draft's own. Off the phone path the call may also carry the revision of the
 * chapter already there. Busy is set only after the checks pass and is released however the call
 * ends.
 */
import { api, type ToolCallRequest } from '../../../../api';
import { errorMessage } from '../../../../platform';
import { chapterNumberOf, findLatestChapterDraft } from '../../draftAnalysis';
import { DRAFT_TEXTS } from '../../draftTexts';
import { CONFIRMATION_TEXTS as T } from '../texts/confirmationTexts';
import type { ConsoleFrame } from '../types/consoleFrame';
import { chapterDisplayTitle, formatCount, quotedTitleOf, wantsOverwrite } from './saveRequest';
import { bindTurnScope, type TurnEnv } from '../types/turnTypes';

/** The revision the desktop save builds on, for a written chapter 1-<n>; none when unknown. */
async function baseRevisionOf(frame: ConsoleFrame, projectId: string, chapter: number): Promise<string | undefined> {
  // A chapter listed with 0 words counts as unwritten, so no body is fetched for it.
  const known = frame.chapters.some((c) => c.v === 1 && c.m === chapter && c.words > 0);
  if (!known) return undefined;
  try {
    const body = (await api.chapterBody(projectId, 1, chapter)) as { revision?: unknown; sha256?: unknown };
    // `sha256` steps in only when `revision` is null or undefined; an empty `revision` yields
    // undefined on the next line.
    const revision = body.revision ?? body.sha256;
    return typeof revision === 'string' && revision ? revision : undefined;
  } catch {
    // A failed read doesn't stop the save; it goes out without `baseRevision`.
    return undefined;
  }
}

/**
 * Saves the newest chat draft as a chapter of volume 1. Each missing piece
 * (project, draft, chapter, title) is answered in the talk without a request;
 * an existing chapter is replaced only when the request says so.
 */
export async function saveDraftAsChapter(frame: ConsoleFrame, env: TurnEnv, text: string): Promise<void> {
  const scope = bindTurnScope(frame, env.mounted);
  // Taken before the request is appended, so the draft search below runs on the earlier talk.
  const history = frame.messages;
  const say = (content: string) => scope.append({ role: 'assistant', content });
  scope.append({ role: 'user', content: text });
  scope.setError('');
  const projectId = frame.projectId;
  if (!projectId) return void say(T.saveNeedsProject);
  const draft = findLatestChapterDraft(history);
  if (!draft) return void say(T.saveNoDraft);
  // With a draft of chapter 4, a request naming chapter 5 saves as 5; one naming no chapter saves
  // as 4.
  const chapter = chapterNumberOf(text) || draft.chapter;
  if (!chapter) return void say(T.saveNoChapter);
  const title = quotedTitleOf(text) || draft.title;
  if (!title) return void say(T.saveNoTitle);

  scope.setBusy(true);
  try {
    const params: Record<string, unknown> = { projectId, volume: 1, chapterNumber: chapter, title, content: draft.content, overwrite: wantsOverwrite(text) };
    if (!frame.phonePath) {
      const baseRevision = await baseRevisionOf(frame, projectId, chapter);
      if (baseRevision) params.baseRevision = baseRevision;
    }
    const request: ToolCallRequest = { toolId: 'saveChapter', projectId, userText: text, params };
    const result = await api.agentToolCall(request, { userText: text });
    if (!scope.live()) return;
    // A call can return without throwing and still not have saved, so any other status ends here
    // with its message.
    if (result.status !== 'completed') return void say(result.message || T.saveRefused);
    const data = result.data ?? {};
    // Result fields are untyped: anything but a number becomes 0, and `||` then falls back to the
    // draft's word count or the requested chapter.
    const num = (value: unknown) => (typeof value === 'number' ? value : 0);
    const words = num(data.words) || draft.words;
    const shownTitle = typeof data.displayTitle === 'string' && data.displayTitle
      ? data.displayTitle
      : chapterDisplayTitle(num(data.chapter) || chapter, typeof data.title === 'string' && data.title ? data.title : title);
    scope.append({
      role: 'assistant',
      content: T.saved(shownTitle, formatCount(words), formatCount(data.totalChapters), formatCount(data.totalWords)),
      draftWords: { label: DRAFT_TEXTS.savedBadge, words },
    });
    await frame.refreshProjectAfterWrite(projectId);
  } catch (err) {
    const reason = err instanceof Error ? errorMessage(err, T.saveFailedFallback) : T.saveFailedFallback;
    say(T.saveFailed(reason));
  } finally {
    // Also runs for the early returns inside the try.
    scope.setBusy(false);
  }
}
