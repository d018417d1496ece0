/**
 * The writing page's chapter list: body chapters of the project record with
 * the review status of the newest quality report, and the reviewed draft
 * that waits to be archived.
 */
import { chapterRowsOf, type VolumeChapterRow } from '../../../api';
import { isOpenRecord, type OpenRecord } from '../../../platform';
import { REVIEW_BADGE_TEXTS as B } from './writingTexts';

export interface ReviewEntry {
  v: number;
  m: number;
  reviewStatus: string;
  reviewAvg?: number;
}

export interface WriteChapterItem extends VolumeChapterRow {
  reviewStatus?: string;
  reviewAvg?: number;
  n: number;
  labelNum: number;
}

export interface PendingArchiveTarget {
  v: number;
  m: number;
  labelNum: number;
}

export type BadgeTone = 'green' | 'amber' | 'red' | 'dim';

/**
 * Numeric strings, NaN and infinities all count as absent here, so the fallbacks after ?? take
 * over instead of a bad number spreading.
 */
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const positive = (value: unknown): number | undefined => {
  const n = num(value);
  return n !== undefined && n > 0 ? n : undefined;
};

/**
 * A draft whose word count is zero, missing or not a number stays in the list even with isBody
 * false, so a chapter still to be written can be opened. An outline needs isBody to be exactly
 * true.
 */
export function isBodyChapter(entry: { isBody?: unknown; status?: unknown; words?: unknown }): boolean {
  return entry.isBody === true || (entry.status === 'draft' && !num(entry.words));
}

/**
 * A report of another shape gives an empty array and entries that are not records are dropped, so
 * both report readers can take unknown input.
 */
function rowsOf(report: unknown): OpenRecord[] {
  const rows = isOpenRecord(report) ? report.rows : undefined;
  return Array.isArray(rows) ? rows.filter(isOpenRecord) : [];
}

/** The review status of every row of a quality report. */
export function reviewMapOf(report: unknown): ReviewEntry[] {
  return rowsOf(report).map((row) => ({
    v: num(row.v) ?? 0,
    m: num(row.m) ?? 0,
    reviewStatus: typeof row.reviewStatus === 'string' && row.reviewStatus ? row.reviewStatus : 'missing',
    ...(num(row.reviewAvg) !== undefined ? { reviewAvg: num(row.reviewAvg) } : {}),
  }));
}

/** The first row, in the report's order, of a reviewed draft with a body. */
export function firstReviewedDraft(report: unknown): PendingArchiveTarget | null {
  // A plain 'reviewed' status does not qualify; only 'passed' and 'awaiting_archive' do, and the
  // row must also have a positive word count.
  const row = rowsOf(report).find(
    (r) => r.status === 'draft' && (r.reviewStatus === 'passed' || r.reviewStatus === 'awaiting_archive') && (num(r.words) ?? 0) > 0,
  );
  if (!row) return null;
  const m = num(row.m) ?? 0;
  return { v: num(row.v) ?? 0, m, labelNum: positive(row.n) ?? m };
}

/**
 * Only the fields named here reach the list item; anything else on the row is left behind. The
 * sourceNum key is omitted rather than set to undefined.
 */
function itemOf(row: VolumeChapterRow): Omit<WriteChapterItem, 'n' | 'labelNum'> {
  const { v, m, status, title, words, isBody, sourceNum } = row;
  return { v, m, status, title, words, isBody, ...(sourceNum !== undefined ? { sourceNum } : {}) };
}

/**
 * Filtering comes before numbering, so n has no gaps where entries were dropped. The order is the
 * one chapterRowsOf delivers. If two reviews share an address, the first wins. The label prefers a
 * positive sourceNum, then a positive m, then the position.
 */
export function buildChapterList(record: unknown, reviews: readonly ReviewEntry[]): WriteChapterItem[] {
  return chapterRowsOf(record)
    .filter(isBodyChapter)
    .map(itemOf)
    .map((item) => {
      const review = reviews.find((r) => r.v === item.v && r.m === item.m);
      return review ? { ...item, reviewStatus: review.reviewStatus, ...(review.reviewAvg !== undefined ? { reviewAvg: review.reviewAvg } : {}) } : item;
    })
    .map((item, i) => ({ ...item, n: i + 1, labelNum: positive(item.sourceNum) ?? positive(item.m) ?? i + 1 }));
}

/** Merges fields into entry m of volume v of a record; the record itself is not changed. */
export function withChapterFields(record: unknown, v: number, m: number, fields: OpenRecord): unknown {
  // Without a matching volume list the same reference comes back, so a React state update with it
  // changes nothing. Otherwise only the record, its chapters map, that volume's list and the
  // matching entry are copied; other entries stay shared.
  if (!isOpenRecord(record) || !isOpenRecord(record.chapters)) return record;
  const list = record.chapters[String(v)];
  if (!Array.isArray(list)) return record;
  const next = list.map((entry) => (isOpenRecord(entry) && (num(entry.m) ?? num(entry.chapter)) === m ? { ...entry, ...fields } : entry));
  return { ...record, chapters: { ...record.chapters, [String(v)]: next } };
}

/** An average out of 10, one decimal at most: 85 gives "8.5", 8 gives "8". */
export function formatReviewAvg(avg: number): string {
  // Averages above 10 are read as being out of 100, while 10 itself stays 10. Rounding works on
  // tenths: 84.6 becomes 8.46, then 85 / 10, giving "8.5".
  const out10 = avg > 10 ? avg / 10 : avg;
  return String(Math.round(out10 * 10) / 10);
}

/**
 * The order of the checks matters: an archived chapter keeps its badge even with zero words, and
 * an unwritten draft shows as unwritten whatever its review says. A missing or unknown review
 * status ends in the default, as saved but not reviewed.
 */
export function chapterReviewBadge(item: WriteChapterItem): { tone: BadgeTone; label: string } | null {
  if (item.status === 'archived') return { tone: 'green', label: B.archived };
  if (item.status !== 'draft') return null;
  if (!item.words) return { tone: 'dim', label: B.unwritten };
  switch (item.reviewStatus) {
    case 'passed':
      return { tone: 'green', label: item.reviewAvg !== undefined ? B.passedWithAvg(formatReviewAvg(item.reviewAvg)) : B.passed };
    case 'awaiting_archive':
      return { tone: 'amber', label: B.awaitingArchive };
    case 'blocked':
      return { tone: 'red', label: B.blocked };
    case 'reviewed':
      return { tone: 'green', label: B.reviewed };
    default:
      return { tone: 'amber', label: B.saved };
  }
}
