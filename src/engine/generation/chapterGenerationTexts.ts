/** The Chinese texts and prompt lines of chapter generation. */
export const CHAPTER_GENERATION_TEXTS = {
  archived: '本章已归档为正式正文。请先创建修订，再生成改写内容。',
  // Thrown before the model is called, when the chapter has a body and the caller set neither
  // continueExisting nor replaceExisting.
  existingBody: (c: number) => `第 ${c} 章已有正文。请明确说明续写还是覆盖重写；本次没有调用模型，也没有覆盖已有内容。`,
  prewriteMissing: '请先生成并确认本章写作摘要，再生成正文草稿',
  prewriteUnconfirmed: '写前摘要尚未确认；本次未调用模型，也没有写入正文',
  prewriteConsumed: '写前摘要已失效，请重新生成并确认后再生成正文草稿',
  nothingToContinue: '续写失败：本章没有可续写的已有正文',
  existingBodyLabel: '已有章节正文',
  bodyLabel: '正文',
  truncated: '模型正文被长度截断，未写入任何章节内容。',
  interrupted: '模型正文输出中途中断，未写入任何章节内容。',
  noReview: '本地评审没有生成结果，未写入正文。',
  reviewReadBack: '本地规则审核报告写后回读失败。',
  readBack: '正文、摘要或本地规则审核回读失败。',
  checkpointLabel: (c: number) => `生成第 ${c} 章草稿`,
  // The count arrives as text already formatted for zh-CN, so 12345 reads "12,345". Used only when
  // both the review and its semantic part passed.
  savedPassed: (c: number, count: string) => `第 ${c} 章已自动保存：${count} 字（含标点），本地评审通过并完成回读校验。`,
  // The fallback for every other saved result, including a review that returned null while
  // requireReview was not set.
  savedDraft: (c: number, count: string) => `第 ${c} 章已保存为草稿：${count} 字（含标点），本地评审未通过；未归档，不能视为完成。`,
} as const;

export const CHAPTER_PROMPT_TEXTS = {
  // Names the confirmed summary as binding; the direct variant below names the user's own request
  // instead, because direct mode reads no summary.
  taskHint: (v: number, c: number) => `撰写第 ${v} 卷第 ${c} 章本地草稿；必须接前文、使用已确认摘要与 Skill 约束`,
  directTaskHint: (v: number, c: number) => `撰写第 ${v} 卷第 ${c} 章本地草稿；必须接前文、遵循用户本轮明确直写要求与 Skill 约束`,
  constraintBlock: [
    '【章节正文生成专用约束】',
    '- 只输出可以直接保存的简体中文小说正文，章节标题之外不要任何说明。',
    '- 禁止调用工具，禁止输出 XML 标签、JSON、Markdown 代码块或任何工具协议。',
    '- 禁止输出思考过程、分析、解释或写作说明。',
    '- 如果确实无法写出正文，只用一句简短的中文说明原因，不要伪造工具调用。',
  ].join('\n'),
  task: (v: number, c: number) => `任务：写第 ${v} 卷第 ${c} 章完整正文草稿。`,
  requirements: '要求：承接最近章节结尾；继承角色状态；章内有推进；章末留钩子。',
  bans: '禁止 AI 味套话；禁止空泛抒情；不要输出标题以外的说明。',
  existingLead: '作者已有正文（必须完整保留，只输出接续的新内容）：',
  directLine: '用户已明确要求直接写正文；不得读取、确认或消费任何写前摘要。',
  summaryLead: '已确认写作摘要：',
  guidanceLead: '用户本轮写作要求：',
  // Closes the user message, after any guidance.
  sourceCount: (n: number) => `本地记忆源数量：${n}`,
} as const;
