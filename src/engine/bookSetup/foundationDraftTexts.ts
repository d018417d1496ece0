/** Texts of the foundation drafts of a new book. */
const ZH = new Intl.NumberFormat('zh-CN');
/**
 * Formats with zh-CN digit grouping, so 12000 appears as 12,000 in every message that carries a
 * count.
 */
const n = (value: number) => ZH.format(value);

/**
 * Frozen, since foundationDrafts.ts shares this one object for its prompts, errors and summaries.
 * Fixed sentences are strings; those that carry counts or reasons are functions.
 */
export const FOUNDATION_DRAFT_TEXTS = Object.freeze({
  truncationNote: '上一轮响应被长度上限截断，所有截断文本均已丢弃且没有写入文件。请从一个完整的新小节开始输出，确保本轮可独立使用。',
  emptyDraft: '模型没有返回可用的初稿内容',
  allTruncated: '模型响应多次被长度截断，未写入任何不完整初稿内容',
  finalVerifyFailed: '初稿最终回读校验失败',
  firstVerifyFailed: '初稿写入回读校验失败',
  appendVerifyFailed: '初稿追加写入回读校验失败',
  missingKey: '未配置 API Key',
  modelFailed: '模型调用失败',
  unknownReason: '未知原因',
  // Used for a draft that was written and read back but stayed below its minimum, so the text is
  // in the book even though the document is pending.
  belowTarget: (label: string, characters: number, minimum: number) => `${label}初稿（已回读 ${n(characters)} 字，低于 ${n(minimum)} 字目标）`,
  docFailed: (draftLabel: string, reason: string) => `${draftLabel}（${reason}）`,
  weakStructure: '结构校验未通过，至少需要四个不重复的有效段落',
  tooSimilar: (sibling: string) => `与 ${sibling} 内容重复度过高`,
  otherDraft: '另一份初稿',
  qualityFailed: (label: string, error: string) => `${label}初稿（${error}）`,
  lengthShort: '字数未达标',
  // Used only when each document met its minimum and passed the quality check. The items are
  // joined with 、 into one sentence.
  allDone: (items: Array<{ label: string; characters: number }>) =>
    `已基于建书讨论生成初稿并回读校验：${items.map((d) => `${d.label}初稿 ${n(d.characters)} 字`).join('、')}。`,
  failedKept: (reason: string) => `初稿生成失败（${reason}），建书骨架与讨论已保留，已进入待补写（目标见 settings/pending-prewrite.md）。`,
  // Takes the place of failedKept when saving the pending targets failed as well, because that
  // message would point the author to targets that were not stored.
  failedTargetsLost: (reason: string) => `初稿生成失败（${reason}），建书骨架与讨论已保留，但待补写目标保存失败，请重新打开后重试。`,
  deferred: '建书讨论已写入并绑定到新书；世界观、全书主线和大纲正在生成，可在书籍资料中查看进度。',
  bindFailedRolledBack: '创建失败：建书讨论会话绑定失败，已撤销本次创建。',
  bindFailedKept: '创建失败：建书讨论会话绑定失败，撤销本次创建失败，请保留当前数据并重试。',
  userSpeaker: '用户',
  agentSpeaker: 'Agent',
});
