/**
 * The stand-in's answer to a chapter save through the agent tool entry
 * (`saveChapter` / `save_chapter`), with the refusals the real server gives:
 * an archived chapter needs a revision, a stale `baseRevision` is a conflict,
 * and an existing body is kept unless the author's own words ask to overwrite.
 */
import { cleanChapterTitle, displayChapterTitle, isExplicitOverwriteRequest } from '../../src/engine';
import { chapterOf, countWords, type ProjectState } from './workspaceState';

/**
 * Either spelling may name the tool, while the replies built below carry `save_chapter` whichever
 * one was called.
 */
export const SAVE_TOOL_IDS: readonly string[] = ['saveChapter', 'save_chapter'];

export interface ToolReply {
  status: 'completed' | 'failed';
  toolId: string;
  code?: string;
  message: string;
  data?: Record<string, unknown>;
}

/** `true`, or the text "true" in any letter case. */
const isTrue = (value: unknown) => value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');

/**
 * `data` is spread in only when given, so a refusal without details has no `data` key at all
 * instead of an undefined one.
 */
const failed = (code: string, message: string, data?: Record<string, unknown>): ToolReply =>
  ({ status: 'failed', toolId: 'save_chapter', code, message, ...(data ? { data } : {}) });

/**
 * Recounted from the stored chapters of all volumes; the save calls it after `write`, so the
 * totals take in the body just written.
 */
function projectTotals(p: ProjectState): { totalChapters: number; totalWords: number } {
  const chapters = p.volumes.flatMap((v) => [...v.chapters.values()]);
  return { totalChapters: chapters.length, totalWords: chapters.reduce((sum, c) => sum + countWords(c.content), 0) };
}

/**
 * The checks run in a fixed order and each returns at once, so `write` is reached only when all
 * have passed and a refusal leaves the project as it was.
 */
export function saveChapterByTool(
  p: ProjectState,
  params: Record<string, unknown>,
  userText: string,
  write: (volume: number, chapter: number, title: string, content: string) => void,
): ToolReply {
  // Falls back to volume 1 when absent, zero, fractional or not a number: "2" gives 2, while 1.5
  // and "abc" give 1.
  const volume = Number.isInteger(Number(params.volume)) && Number(params.volume) >= 1 ? Number(params.volume) : 1;
  // No fallback here: with both names absent this is NaN, and the next line refuses it.
  const chapter = Number(params.chapterNumber ?? params.chapter);
  if (!Number.isInteger(chapter) || chapter < 1) return failed('missing_chapter', '保存失败：请明确要保存为第几章。');
  // Trimmed only for the emptiness check; the body is written with its own leading and trailing
  // whitespace.
  const content = String(params.content ?? '');
  if (!content.trim()) return failed('invalid_model_output', '保存失败：模型响应没有可写入的正文。');
  const title = cleanChapterTitle(String(params.title ?? ''));
  if (!title) return failed('missing_title', '保存失败：请补充这一章的标题。');
  const bodyPath = `chapters/vol-${volume}-ch-${chapter}.md`;
  const where = { projectId: p.id, volume, chapter, bodyPath };
  // A chapter that does not exist yet skips the archive, revision and overwrite checks below.
  const current = chapterOf(p, volume, chapter);
  if (current?.archived && !isTrue(params.revision)) {
    return failed('revision_required', `第 ${chapter} 章已归档为正式正文。请先明确创建修订，再写入改写稿。`, where);
  }
  const base = params.baseRevision;
  // Checked only when the caller sends a non-empty text. With the stored revision at 3, "r3"
  // passes and "r2" is a conflict that reports "r3" back.
  if (current && typeof base === 'string' && base !== '' && base !== `r${current.revision}`) {
    return failed('chapter_revision_conflict', '章节已被其他窗口修改，请刷新后再保存', { ...where, currentRevision: `r${current.revision}` });
  }
  // A stored body of whitespace alone counts as empty and is replaced without any overwrite
  // request.
  if (current?.content.trim()) {
    if (!isTrue(params.overwrite)) {
      return failed('chapter_exists', `保存失败：第 ${chapter} 章已经有正文。若确认替换，请明确说“覆盖保存第 ${chapter} 章”。`, where);
    }
    // The `overwrite` parameter is not enough by itself: the words in `userText` must ask for it
    // too.
    if (!isExplicitOverwriteRequest('save_chapter', userText)) {
      return failed('confirmation_required', `覆盖失败：请在本轮明确说“覆盖保存第 ${chapter} 章”，或在可信界面确认。`, where);
    }
  }
  const displayTitle = displayChapterTitle(chapter, title);
  write(volume, chapter, title, content);
  const words = countWords(content);
  return {
    status: 'completed',
    toolId: 'save_chapter',
    message: `已保存《${displayTitle}》的未审核草稿：${words.toLocaleString('zh-CN')} 字（含标点）。尚未通过本地评审，也未归档为正式章节。`,
    data: { ...where, title, displayTitle, words, ...projectTotals(p), archived: false, draft: true },
  };
}
