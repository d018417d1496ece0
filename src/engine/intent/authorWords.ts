/**
 * What the author typed, told apart from what the console adds around it:
 * the unbound-book prefix, a mode wrapper, the new-book opening, and the
 * skill and file blocks ahead of the typed text. Only the typed text may
 * consent to a write; a "保存为第5章" inside an attached chapter is material,
 * not a request. The marked string of a turn is written from these same markers.
 */

export const CONSOLE_MARKERS = Object.freeze({
  /** Put before every wrapped prompt when no book is bound. */
  unboundPrefix: '【未绑定小说，仅按当前对话构思】',
  /** Opens one chosen skill's block: the marker, the skill's name, "】", a line break, the body. */
  skillBlock: '【技能约束·',
  /** Opens one chosen file's block: the marker, the path, "】", a line break, the text. */
  fileBlock: '【参考文件 ',
  /** Closes the blocks: a blank line, this marker, a line break, then the typed text. */
  typedText: '【创作要求】',
  /** The opening of the direct-draft wrapper, then an optional project clause. */
  draftOpening: '以下为创作要求，请',
  draftProjectClause: '根据当前小说上下文和本次会话，',
  draftLead: '生成可直接使用的正文草稿：',
  /** The openings of the two summary wrappers; their typed text follows `summaryLead`. */
  outlineOpening: '先给出精简的结构化章节摘要：',
  summaryOpening: '只输出精简的结构化章节摘要：',
  summaryLead: '创作要求：',
  /** The new-book opening: the idea follows in 「」, then the closing. */
  newBookOpening: '你是小说创作伙伴。我想创作一部新小说，下面是我的想法：「',
  newBookClosing:
    '」请把这个想法发展成可以开写的设定（题材、主角、核心冲突、故事背景、主线走向）。你可以先问我一两个关键问题，或先给出一版供我选择；我满意后会点「就用这个建书」。',
});

const M = CONSOLE_MARKERS;
const DRAFT_WRAPPER = new RegExp(`^${M.draftOpening}(?:${M.draftProjectClause})?${M.draftLead}`);
// Only the console opens a message with a block; the typed text follows the last marker.
const BLOCK_OPENINGS = [M.skillBlock, M.fileBlock, M.fileBlock.trim(), M.typedText];

const afterOpening = (text: string, opening: string) => (text.startsWith(opening) ? text.slice(opening.length).trimStart() : null);

function unwrapMode(text: string): string {
  const draft = DRAFT_WRAPPER.exec(text);
  if (draft) return text.slice(draft[0].length).trimStart();
  if (text.startsWith(M.outlineOpening) || text.startsWith(M.summaryOpening)) {
    const lead = text.indexOf(M.summaryLead);
    if (lead >= 0) return text.slice(lead + M.summaryLead.length).trimStart();
  }
  const idea = afterOpening(text, M.newBookOpening);
  if (idea !== null) {
    const end = idea.lastIndexOf(M.newBookClosing);
    if (end >= 0) return idea.slice(0, end).trim();
  }
  return text;
}

function dropBlocks(text: string): string {
  const marker = text.lastIndexOf(M.typedText);
  if (marker >= 0) return text.slice(marker + M.typedText.length).trimStart();
  // Blocks without the marker leave no typed text at all.
  return BLOCK_OPENINGS.some((opening) => text.startsWith(opening)) ? '' : text;
}

/**
 * Words already known to be what the author typed, as a turn's structure
 * carries them: read as they stand. A class, so that no record read from
 * storage or a model reply can pass for one.
 */
export class TypedWords {
  constructor(readonly typed: string) {}
}

export const typedWords = (typed: string): TypedWords => new TypedWords(typed);

/** A message as the talk stores it, whose typed words are read out of it, or the typed words themselves. */
export type AuthorText = string | TypedWords;

/**
 * The author's own words of one message: the message without the console's
 * prefix, wrapper and blocks. Typed words come back unchanged, so a console
 * marker the author typed never cuts them.
 */
export function authorWordsOf(message: unknown): string {
  if (message instanceof TypedWords) return message.typed;
  let text = (typeof message === 'string' ? message : message == null ? '' : String(message)).trimStart();
  text = afterOpening(text, M.unboundPrefix) ?? text;
  return dropBlocks(unwrapMode(text));
}
