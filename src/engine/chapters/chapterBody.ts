/**
 * Reading and saving a chapter by hand. A chapter is a draft, a formal
 * (archived) chapter, or a revision of one; the archived copy is never
 * written here, so a formal chapter changes only through a revision that is
 * archived again.
 */
import { codedError, countChapterBodyChars, parseJsonRecord } from '../../platform';
import { META_PATH, assertChapterNumber, chapterFiles, readFile, writeFile, writeFiles } from '../../store';
import { chapterTotals } from './chapterAddress';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { plannedLongFormMeta, updateLongFormPlan, verifyPlannedMeta } from './longFormPlan';
import { isReviewFresh, parseStoredReview, type ReviewReport } from './reviewFreshness';

export const CHAPTER_BODY_TEXTS = {
  notArchived: '只有已归档的正式章节可以创建修订。',
  revisionRestored: '创建修订失败，已恢复原正文。',
  revisionNotRestored: '创建修订失败，且恢复未完成。',
  archivedNeedsRevision: '本章已归档为正式正文。请先创建修订，再保存改写。',
  saveRestored: '章节保存失败，已恢复保存前的正文与项目状态。',
  saveNotRestored: '章节保存失败，且正文或项目状态恢复未完成，请立即检查当前章节。',
  contentNotText: '章节正文必须是文本。',
  readBackFailed: '章节正文回读校验失败',
  revisionLabel: (c: number) => `创建第 ${c} 章修订`,
  saveLabel: (c: number) => `保存第 ${c} 章`,
} as const;

export type ChapterState = 'draft' | 'formal' | 'revision';

export interface ChapterBodyState {
  content: string;
  archived: boolean;
  draft: boolean;
  state: ChapterState;
  sourcePath: string;
  review: ReviewReport | null;
  reviewFresh: boolean;
}

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function chapterPaths(volume: number, chapter: number) {
  const v = assertChapterNumber(volume);
  const c = assertChapterNumber(chapter);
  return { v, c, ...chapterFiles(v, c) };
}

async function snapshot(projectId: string, paths: readonly string[]): Promise<Array<[string, string | null]>> {
  return Promise.all(paths.map(async (p) => [p, await readFile(projectId, p)] as [string, string | null]));
}

export async function chapterBody(projectId: string, volume: number, chapter: number): Promise<ChapterBodyState> {
  const p = chapterPaths(volume, chapter);
  const [body, archive, reviewText] = await Promise.all([
    readFile(projectId, p.body),
    readFile(projectId, p.archive),
    readFile(projectId, p.review),
  ]);
  const archived = !isBlank(archive);
  let state: ChapterState = 'draft';
  if (archived) state = isBlank(body) || body === archive ? 'formal' : 'revision';
  const content = state === 'formal' ? (archive as string) : (body ?? '');
  const review = parseStoredReview(reviewText);
  return {
    content,
    archived,
    draft: state === 'draft',
    state,
    sourcePath: state === 'formal' ? p.archive : p.body,
    review,
    reviewFresh: await isReviewFresh(content, review),
  };
}

export async function beginChapterRevision(projectId: string, volume: number, chapter: number) {
  const p = chapterPaths(volume, chapter);
  const archived = await readFile(projectId, p.archive);
  if (isBlank(archived)) throw codedError(CHAPTER_BODY_TEXTS.notArchived, 'not_archived');
  const text = archived as string;
  const paths = [p.body, p.summary, p.review, META_PATH];
  const before = await snapshot(projectId, paths);
  const checkpoint = await createCheckpoint(projectId, CHAPTER_BODY_TEXTS.revisionLabel(p.c), 'begin_chapter_revision', paths);
  try {
    await writeFile(projectId, p.body, text);
    if ((await readFile(projectId, p.body)) !== text) throw codedError(CHAPTER_BODY_TEXTS.readBackFailed, 'verify_failed');
  } catch (err) {
    if (await restoreFilesQuietly(projectId, before)) {
      if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
      throw codedError(CHAPTER_BODY_TEXTS.revisionRestored, 'revision_failed', { cause: errorText(err) });
    }
    throw codedError(CHAPTER_BODY_TEXTS.revisionNotRestored, 'rollback_incomplete', { cause: errorText(err) });
  }
  return { ok: true as const, bodyPath: p.body, content: text };
}

