/** The six library sections, their default folders and their fixed entries. */

export const LIBRARY_SECTION_KEYS = ['world', 'characters', 'outline', 'chapterSummary', 'assets', 'backup'] as const;
/**
 * Derived from the key list, so a key added there makes the records below incomplete until they
 * get an entry for it.
 */
export type LibrarySection = (typeof LIBRARY_SECTION_KEYS)[number];

/**
 * Narrows a value from outside, such as a route part, to a known key. The list is widened to plain
 * strings because includes would otherwise accept only the literal keys.
 */
export function isLibrarySection(section: unknown): section is LibrarySection {
  return typeof section === 'string' && (LIBRARY_SECTION_KEYS as readonly string[]).includes(section);
}

/**
 * The empty text is what the entry list shows once a section is known to have no entries.
 */
export const LIBRARY_SECTIONS: Record<LibrarySection, { title: string; icon: string; empty: string }> = {
  world: { title: '世界观', icon: 'world', empty: '还没有世界观设定文件。' },
  characters: { title: '人物库', icon: 'characters', empty: '还没有人物设定文件。' },
  outline: { title: '大纲系统', icon: 'outline', empty: '还没有卷纲或主线大纲。' },
  chapterSummary: { title: '章节摘要', icon: 'summary', empty: '还没有章节摘要。导入的分章梗概、章节摘要、章纲会自动进入这里。' },
  assets: { title: '素材库', icon: 'assets', empty: '还没有可用素材。' },
  backup: {
    title: '备用素材库',
    icon: 'backup',
    empty: '导入时无法智能归类的素材会自动存入这里，不会丢弃。可手动整理、重命名后迁入正式分类，或保留使用。',
  },
};

/**
 * Paths are relative to the project. Four of these folders are written again in the walks below
 * (characters, chapterSummary, assets as memory, backup), so a changed folder must be changed in
 * both places.
 */
export const LIBRARY_SECTION_FOLDERS: Record<LibrarySection, string> = {
  world: 'settings',
  characters: 'settings/character-setting',
  outline: 'chapters',
  chapterSummary: 'chapter-summary',
  assets: '.memory',
  backup: '.backup-materials',
};

/** A well-known file: listed only when it exists. */
export interface FixedEntry {
  /**
   * Also what identifies the entry: the workbench selects by path, and saves are matched by it.
   */
  path: string;
  title: string;
  icon: string;
  subtitle: string;
}

const fixed = (path: string, title: string, icon: string, subtitle: string): FixedEntry => ({ path, title, icon, subtitle });

/**
 * The story.md entry appears here and again among the outline files under another title. Both
 * stand for one file, so an edit made in either section changes the same text.
 */
export const WORLD_FILES: FixedEntry[] = [
  fixed('settings/world-setting.md', '世界观', 'world', '完整世界观设定'),
  fixed('settings/worldview.md', '世界观总览', 'world', '世界观汇总'),
  fixed('settings/world-structure.md', '世界格局', 'world', '势力与关系图谱'),
  fixed('settings/geography.md', '地理秘境', 'world', '禁地、灵脉、地理分布'),
  fixed('settings/genre-setting.md', '题材设定', 'outline', '类型与爽点规则'),
  fixed('settings/cultivation-system.md', '修炼体系', 'spark', '境界突破与修炼规则'),
  fixed('settings/realm-rules.md', '境界铁律', 'summary', '境界数值与铁律约束'),
  fixed('settings/combat-rules.md', '战斗规则', 'shield', '战斗场景与属性克制'),
  fixed('settings/era-truth.md', '纪元真相', 'info', '纪元背景与核心真相'),
  fixed('settings/timeline.md', '时间线', 'summary', '故事时间线'),
  fixed('story.md', '主线故事', 'book', '全书主线拆纲'),
];

/**
 * Two of the foundation files, story.md and settings/outline.md, are listed here, while
 * world-setting.md is found only among the world files.
 */
export const OUTLINE_FILES: FixedEntry[] = [
  fixed('settings/建书讨论.md', '建书讨论', 'info', '建书前已确认的需求与设定'),
  fixed('story.md', '全书主线', 'book', '总纲'),
  fixed('settings/foreshadowing.md', '伏笔追踪', 'link', '线索埋设与回收'),
  fixed('settings/rhythm-tracking.md', '节奏记录', 'analytics', '情绪曲线与节奏点'),
  fixed('settings/outline.md', '大纲资料', 'outline', '导入大纲 / 剧情线'),
];

export const ASSET_FILES: FixedEntry[] = [
  fixed('settings/reference-materials.md', '参考资料', 'assets', '借鉴、范文与参考材料'),
  fixed('settings/writing-style.md', '写作规范', 'write', '文风与续写规则'),
  fixed('settings/writing-rules.md', '写作规则', 'write', '写作规范细则'),
];

/**
 * This file lies in the settings folder, outside the section's own chapter-summary folder, so
 * walking that folder would not find it.
 */
export const SUMMARY_FILES: FixedEntry[] = [fixed('settings/chapter-summary.md', '历史章节摘要', 'summary', '旧版本导入的章节摘要')];

/** A walked folder: the icon and subtitle its files get. */
export interface FolderWalk {
  folder: string;
  icon: string;
  subtitle: string;
}

/**
 * The satisfies check verifies each row's shape but keeps the exact keys, so a mistyped walk name
 * fails to compile, which a plain Record<string, FolderWalk> annotation would let through.
 */
export const WALKS = {
  characters: { folder: 'settings/character-setting', icon: 'user', subtitle: '人物 / 势力设定' },
  volumes: { folder: 'volumes', icon: 'book', subtitle: '卷纲' },
  chapterSummary: { folder: 'chapter-summary', icon: 'summary', subtitle: '分章摘要 / 章节梗概' },
  memory: { folder: '.memory', icon: 'spark', subtitle: '项目记忆' },
  knowledge: { folder: '.claude/knowledge', icon: 'assets', subtitle: '知识库' },
  backup: { folder: '.backup-materials', icon: 'backup', subtitle: '未归类素材' },
} satisfies Record<string, FolderWalk>;

/** The files whose saving makes the book's foundation unconfirmed again. */
export const FOUNDATION_FILES = ['settings/world-setting.md', 'story.md', 'settings/outline.md'];

/** The four fixed names after 主角 and 主角设定 in the character order. */
export const CHARACTER_PRIORITY = ['主角', '主角设定', '女主', '师父', '反派', '宿敌'];
