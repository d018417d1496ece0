/**
 * The phone's co-writing rewrite of a selected passage: a preview from the
 * model that writes nothing, then, after the author agrees in the app's own
 * dialog, the replacement under an undo checkpoint with read-back and rollback.
 */
import { codedError, countChapterBodyChars } from '../../platform';
import { META_PATH, derivedChapterPaths, readFile, writeFile } from '../../store';
import { buildLocalAgentContext } from '../prompts';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { isEngineNoticeText } from '../display';
import { hasToolProtocol, invalidModelOutputError } from '../display';
import { callModel } from '../model';
import { requireChapterPath } from '../protocol';
import { cleanupText, trimEchoedSuffix } from '../display';

export const SELECTION_REWRITE_TEXTS = {
  defaultInstruction: '按本书风格精修这段文字',
  blankInstruction: '按本书风格精修',
  emptySelection: '请选择或粘贴要改写的原文片段。',
  selectionNotFound: '当前章节中找不到这段原文，未调用模型。',
  system: '你是手机端 AI 陪写改写器。必须保持人物、视角、剧情事实一致，不新增用户未授权的大情节。',
  pathLine: (path: string) => `章节路径：${path}`,
  instructionLine: (instruction: string) => `改写要求：${instruction}`,
  outputRule: '只输出改写后的片段，不要输出解释。',
  sourceLead: '原文片段：',
  emptyReplacement: '模型没有返回可用改写内容，原文未改动。',
  replacementLabel: '改写片段',
  confirmPrompt: '确认用 AI 改写片段替换原文？系统会创建检查点，可在项目主页恢复。',
  needsConfirmation: '替换正文前需要可信界面确认。',
  emptyParts: '原文片段和改写片段不能为空。',
  chapterChanged: '当前章节已变化，找不到原文片段；未覆盖正文。',
  restored: 'AI 改写写入失败，已恢复原文。',
  notRestored: 'AI 改写写入失败，且恢复原文未完成，请立即检查当前章节。',
  readBackFailed: 'AI 改写写入回读校验失败',
  checkpointLabel: (path: string) => `AI陪写改写 ${path}`,
} as const;

/**
 * Handed to buildLocalAgentContext as a fixed budget, where chapter generation takes the budget
 * from the current model settings.
 */
export const REWRITE_CONTEXT_BUDGET = 9000;
export const REWRITE_TIMEOUT_MS = 90000;

/** The path guard's refusal keeps its message and gains a code. */
function checkedChapterPath(path: unknown): string {
  try {
    return requireChapterPath(path);
  } catch (err) {
    // A thrown value that is not an Error is turned into text, so the coded error still carries a
    // message.
    throw codedError(err instanceof Error ? err.message : String(err), 'invalid_path');
  }
}

/**
 * Checks the path and the selection before spending a model call, and returns the trimmed original
 * beside the replacement so that both can be handed to applyRewriteSelection once the author
 * agrees.
 */