/** The book's totals once the chapter holds `next` (of `now` characters) instead of `previous`. */
async function totalsWithBody(projectId: string, previous: string | null, now: number) {
  const totals = await chapterTotals(projectId);
  const was = countChapterBodyChars(previous ?? '');
  return {
    totalChapters: totals.totalChapters - (was > 0 ? 1 : 0) + (now > 0 ? 1 : 0),
    totalWords: totals.totalWords - was + now,
  };
}

export interface SaveChapterOptions {
  revision?: boolean;
  [option: string]: unknown;
}

/**
 * Saves the author's text exactly as given. The rollback snapshot holds the
 * chapter's summary and review as well as its body and `meta.json`: the body
 * write drops them, and "restored" must mean the chapter is whole again.
 */
export async function saveChapterBody(
  projectId: string,
  volume: number,
  chapter: number,
  content: string,
  options: SaveChapterOptions = {},
) {
  const p = chapterPaths(volume, chapter);
  if (typeof content !== 'string') throw codedError(CHAPTER_BODY_TEXTS.contentNotText, 'invalid_content');
  if (!isBlank(await readFile(projectId, p.archive)) && options.revision !== true) {
    throw codedError(CHAPTER_BODY_TEXTS.archivedNeedsRevision, 'chapter_archived');
  }
  const words = countChapterBodyChars(content);
  const checkpoint = createCheckpoint(projectId, CHAPTER_BODY_TEXTS.saveLabel(p.c), 'save_chapter', [p.body, META_PATH]);
  // The snapshot and the plan touch none of the checkpoint's keys, so they are worked out
  // while its transaction commits; nothing is written before the checkpoint has landed.
  const snapshotTaken = snapshot(projectId, [p.body, p.summary, p.review, META_PATH]);
  const planMade = snapshotTaken.then(([[, oldBody], , , [, metaText]]) =>
    parseJsonRecord(metaText) === null ? null : plannedLongFormMeta(projectId, p.c, p.v, () => totalsWithBody(projectId, oldBody, words)),
  );
  planMade.catch(() => undefined);
  await checkpoint;
  const before = await snapshotTaken;
  try {
    const planned = await planMade;
    if (planned === null) {
      // A book without a readable meta.json: the plan's write is what gives it one, so it counts after the body.
      await writeFiles(projectId, [[p.body, content]], { stamp: false });
      if ((await readFile(projectId, p.body)) !== content) throw codedError(CHAPTER_BODY_TEXTS.readBackFailed, 'verify_failed');
      await updateLongFormPlan(projectId, p.c, p.v);
    } else {
      // The body, the drops of its summary and review, and the advanced plan land in one batch.
      await writeFiles(projectId, [[p.body, content], [META_PATH, planned.text]]);
      if ((await readFile(projectId, p.body)) !== content) throw codedError(CHAPTER_BODY_TEXTS.readBackFailed, 'verify_failed');
      await verifyPlannedMeta(projectId, planned.text);
    }
    const totals = await chapterTotals(projectId);
    return { ok: true as const, bodyPath: p.body, words, ...totals };
  } catch (err) {
    // The checkpoint stays either way: after a good rollback it undoes as a success with nothing to change.
    if (await restoreFilesQuietly(projectId, before)) {
      throw codedError(CHAPTER_BODY_TEXTS.saveRestored, 'save_failed', { cause: errorText(err) });
    }
    throw codedError(CHAPTER_BODY_TEXTS.saveNotRestored, 'rollback_incomplete', { cause: errorText(err) });
  }
}
