/**
 * Two small judgements of the agent turn: whether the author asks for a large
 * setting or structure task (answered first with a plan and no write tools),
 * and the fixed guidance sentence fed back after each tool result.
 */

const NOT_PLANNING_EXACT = new Set(['继续', '继续写', '下一步', '开始写正文']);
const NOT_PLANNING_PREFIXES = ['确认执行', '确认写入', '确认覆盖', '确认开始', '开始执行', '执行确认'];
const NOT_PLANNING_WORDS = ['直接写', '直接生成', '跳过计划', '跳过大纲', '跳过摘要'];
const SETTING_OBJECTS = ['世界观', '设定', '大纲', '卷纲', '章纲', '人物', '角色', '势力', '故事线', '书名', '简介'];
// "写" alone counts, which also covers 写一部, 写一本 and 写个.
const CREATING_VERBS = ['创建', '新建', '构思', '规划', '设计', '搭建', '写'];
const SCOPE_WORDS = ['完整', '全套', '系统', '长篇', '多卷', '系列', '从零', '全部', '详细'];

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function isLargePlanningRequest(text: string): boolean {
  const t = (typeof text === 'string' ? text : '').trim();
  if (!t || NOT_PLANNING_EXACT.has(t)) return false;
  if (NOT_PLANNING_PREFIXES.some((p) => t.startsWith(p)) || hasAny(t, NOT_PLANNING_WORDS)) return false;
  return hasAny(t, SETTING_OBJECTS) && (hasAny(t, CREATING_VERBS) || hasAny(t, SCOPE_WORDS));
}

export const TURN_HINTS = Object.freeze({
  failed: '下一步：不要重复相同失败调用；依据失败原因换用真实路径，或如实说明当前不能继续。',
  awaitingConfirmation: '下一步：当前写入仍需用户确认；不要执行、承诺或暗示已经完成该写入。',
  read: '下一步：只依据刚读取到的本地内容推进；需要更多内容时使用返回的真实路径或 offset。',
  noteWritten: '下一步：写入不等于完成；存在字数或多文件要求时，继续写入后调用 get_project_note_stats 核验。',
  chapterWritten: '下一步：章节已写入本地草稿；回复时如实说明草稿状态，不要声称已发布或已完成外部审核。',
  undone: '下一步：已回滚最近一次快照，先依据当前文件状态确认后再继续操作。',
  other: '下一步：根据刚才的真实工具结果继续，不要编造未读取或未写入的内容。',
});

const READ_TOOLS = new Set(['read_file', 'read_dir', 'list_dir', 'list_files']);
const NOTE_TOOLS = new Set(['write_project_note', 'append_project_note', 'append_memory']);
const CHAPTER_TOOLS = new Set(['save_chapter', 'saveChapter', 'generate_chapter', 'generateChapter']);

export function nextStepHintForTool(toolName: string, result: { ok?: unknown; pendingConfirmation?: unknown } | null | undefined): string {
  if (!result || result.ok !== true) return TURN_HINTS.failed;
  if (result.pendingConfirmation) return TURN_HINTS.awaitingConfirmation;
  if (READ_TOOLS.has(toolName)) return TURN_HINTS.read;
  if (NOTE_TOOLS.has(toolName)) return TURN_HINTS.noteWritten;
  if (CHAPTER_TOOLS.has(toolName)) return TURN_HINTS.chapterWritten;
  if (toolName === 'undo_last') return TURN_HINTS.undone;
  return TURN_HINTS.other;
}
