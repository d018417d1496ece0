/** How the materials screen sorts, filters and names the book's material files. */
import type { ImportBatch } from '../../../store';

export type MaterialBucket = 'world' | 'outline' | 'character' | 'foreshadow' | 'other';

export const MATERIAL_CATEGORIES: ReadonlyArray<{ key: MaterialBucket; label: string }> = [
  { key: 'world', label: '世界观 / 设定' },
  { key: 'outline', label: '大纲 / 剧情' },
  { key: 'character', label: '人物 / 角色' },
  { key: 'foreshadow', label: '伏笔' },
  { key: 'other', label: '其他' },
];

// Tested in this order: the first bucket whose words the name holds wins.
const BUCKET_WORDS: ReadonlyArray<[MaterialBucket, readonly string[]]> = [
  ['world', ['世界观', '设定', 'world', 'setting', 'atlas']],
  ['outline', ['大纲', '卷纲', '章纲', '剧情', 'outline', 'plot', 'volume']],
  ['character', ['人物', '角色', 'character', 'faction', '势力']],
  ['foreshadow', ['伏笔', 'foreshadow']],
];

export function materialCategoryOf(name: string): MaterialBucket {
  const lower = name.toLowerCase();
  return BUCKET_WORDS.find(([, words]) => words.some((w) => lower.includes(w)))?.[0] ?? 'other';
}

/** A typed name made safe as one file name under settings/: no path parts, no ".md", at most 60 characters. */
export function safeMaterialName(text: string): string {
  return text
    .replace(/[\\/:*?"<>|]/g, '')
    .split('..')
    .join('')
    .trim()
    .replace(/\.md$/i, '')
    .slice(0, 60);
}

/** Names that hold the trimmed search text, compared in lower case on the stored name. */
export function filterNames(names: readonly string[], search: string): string[] {
  const needle = search.trim().toLowerCase();
  return needle ? names.filter((n) => n.toLowerCase().includes(needle)) : [...names];
}

/** The files of one batch that still wait for a category. */
export function pendingFilesOf(batch: ImportBatch) {
  return batch.files.filter((f) => f.state === 'pending');
}

/** The batch a classification preview covers: the newest one with a pending file. */
export function batchToClassify(batches: readonly ImportBatch[]): ImportBatch | null {
  return batches.find((b) => pendingFilesOf(b).length > 0) ?? null;
}

/**
 * What one preview request sends: every file of that batch not yet applied,
 * rule-found chapter bodies included, so the consent names exactly these.
 */
export function classificationSendCount(batches: readonly ImportBatch[]): number {
  const batch = batchToClassify(batches);
  return batch ? batch.files.filter((f) => f.state !== 'applied').length : 0;
}

export function countPending(batches: readonly ImportBatch[]): number {
  return batches.reduce((sum, b) => sum + pendingFilesOf(b).length, 0);
}
