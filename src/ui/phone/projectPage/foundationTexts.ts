/** What the book's home says about the confirmation of its foundation documents. */
export const FOUNDATION_SECTION_TEXTS = {
  title: '基础设定确认',
  confirmed: '当前版本已确认，可生成正文。',
  incomplete: '请先完成世界观、全书主线和全书大纲。',
  confirm: '确认当前版本',
  confirming: '正在确认…',
  alreadyConfirmed: '当前版本已确认',
  missing: (labels: string[]) => `待完成：${labels.join('、')}。`,
  done: '已确认当前世界观、全书主线和全书大纲版本，可以生成正文。',
  notReady: '基础设定尚未完成，不能确认。',
  failed: '基础设定确认失败，请检查世界观、全书主线和全书大纲。',
} as const;
