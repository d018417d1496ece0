/** Texts of the import dialog, as the author reads them. */
export const IMPORT_TEXTS = {
  title: '导入小说',
  subtitle: '支持 txt / md / docx / zip 及整个文件夹',
  close: '关闭',
  tabFolder: '导入文件夹',
  tabFile: '导入文件',
  folderZoneTitle: '选择整本文件夹',
  folderZoneHint: '原样导入，资料稍后整理',
  folderUnsupportedHint: '当前设备不支持文件夹选择，请使用 ZIP 导入',
  folderButton: '选择文件夹',
  folderUnsupportedButton: '请使用 ZIP 导入',
  fileZoneTitle: '拖入单个或多个文件',
  fileZoneHint: '支持 .txt .md .docx .zip',
  fileButton: '选择文件',
  dropAnywhere: '也可直接拖到窗口任意位置',
  chosenCount: (n: number) => `已选择 ${n} 个文件`,
  chosenNote: (size: string) => `共 ${size}，原文件会先暂存，资料可稍后整理`,
  chooseAgain: '重选',
  moreFiles: (n: number) => `…还有 ${n} 个文件`,
  working: '导入中…',
  titleField: '小说标题',
  titlePlaceholder: '留空则自动提取',
  genreField: '题材分类',
  genreAuto: '自动识别',
  rulesPreview: '查看规则分类预览',
  aiPreview: '同意并使用当前模型生成预览',
  consent: (n: number) =>
    `点击下方按钮即授权使用当前桌面模型，发送 ${n} 个文件的文件名、相对路径和每份正文前 1800 字；模型只生成分类建议，确认前不会创建项目。`,
  aiPreviewNote: (n: number) => `已按你的授权使用当前桌面模型生成建议（${n} 项模型建议）。确认前不会创建项目。`,
  rulesPreviewNote: '这是规则分类预览。确认前不会创建项目，也不会发送任何内容给模型。',
  categoryOf: (name: string) => `${name} 的目标分类`,
  confirm: '确认导入',
  cancelPreview: '取消预览',
  stageReading: '正在读取文件...',
  stagePackage: '正在校验项目包...',
  stageFolder: '正在逐份暂存文件...',
  stageAiPreview: '正在生成 AI 分类建议...',
  stageRulesPreview: '正在生成规则分类预览...',
  stageUpload: '正在原样暂存并识别明确章节...',
  stageDone: '导入完成',
  stageConfirm: '正在校验并写入项目...',
  packageRestored: (title: string, recoveryRequired: boolean) =>
    `项目包已恢复为新本地项目《${title}》${recoveryRequired ? '；原任务需作者确认后恢复' : ''}`,
  packageTitleFallback: '小说',
  packageMixed: '项目包必须单独选择，不能与普通资料混合导入',
  phoneDone: (n: number) => `导入完成：${n} 章已识别，其余资料待整理`,
  desktopDone: (n: number) => `导入完成：${n} 章已识别，其余资料可在待整理区查看`,
  folderEmpty: '文件夹中没有可导入文件',
  folderReadFailed: '读取文件夹失败，请检查系统授权后重试',
  folderListStale: '文件夹读取清单已失效，请重新选择',
  importFailed: '本地导入失败，请检查文件格式或重新选择文件',
  confirmFailed: '确认导入失败，项目未完成创建',
  untitled: '未命名小说',
  defaultFolderName: '导入文件夹',
} as const;

/** The categories a preview row can be sent to, in the order the choice lists them. */
export const IMPORT_CATEGORY_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['body', '章节正文'],
  ['synopsis', '简介'],
  ['outline', '大纲'],
  ['character', '人物'],
  ['world', '世界观'],
  ['skill', '技能'],
  ['chapterSummary', '章节摘要'],
  ['foreshadowing', '伏笔'],
  ['rhythm', '节奏'],
  ['style', '写作规范'],
  ['reference', '参考资料'],
  ['backup', '待整理资料'],
];

/** A row without a decision goes here. */
export const FALLBACK_CATEGORY = 'backup';

const CATEGORY_KEYS = new Set(IMPORT_CATEGORY_LABELS.map(([key]) => key));

/** The category a row shows and sends: its decision when it is one of the list, else the fallback. */
export const decidedCategory = (decision: string | undefined): string =>
  decision && CATEGORY_KEYS.has(decision) ? decision : FALLBACK_CATEGORY;

/** Picker filter of the file tab. */
export const FILE_PICKER_ACCEPT = '.txt,.md,.docx,.zip,.varnolt-project.zip';
