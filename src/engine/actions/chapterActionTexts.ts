/** What the author and the model read when a chapter is generated, reviewed or archived as an agent action. */
export const CHAPTER_ACTION_TEXTS = {
  summaryOnly: '你要求只出摘要，本次不会生成正文。请确认摘要后再明确说“写下一章”。',
  prewriteFirst: '你要求先出写前摘要并等待确认。本次不会生成正文。',
  // Used when the body is not blank and the author's words ask neither to continue nor to rewrite;
  // the text offers the two phrases that settle it.
  chapterExists: (c: number) => `第 ${c} 章已有正文。请明确说“续写第 ${c} 章”或“覆盖重写第 ${c} 章”。`,
  prewriteRequired: (c: number) => `第 ${c} 章还没有可确认的写前摘要。本次未调用模型，也没有写入正文。`,
  // Differs from `prewriteRequired` in that a summary exists but neither its record nor the
  // current message confirms it.
  prewriteUnconfirmed: (c: number) => `第 ${c} 章写前摘要尚未确认。本次未调用模型，也没有写入正文。`,
  missingApiKey: '未配置 API Key，未调用模型，也没有写入正文、审核、记忆或检查点。',
  readbackRolledBack:
    '本地生成后的正文、摘要或评审结果回读失败。正文、摘要、审核与记忆文件已回滚，但实体图谱异步更新可能保留本章关联；当前结果不能视为完整保存。',
  readbackRollbackFailed: '本地生成后的回读失败，文件恢复也未完成；实体图谱异步更新也可能保留本章关联。当前内容不能视为已保存。',
  generateRolledBack:
    '本地生成流程失败。正文、摘要、审核与记忆文件已回滚，但实体图谱异步更新可能保留本章关联；当前结果不能视为完整保存。',
  generateRollbackFailed: '本地生成流程失败，文件恢复也未完成；实体图谱异步更新也可能保留本章关联。当前内容不能视为已保存。',
  generateRefused: '本地生成没有完成，本次没有写入任何文件。',
  generatedPassed: (c: number) => `已生成第 ${c} 章本地草稿并完成评审回读，审核通过；当前仍未归档。`,
  // Goes with a completed action, because the draft was saved. The caller appends `issuesLead` and
  // up to four issues.
  generatedFailed: (c: number) => `已生成第 ${c} 章本地草稿并完成评审回读，但审核未通过；未归档，不能视为完成。`,
  issuesLead: '主要问题：',
  reviewMissingBody: (c: number) => `第 ${c} 章没有可审核的正文。`,
  reviewUnavailable: '本地评审没有生成结果，本章正文未改写。',
  reviewRolledBack: '本地审核报告写入或回读失败，已恢复原审核文件，正文未改写。',
  reviewRollbackFailed: '本地审核报告写入或回读失败，恢复原审核文件时也失败。当前审核结果不能视为已保存。',
  // `passed` picks one word only: `reviewDone(3, false)` gives "第 3 章本地审核完成：未通过，正文未改写。"
  reviewDone: (c: number, passed: boolean) => `第 ${c} 章本地审核完成：${passed ? '通过' : '未通过'}，正文未改写。`,
  alreadyArchived: (c: number) => `第 ${c} 章已经是定稿，本次未重复归档。`,
  archiveMissingBody: (c: number) => `第 ${c} 章没有可归档的正文。`,
  reviewStale: (c: number) => `第 ${c} 章正文已变更，原审核报告不再对应当前正文。请重新审核后再归档。`,
  reviewRequired: (c: number) => `第 ${c} 章尚无通过的规则与模型语义审核。请先重新审核并修订正文。`,
  // Shares the code `review_required` with the text above; a forced reason in the author's message
  // selects this wording.
  reviewRequiredForced: (c: number) => `第 ${c} 章的审核未通过；强制归档不能绕过模型语义审核。请修订后重新审核。`,
  archiveRolledBack: '归档未完成，已恢复归档前的正文、摘要、记忆和项目状态。',
  archiveRollbackFailed: '归档未完成，正文、摘要、记忆或项目状态恢复失败。请立即检查本地项目，当前章节不能视为已归档。',
  archived: (c: number) => `已将第 ${c} 章归档为定稿，并完成正文、摘要、记忆与项目状态回读。`,
  archivedForced: (c: number) => `第 ${c} 章已按强制归档原因写入定稿；正文、摘要、记忆与项目状态均已回读。`,
} as const;

/**
 * One JSON object per line. Archiving snapshots, extends and reads back this file, so all three
 * must use this constant.
 */
export const WRITE_MANIFEST_PATH = '.agent/write-manifests.jsonl';
