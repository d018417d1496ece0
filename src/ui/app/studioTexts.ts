/*
 * Holds the studio's wording and the tables its navigation is built from; the only logic is in a
 * few texts that take a name or a number. STUDIO_SECTIONS describes each section, and
 * STUDIO_SECTION_GROUPS arranges the same sections by key. A new section needs an entry in both
 * before the sidebar shows it.
 */
import type { KnownProjectSection } from '../kit';

/** Texts of the studio layout. */
export const STUDIO_TEXTS = {
  brand: 'Varnolt',
  versionPrefix: 'v',
  versionSuffix: ' 正式版',
  import: '导入',
  export: '导出',
  appearance: '外观与背景',
  more: '更多操作',
  logout: '退出登录',
  account: '账号/会员',
  download: '下载桌面版',
  deleteBook: '删除本书',
  settings: '设置',
  localNote: '数据本地存储 · 离线可用',
  help: '使用说明',
  helpClose: '关闭',
  helpStart: '开始创作',
  continueWriting: '继续写作',
  deleteConfirm: (name: string) => `确定删除《${name}》？\n\n此操作会删除本地项目文件，不能撤销。`,
  deleted: (name: string) => `已删除《${name}》`,
  deleteFailed: '删除失败',
  legacyHeading: '发现旧本地小说',
  legacyText: '这些小说尚未绑定账号。迁移会先创建本地备份，再归属到当前登录账号；其他账号不会看到它们。',
  // The number is what remains after the listed titles: with a limit of 8, 11 projects give 另有 3
  // 本.
  legacyMore: (n: number) => `另有 ${n} 本`,
  legacyConfirm: (n: number) => `备份并迁移 ${n} 本`,
  legacyBusy: '正在备份迁移…',
  legacyLater: '稍后处理',
  // Takes the count the migration reply reports as moved, which can be lower than the number
  // offered, even 0.
  legacyDone: (n: number) => `已备份并迁移 ${n} 本旧小说`,
  legacyFailed: '旧项目迁移失败',
} as const;

export interface StudioSection {
  /**
   * Joins the entry to the groups; the sidebar also compares it with route.section and passes it
   * to projectRouteHash.
   */
  key: KnownProjectSection;
  /**
   * Name handed to Icon. It may differ from the key: chapterSummary uses 'summary'.
   */
  icon: string;
  label: string;
}

/**
 * Typing the key as KnownProjectSection makes a misspelt section fail the type check. The freeze
 * on the table is shallow, so it does not cover the objects returned here.
 */
const section = (key: KnownProjectSection, icon: string, label: string): StudioSection => ({ key, icon, label });

/** The sidebar's sections in their table order. */
export const STUDIO_SECTIONS: readonly StudioSection[] = Object.freeze([
  section('dashboard', 'dashboard', '仪表盘'),
  section('write', 'write', '正文编写'),
  section('world', 'world', '世界观'),
  section('characters', 'characters', '人物库'),
  section('outline', 'outline', '大纲系统'),
  section('chapterSummary', 'summary', '章节摘要'),
  section('assets', 'assets', '素材库'),
  section('backup', 'backup', '备用素材库'),
  section('analytics', 'analytics', '统计分析'),
  section('auto', 'auto', '全自动量产'),
  section('coauthor', 'coauthor', 'AI陪写'),
]);

/** The sidebar's groups, in the order they are drawn. */
export const STUDIO_SECTION_GROUPS: ReadonlyArray<{ label: string; keys: readonly KnownProjectSection[] }> = Object.freeze([
  { label: '创作引擎', keys: ['dashboard', 'write', 'world', 'characters', 'outline', 'chapterSummary', 'assets', 'backup'] },
  { label: '写作模式', keys: ['auto', 'coauthor'] },
  { label: '辅助', keys: ['analytics'] },
]);

/**
 * The texts quote button and section labels by hand, such as 导入 and 全自动量产, so a label renamed
 * above has to be changed here too.
 */
export const HELP_STEPS: ReadonlyArray<{ title: string; text: string }> = Object.freeze([
  { title: '开始新书', text: '在对话框写一句你的故事想法，或点下方示例。AI 帮你发展设定，满意后点「就用这个建书」。' },
  { title: '导入旧稿', text: '把 .txt / .md / .docx 文件或整个文件夹拖进窗口，或点顶部「导入」；系统会先原样暂存，再让你查看分类预览并确认。' },
  { title: '全自动量产', text: '建书后进入左侧「全自动量产」，一键从设定到正文生成整本，断点续写。' },
  { title: 'AI 陪写', text: '左侧「AI 陪写模式」逐章共创，可选「先问再写」或「直接续写」。' },
  { title: '连接模型', text: '进入右上角「账号/会员」，填入你的大模型 API（支持多渠道与故障切换）。' },
  { title: '外观主题', text: '进入右上角「外观」，切换配色与自定义背景。' },
  { title: '数据安全', text: '所有内容本地存储，离线可用；顶部「导出」可打包带走。' },
]);

/** How many legacy titles the migration prompt lists before it counts the rest. */
export const LEGACY_LIST_LIMIT = 8;
