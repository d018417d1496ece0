/** Texts of the chapter-draft tests: the badge labels and the words they look for. */
export const DRAFT_TEXTS = {
  /** Badge under a reply that reads as a chapter draft. */
  draftBadge: '本章草稿',
  /** Badge under the console's confirmation that a draft was saved. */
  savedBadge: '正文已保存',
  /** Request text a stored reply is tested against when no request is known. */
  draftRequest: '正文草稿',
} as const;

/** A line that is only one of these (with or without 【】) labels the draft below it. */
export const DRAFT_LABELS: readonly string[] = ['正文草稿', '本章草稿', '章节草稿', '章节正文'];

/** Any of these in a reply marks it as a draft once it is long enough. */
export const NAMED_DRAFT_WORDS: readonly string[] = ['正文草稿', '本章草稿', '章节正文'];

/** A request with any of these asks for something other than the body. */
export const NOT_DRAFT_REQUEST_WORDS: readonly string[] = [
  '摘要', '大纲', '提纲', '建议', '检查', '回顾', '分析', '整理', '设定', '伏笔', '连续性',
];

/** A request asks for a body when it holds one of these and none of the words above. */
export const DRAFT_REQUEST_WORDS: readonly string[] = ['正文', '草稿', '章节', '本章', '写第', '续写', '开篇', '故事'];
