/** Texts of the desktop project screens that stand in until they are built. */
export const WORKSPACE_PLACEHOLDER_TEXTS = {
  sectionNotBuilt: '本页面尚在建设中，敬请期待。',
  undoImport: '撤销本次导入',
  undoImportBusy: '正在撤销…',
  undoImportNote: '刚才的导入可以撤销。',
  undoImportFailed: '撤销导入失败',
  undoImportDone: (n: number) => `已撤销本次导入写入的 ${n} 项内容，原始暂存文件仍保留`,
} as const;

/** Section names as the sidebar shows them. */
export const SECTION_LABELS: Record<string, string> = {
  dashboard: '仪表盘',
  write: '正文编写',
  world: '世界观',
  characters: '人物库',
  outline: '大纲系统',
  chapterSummary: '章节摘要',
  assets: '素材库',
  backup: '备用素材库',
  analytics: '统计分析',
  auto: '全自动量产',
  coauthor: 'AI陪写',
};
