/** Texts of the book-creation hand-off: the discussion file, placeholders, story append and errors. */
export const HANDOFF_TEXTS = Object.freeze({
  defaultTitle: '未命名小说',
  genreFallback: '见项目设定',
  discussionHeading: (title: string) => `# 《${title}》建书讨论`,
  // The caller passes the number of messages kept, after mock, progress and tool messages were
  // left out.
  messageCountLine: (count: number) => `- **有效消息数：** ${count}`,
  genreLine: (genre: string) => `- **题材：** ${genre}`,
  noteLine: '- **说明：** 本文件保留建书前的原始有效讨论，派生设定不能替代本文件。',
  // The number belongs to the exchange, not the message: a user message and the agent replies
  // after it share one.
  roundHeading: (round: number, speaker: string) => `## 第 ${round} 轮 · ${speaker}`,
  userSpeaker: '用户',
  agentSpeaker: 'Agent',
  placeholderNote: '> 建书讨论已完整保存至《建书讨论》。此文件尚未生成完整内容；后续扩写必须基于该讨论实际写入，并回读确认字数。',
  worldHeading: '世界观设定',
  outlineHeading: '故事大纲',
  premiseHeading: '## 建书前提',
  premiseFallback: '请优先阅读《建书讨论》，再补充主线设定。',
  factsHeading: '## 作者确认的建书事实',
  emptyStory: '# 主线拆纲',

  badFormat: '建书交接消息格式无效。',
  tooMany: '建书交接消息超过 200 条上限。',
  badRole: '建书交接消息角色无效。',
  empty: '建书交接消息不能为空。',
  messageTooLong: '单条建书交接消息超过 30000 字符上限。',
  totalTooLong: '建书交接内容超过 600000 字符上限。',
  badWriteArgs: '建书交接写入参数无效。',
  verifyFailed: '建书交接文件回读校验失败。',
  writeFailedRolledBack: '建书交接文件写入失败，已撤销本次创建。',
  writeFailedRollbackFailed: '建书交接文件写入失败，撤销本次创建时也失败。',
});

/**
 * Building blocks of the drafting prompt, kept apart from the hand-off texts because these are
 * addressed to the model and not written into the book.
 */
export const SETTING_DRAFT_TEXTS = Object.freeze({
  system: '你是小说设定编辑。严格基于用户给出的建书讨论提炼设定文档，只输出 Markdown 正文，不输出任何解释或客套话。',
  defaultDocLabel: '设定初稿',
  genreFallback: '见讨论',
  intro: (title: string, genre: string, docLabel: string) => `请基于以下《${title}》（题材：${genre}）的建书讨论，提炼生成「${docLabel}」。`,
  // For a draft of 1800 characters against a minimum of 3000 it asks for 1200 more. The lower
  // bound of 0 keeps a draft that is already long enough from showing a negative gap.
  continueLine: (current: number, minimum: number) =>
    `上一轮草稿仅 ${current} 字（含标点），离最低 ${minimum} 字还差 ${Math.max(0, minimum - current)} 字。请续写扩段：只输出需要追加的新内容（新的具体小节），不要重复已写内容，不要解释。`,
  // States the full minimum and no gap, for a draft that has yet to be started.
  firstLine: (minimum: number) => `篇幅要求：正文至少 ${minimum} 字（含标点），分小节展开，每节有具体内容与冲突钩子，不得空泛套话。`,
  forbidden: '禁止事项：不得编造与讨论冲突的事实；讨论未覆盖的维度可按类型常识合理补全，但不得推翻用户已确认的设定。',
  discussionHeading: '【建书讨论】',
});
