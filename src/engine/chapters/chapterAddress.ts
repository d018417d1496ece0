/**
 * Turning the author's or the model's naming of a chapter into a volume and
 * chapter number, and reading one chapter with the freshness of its review.
 */
import { countChapterBodyChars } from '../../platform';
import { assertChapterNumber, bookChapterTotals, chapterBodyPath, chapterReviewPath, findProject, readFile } from '../../store';
import type { ToolCallResult } from '../protocol';
import { chapterNumberFromText } from './chapterNumerals';
import { isReviewFresh, parseStoredReview, type ReviewReport } from './reviewFreshness';

export const CHAPTER_ADDRESS_TEXTS = {
  missingProject: '请先选择小说项目。',
  notFound: '本机没有这个小说项目。',
  missingChapter: '请明确要操作第几章，或直接说“写下一章”。',
} as const;

/**
 * Callers tell the two shapes apart by the presence of `error`; a resolved target has a volume and
 * a chapter of at least 1.
 */
export type ChapterTarget = { projectId: string; volume: number; chapter: number } | { error: ToolCallResult };

export interface ChapterAction {
  toolId?: string;
  projectId?: string | null;
  params?: Record<string, unknown> | null;
}

export interface ChapterReadState {
  body: string;
  bodyPath: string;
  review: ReviewReport | null;
  reviewPath: string;
  reviewFresh: boolean;
  words: number;
}

/** Integer part of a number or numeric text; 0 when unreadable. */
function integerPart(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // `Number` accepts only text that is numeric as a whole: "12.7" gives 12, while "第3章" gives 0
    // and so sends `resolveChapterTarget` on to the user's text.
    const n = Number(value.trim());
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return 0;
}

const failed = (toolId: string, code: string, message: string): { error: ToolCallResult } => ({
  error: { status: 'failed', toolId, code, message },
});

/**
 * Settles the project first, then the volume, then the chapter, because the "next chapter" case
 * needs the project's list for that volume. A missing project or chapter comes back as a failed
 * tool result instead of being thrown.
 */
export async function resolveChapterTarget(action: ChapterAction, userText: string): Promise<ChapterTarget> {
  const params = action.params && typeof action.params === 'object' ? action.params : {};
  const toolId = action.toolId ?? '';
  // A non-blank project id in the parameters wins over the one on the action; a blank one counts
  // as not given.
  const given = typeof params.projectId === 'string' && params.projectId.trim() ? params.projectId : action.projectId;
  const projectId = (given ?? '').trim();
  if (!projectId) return failed(toolId, 'missing_project', CHAPTER_ADDRESS_TEXTS.missingProject);
  const project = await findProject(projectId);
  if (!project) return failed(toolId, 'not_found', CHAPTER_ADDRESS_TEXTS.notFound);

  // A missing, unreadable, zero or negative volume falls back to volume 1.
  const volume = Math.max(1, integerPart(params.volume));
  // `chapter` is consulted only when `chapterNumber` is null or undefined. An unreadable
  // `chapterNumber` hides it, and the number is then sought in the user's text.
  const named = params.chapterNumber !== undefined && params.chapterNumber !== null ? params.chapterNumber : params.chapter;
  let chapter = integerPart(named);
  if (chapter <= 0) chapter = chapterNumberFromText(userText);
  // Reached only when neither the parameters nor the text gave a number. The pattern accepts both
  // 下章 and 下一章. The result is one past the largest `m` listed for the volume: 1, 2 and 5 give 6,
  // so gaps are not filled, and an empty volume gives 1.
  if (chapter <= 0 && /下一?章/.test(userText)) {
    const listed = project.chapters[String(volume)] ?? [];
    chapter = listed.reduce((max, e) => Math.max(max, e.m), 0) + 1;
  }
  if (chapter <= 0) return failed(toolId, 'missing_chapter', CHAPTER_ADDRESS_TEXTS.missingChapter);
  return { projectId, volume, chapter };
}

/** Chapters with a body and their characters, brought up to date from what changed since the last count. */
export function chapterTotals(projectId: string): Promise<{ totalChapters: number; totalWords: number }> {
  return bookChapterTotals(projectId);
}

export async function readChapterState(projectId: string, volume: number, chapter: number): Promise<ChapterReadState> {
  const v = assertChapterNumber(volume);
  const c = assertChapterNumber(chapter);
  const bodyPath = chapterBodyPath(v, c);
  const reviewPath = chapterReviewPath(v, c);
  // The two files are independent and are read together. A body that does not exist is treated as
  // empty text, and freshness is judged against this same body, so the returned text and its
  // verdict belong together.
  const [stored, reviewText] = await Promise.all([readFile(projectId, bodyPath), readFile(projectId, reviewPath)]);
  const body = stored ?? '';
  const review = parseStoredReview(reviewText);
  return { body, bodyPath, review, reviewPath, reviewFresh: await isReviewFresh(body, review), words: countChapterBodyChars(body) };
}
