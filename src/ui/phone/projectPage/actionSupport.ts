/** Small pieces the page's actions share. */
import { showToast } from '../../frame';
import { chapterNameOf, parseChapterFileName } from './chapterFiles';
import type { ViewerDocument } from './pageState';

export const messageOf = (err: unknown, fallback: string): string => (err instanceof Error && err.message ? err.message : fallback);

export function failToast(err: unknown, fallback: string): void {
  showToast(messageOf(err, fallback), true);
}

export function chapterAddressOf(doc: ViewerDocument | null): { volume: number; chapter: number } | null {
  if (!doc?.chapterPath) return null;
  const parsed = parseChapterFileName(chapterNameOf(doc.chapterPath));
  return parsed ? { volume: parsed.vol, chapter: parsed.ch } : null;
}

/** After a body write the old report no longer speaks for the text. */
export const reportDropped = { review: null, reviewStatus: 'missing' as const };
