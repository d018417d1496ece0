import { isSensitivePath, getProjectTree, materialDisplayLabel } from '../../../api';
import { MODE_TEXTS as T } from './modeTexts';

export interface SheetFile {
  name: string;
  path: string;
  words: number;
}

export function describeProjectFileKind(path: string): string {
  if (path.startsWith('chapters/') || path.startsWith('archives/')) return T.kindChapter;
  if (path.startsWith('settings/') || path === 'story.md') return T.kindSetting;
  if (path.startsWith('materials/pending/')) return T.kindPending;
  if (path.startsWith('materials/')) return T.kindMaterial;
  if (path.startsWith('.memory/') || path.startsWith('chapter-summary/')) return T.kindMemory;
  return T.kindOther;
}

// The engine's own records and the import's staging are no material to attach.
const INTERNAL = ['.agent/', '.import-staging/'];

/** Whether a tree entry may be offered in the file sheet: a file, neither sensitive nor internal. */
export function isAttachablePath(path: string): boolean {
  const p = path.replace(/\\/g, '/').replace(/^\/+/, '');
  if (!p || isSensitivePath(p)) return false;
  return !INTERNAL.some((dir) => p.startsWith(dir) || p.includes(`/${dir}`));
}

export function sheetFilesOf(entries: ReadonlyArray<{ path: string; type: string; words?: number }>): SheetFile[] {
  return entries
    .filter((e) => e.type === 'file' && isAttachablePath(e.path))
    .map((e) => ({ name: materialDisplayLabel(e.path), path: e.path, words: typeof e.words === 'number' && e.words > 0 ? e.words : 0 }));
}

/** The files of a book the sheet offers; a failed read offers none. */
export async function loadSheetFiles(projectId: string): Promise<SheetFile[]> {
  try {
    return sheetFilesOf(await getProjectTree(projectId));
  } catch {
    return [];
  }
}
