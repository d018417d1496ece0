/** The texts of import on the device that reach the author. */
export const DEVICE_IMPORT_TEXTS = {
  noFiles: '请选择要导入的文件',
  noFolderFiles: '文件夹中没有可导入文件',
  // One .doc fails the whole upload before a project is created, whereas an unreadable .docx is
  // only skipped.
  oldWord: (name: string) => `不支持旧版 Word 格式（${name}），请另存为 .docx 或 .txt 后重新导入`,
  noText: '未找到可导入的文本内容，请选择 .txt / .md / .docx 或含文本的 .zip',
  allBlank: '文件内容为空，请检查文本编码或重新选择文件',
  wordEmpty: 'Word 文件没有可读取的正文：',
  wordUnreadable: 'Word 文件无法打开：',
  defaultTitle: '导入小说',
  // Counted before blank texts are dropped: three texts, one of them blank, give 3 here but 2 in
  // the summary.
  uploadPremise: (n: number) => `本地导入 · ${n} 份原始资料`,
  folderPremise: (n: number) => `本地文件夹导入 · ${n} 份原始资料`,
  needKey: '请先在模型设置中配置可用的 API Key',
  modelReason: '本机模型分类建议',
  archiveUnsafePath: (archive: string, entry: string) => `压缩包《${archive}》包含不安全的路径：${entry}`,
  archiveDuplicate: (archive: string, entry: string) => `压缩包《${archive}》包含重复路径：${entry}`,
  archiveTooMany: (archive: string) => `压缩包《${archive}》的文件数量超出限制`,
  // Covers both the per-entry and the total cap, so no entry is named.
  archiveTooLarge: (archive: string) => `压缩包《${archive}》解压后超出大小限制`,
  archiveCrc: (archive: string, entry: string) => `压缩包《${archive}》校验失败：${entry}`,
  // Used under two codes, neither hostile, so an upload skips such a file without showing this.
  archiveBroken: (archive: string) => `压缩包《${archive}》已损坏或格式不受支持`,
} as const;

/** `settings/import-summary.md`, each line ended by a line feed. */
export function importSummaryText(files: number, imported: number, pending: number, batchId: string): string {
  // The empty item becomes the blank line below the heading.
  return ['# 导入摘要', '', `- 原始文件：${files} 份`, `- 自动生成章节副本：${imported} 章`, `- 待整理资料：${pending} 份`, `- 批次：${batchId}`]
    .map((line) => `${line}\n`)
    .join('');
}
