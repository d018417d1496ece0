/** The twelve import categories and the display labels of material files. */
import { normalizeImportPath } from './importPaths';
import { IMPORT_TEXTS } from './importTexts';

/**
 * The keys are more than labels: `materialDestination` uses them as folder names and stored
 * manifests record them. After a rename, a manifest with a destination under the old key no longer
 * passes `validateImportManifest`.
 */
export const importCategoryLabels = {
  body: '章节正文',
  synopsis: '简介',
  outline: '大纲',
  character: '人物',
  world: '世界观',
  skill: '技能',
  chapterSummary: '章节摘要',
  foreshadowing: '伏笔',
  rhythm: '节奏',
  style: '写作规范',
  reference: '参考资料',
  pending: '待整理资料',
} as const;

export type ImportCategory = keyof typeof importCategoryLabels;

export const IMPORT_CATEGORY_KEYS = Object.keys(importCategoryLabels) as ImportCategory[];

export function isImportCategory(value: unknown): value is ImportCategory {
  // The own-property test keeps inherited names such as `constructor` from passing as categories,
  // which a plain `in` would let through.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(importCategoryLabels, value);
}

/** The categories filed under `materials/<key>/`. */
export function isMaterialCategory(value: unknown): boolean {
  // `body` goes to chapter files instead, and `pending` is the fallback folder that
  // `materialDestination` picks when this returns false.
  return isImportCategory(value) && value !== 'body' && value !== 'pending';
}

export function importCategoryLabel(key: string = 'pending'): string {
  return isImportCategory(key) ? importCategoryLabels[key] : importCategoryLabels.pending;
}

/**
 * Keys are whole last path segments, file and folder names mixed, matched with case: `outline.md`
 * has a label, `Outline.md` is shown as it is.
 */
export const materialFileLabels: Readonly<Record<string, string>> = {
  'world-setting.md': '世界观',
  'worldview.md': '世界观总览',
  'genre-setting.md': '题材设定',
  'outline.md': '大纲',
  'writing-style.md': '写作风格',
  'writing-rules.md': '写作规范',
  'foreshadowing.md': '伏笔',
  'rhythm-tracking.md': '节奏',
  'skills.md': '技能库',
  'import-summary.md': '导入摘要',
  'reference-materials.md': '参考资料',
  'characters.md': '人物资料',
  'character-setting': '人物资料',
  materials: '整理后的资料',
  pending: '待整理资料',
  reference: '参考资料',
  chapterSummary: '章节摘要',
  foreshadowing: '伏笔',
  rhythm: '节奏',
  style: '写作规范',
  'pending-prewrite.md': '待写前摘要',
};

/**
 * Only the last segment decides: `materials/style` gives 写作规范, while `materials/style/notes.md`
 * gives `notes.md`.
 */
export function materialDisplayLabel(path: string): string {
  const segments = normalizeImportPath(path).split('/');
  const last = segments[segments.length - 1] ?? '';
  if (last && Object.prototype.hasOwnProperty.call(materialFileLabels, last)) return materialFileLabels[last];
  return last || IMPORT_TEXTS.unnamedMaterial;
}
