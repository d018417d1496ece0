/**
 * The chapter list of the co-writing editor and what follows from one entry:
 * its number, status label, files and opening view. Entries whose volume or
 * chapter number is not a positive whole number are dropped, so no file path
 * is ever built from one.
 */
import { chapterBodyPath, chapterPromptPath as promptPathOf } from '../../../api';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';

/**
 * v and m identify a chapter and build its paths; n and sourceNum affect just the number shown.
 */
export interface CoauthorChapterEntry {
  v: number;
  m: number;
  n?: number;
  sourceNum?: number;
  words: number;
  status: string;
}

export type CoauthorView = 'outline' | 'prompt' | 'notes';

/**
 * Strings of one to nine digits are converted, so '007' gives 7. Other strings stay strings and
 * fail the type test, and '0' converts but fails the test for being positive.
 */
const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * Numeric strings are not converted here: '5' gives undefined, while 0 is kept.
 */
const optionalNumber = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * A reply that is not an array gives an empty list. Entries keep the reply's order, and duplicates
 * are not removed.
 */
export function parseCoauthorChapters(reply: unknown): CoauthorChapterEntry[] {
  if (!Array.isArray(reply)) return [];
  const entries: CoauthorChapterEntry[] = [];
  for (const item of reply) {
    if (typeof item !== 'object' || item === null) continue;
    const fields = item as Record<string, unknown>;
    const v = wholeNumber(fields.v);
    const m = wholeNumber(fields.m);
    if (v === null || m === null) continue;
    entries.push({
      v,
      m,
      n: optionalNumber(fields.n),
      sourceNum: optionalNumber(fields.sourceNum),
      words: optionalNumber(fields.words) ?? 0,
      status: typeof fields.status === 'string' ? fields.status : '',
    });
  }
  return entries;
}

/**
 * The || operator lets 0 fall through as well as undefined: sourceNum 0 with n 2 shows 2.
 */
export const chapterDisplayNumber = (c: CoauthorChapterEntry): number => c.sourceNum || c.n || c.m;

/**
 * An empty or unknown status reads as outline.
 */
export function coauthorStatusLabel(status: string): string {
  if (status === 'archived') return T.statusLabels.archived;
  if (status === 'draft') return T.statusLabels.draft;
  return T.statusLabels.outline;
}

/**
 * Asking for just v and m lets a request's target be passed as well as a list entry.
 */
export const chapterFilePath = (c: { v: number; m: number }) => chapterBodyPath(c.v, c.m);
export const chapterPromptPath = (c: { v: number; m: number }) => promptPathOf(c.v, c.m);

/**
 * The order matters: existing text opens the notes whatever the status says, so the status counts
 * just for a blank body.
 */
export function defaultCoauthorTab(chapter: CoauthorChapterEntry | null, body: string): CoauthorView {
  if (!chapter) return 'outline';
  if (body.trim()) return 'notes';
  if (chapter.status === 'outline') return 'outline';
  return 'notes';
}

/**
 * A missing side gives false, even when both are missing, so "nothing chosen" does not match
 * "nothing open".
 */
export const sameChapter = (a: { v: number; m: number } | null | undefined, b: { v: number; m: number } | null | undefined) =>
  Boolean(a && b && a.v === b.v && a.m === b.m);
