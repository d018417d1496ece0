/*
 * Pins both judgements with tables of inputs and expected answers. The first table feeds author
 * messages to the planning test; the second feeds tool names and results to the hint lookup, where
 * the result is weighed before the name.
 */
import { describe, expect, it } from 'vitest';
import { isLargePlanningRequest, nextStepHintForTool, TURN_HINTS } from './turnHints';

describe('isLargePlanningRequest', () => {
  // The refusals fail for different reasons: 直接写第5章的大纲 has both an object and a verb but contains
  // 直接写, the 人物对话 complaint has an object without a verb or scope word, and 写下一章 has a verb
  // without an object.
  it.each<[string, boolean]>([
    ['帮我写一个完整的世界观', true],
    ['规划三卷大纲', true],
    ['设计主要人物', true],
    ['给我一套详细的势力设定', true],
    ['写个书名', true],
    ['继续', false],
    ['  继续写  ', false],
    ['下一步', false],
    ['确认执行：写大纲', false],
    ['直接写第5章的大纲', false],
    ['跳过大纲，设计人物', false],
    ['这一章的人物对话太生硬', false],
    ['写下一章', false],
    ['', false],
  ])('「%s」 → %s', (text, expected) => {
    expect(isLargePlanningRequest(text)).toBe(expected);
  });
});

describe('nextStepHintForTool', () => {
  // Only the boolean true counts as success, so the text 'true' gets the failed hint. An empty
  // pendingConfirmation object is truthy and still outranks the hint for a written note.
  it.each<[string, { ok?: unknown; pendingConfirmation?: unknown } | null, string]>([
    ['read_file', { ok: false }, TURN_HINTS.failed],
    ['save_chapter', { ok: 'true' }, TURN_HINTS.failed],
    ['read_file', null, TURN_HINTS.failed],
    ['archive_chapter', { ok: true, pendingConfirmation: { status: 'confirmation_required' } }, TURN_HINTS.awaitingConfirmation],
    ['write_project_note', { ok: true, pendingConfirmation: {} }, TURN_HINTS.awaitingConfirmation],
    ['list_dir', { ok: true }, TURN_HINTS.read],
    ['read_dir', { ok: true }, TURN_HINTS.read],
    ['append_memory', { ok: true }, TURN_HINTS.noteWritten],
    ['append_project_note', { ok: true }, TURN_HINTS.noteWritten],
    ['generateChapter', { ok: true }, TURN_HINTS.chapterWritten],
    ['save_chapter', { ok: true }, TURN_HINTS.chapterWritten],
    ['undo_last', { ok: true }, TURN_HINTS.undone],
    ['search_files', { ok: true }, TURN_HINTS.other],
    ['review_chapter', { ok: true }, TURN_HINTS.other],
  ])('%s %j', (tool, result, hint) => {
    expect(nextStepHintForTool(tool, result)).toBe(hint);
  });

  // The table above compares with TURN_HINTS itself and would pass after a rewording; these
  // literals would not.
  it('uses the fixed sentences', () => {
    expect(TURN_HINTS.failed).toBe('下一步：不要重复相同失败调用；依据失败原因换用真实路径，或如实说明当前不能继续。');
    expect(TURN_HINTS.chapterWritten).toBe('下一步：章节已写入本地草稿；回复时如实说明草稿状态，不要声称已发布或已完成外部审核。');
  });
});