export async function previewRewriteSelection(
  projectId: string,
  path: string,
  selection: string,
  instruction: string = SELECTION_REWRITE_TEXTS.defaultInstruction,
  options: { signal?: AbortSignal } = {},
) {
  const T = SELECTION_REWRITE_TEXTS;
  const chapterPath = checkedChapterPath(path);
  // Blanks picked up at the edges of a selection would make the exact search in the chapter fail.
  const original = selection.trim();
  if (!original) throw codedError(T.emptySelection, 'empty_selection');
  const chapter = await readFile(projectId, chapterPath);
  if (chapter === null || !chapter.includes(original)) throw codedError(T.selectionNotFound, 'selection_not_found');
  const context = await buildLocalAgentContext(projectId, REWRITE_CONTEXT_BUDGET);
  // The parameter default covers only an omitted instruction; one made of blanks falls back here.
  const wish = instruction.trim() || T.blankInstruction;
  const user = [T.pathLine(chapterPath), T.instructionLine(wish), T.outputRule, `${T.sourceLead}\n${original}`].join('\n\n');
  const reply = await callModel([{ role: 'user', content: user }], {
    system: `${T.system}\n\n${context.text}`,
    timeout: REWRITE_TIMEOUT_MS,
    signal: options.signal,
    requireCompleteResponse: false,
  });
  // The echo is cut after cleanup, against the chapter text that follows the first occurrence of
  // the selection. With chapter "A。B。C。", selection "B。" and reply "X。C。", the tail is "C。" and
  // "X。" remains.
  const replacement = trimEchoedSuffix(chapter, original, cleanupText(reply.text.trim()));
  if (!replacement.trim()) throw codedError(T.emptyReplacement, 'empty_replacement');
  // A tool call or an engine notice is never offered as the author's prose.
  if (hasToolProtocol(replacement) || isEngineNoticeText(replacement)) throw invalidModelOutputError(T.replacementLabel);
  return { ok: true as const, path: chapterPath, original, replacement, model: reply.model };
}

/**
 * Searches the chapter afresh instead of relying on the preview, since the text may have changed
 * in between. Failures before the write leave the chapter as it was; later ones go through the
 * rollback.
 */
export async function applyRewriteSelection(
  projectId: string,
  path: string,
  original: string,
  replacement: string,
  options: { confirmed?: boolean } = {},
) {
  const T = SELECTION_REWRITE_TEXTS;
  // Only a literal true counts as consent, and it is checked before anything is read.
  if (options.confirmed !== true) throw codedError(T.needsConfirmation, 'confirmation_required');
  const chapterPath = checkedChapterPath(path);
  const from = original.trim();
  // The replacement comes from the caller, so it gets the same cleanup as a preview.
  const to = cleanupText(replacement.trim());
  if (!from || !to) throw codedError(T.emptyParts, 'empty_rewrite');
  const chapter = await readFile(projectId, chapterPath);
  // If the passage occurs more than once, the first occurrence is the one replaced.
  const at = chapter === null ? -1 : chapter.indexOf(from);
  if (chapter === null || at < 0) throw codedError(T.chapterChanged, 'chapter_changed');
  // Spliced by position: the model's text is never read as a replacement pattern ("$&", "$1").
  const next = chapter.slice(0, at) + to + chapter.slice(at + from.length);
  // The snapshot must be complete before the write, because the derived files can't be read
  // afterwards. A null entry records that there was no file.
  const before: Array<[string, string | null]> = [[chapterPath, chapter]];
  for (const derived of derivedChapterPaths(chapterPath) ?? []) before.push([derived, await readFile(projectId, derived)]);
  // Created outside the try block: if this fails, the chapter has not been touched and there is
  // nothing to roll back.
  const checkpoint = await createCheckpoint(projectId, T.checkpointLabel(chapterPath), 'mobile_coauthor_rewrite', [chapterPath, META_PATH]);
  try {
    await writeFile(projectId, chapterPath, next);
    // A write that returns but stored something else is treated like a failed one and enters the
    // rollback below.
    if ((await readFile(projectId, chapterPath)) !== next) throw codedError(T.readBackFailed, 'verify_failed');
  } catch (err) {
    // The body write dropped the chapter's summary and review; "restored" brings them back too.
    const restored = await restoreFilesQuietly(projectId, before);
    const cause = err instanceof Error ? err.message : String(err);
    if (restored) {
      // After a full restore the checkpoint has no use. A failure to delete it is swallowed so
      // that it can't hide the rewrite error.
      if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
      throw codedError(T.restored, 'rewrite_failed', { cause });
    }
    // The checkpoint is kept here as the remaining way back to the old text.
    throw codedError(T.notRestored, 'rollback_incomplete', { cause });
  }
  // Counts the whole chapter after the splice, not just the new passage.
  return { ok: true as const, path: chapterPath, words: countChapterBodyChars(next) };
}
