/** What the author and the model read when a chapter draft is saved through the tool-call entry. */
export const CHAPTER_SAVE_TEXTS = {
  missingProject: '保存失败：当前对话没有绑定小说项目，请先打开要写的小说。',
  notFound: '保存失败：没有找到当前小说项目，请回到书架重新打开。',
  missingChapter: '保存失败：请明确要保存为第几章。',
  noBody: '保存失败：模型响应没有可写入的正文。',
  missingTitle: '保存失败：请补充这一章的标题。',
  revisionRequired: (c: number) => `第 ${c} 章已归档为正式正文。请先明确创建修订，再写入改写稿。`,
  overwriteNeedsConsent: (c: number) => `覆盖失败：请在本轮明确说“覆盖保存第 ${c} 章”，或在可信界面确认。`,
  chapterExists: (c: number) => `保存失败：第 ${c} 章已经有正文。若确认替换，请明确说“覆盖保存第 ${c} 章”。`,
  saved: (title: string, count: string) =>
    `已保存《${title}》的未审核草稿：${count} 字（含标点）。尚未通过本地评审，也未归档为正式章节。`,
  rolledBack: '保存失败：正文或项目进度校验未完成，已恢复保存前的正文与项目状态。',
  rollbackFailed: '保存失败，且正文或项目状态恢复未完成。请立即检查当前章节，不能把本次操作视为已保存。',
  bodyLabel: '正文',
} as const;
