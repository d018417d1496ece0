/** The release note of a record, cleaned to plain texts of bounded length. */

export interface Announcement {
  title: string;
  publishedAt: string;
  mandatory: boolean;
  highlights: string[];
  details: string;
}

const TITLE_MAX = 120;
const HIGHLIGHT_MAX = 240;
const HIGHLIGHTS_MAX = 12;
const DETAILS_MAX = 4000;

/**
 * Trimmed before the cut, so leading blanks don't use up the allowance; `max` counts UTF-16 units.
 */
const trimmedText = (v: unknown, max: number): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');

export function sanitizeAnnouncement(value: unknown): Announcement | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const title = trimmedText(source.title, TITLE_MAX);
  // Blank entries go before the list is cut to 12: of 15 entries with 5 blank ones, all 10 others
  // stay, where cutting first could leave only 7.
  const highlights = Array.isArray(source.highlights)
    ? source.highlights
        .filter((h): h is string => typeof h === 'string')
        .map((h) => h.trim().slice(0, HIGHLIGHT_MAX))
        .filter((h) => h !== '')
        .slice(0, HIGHLIGHTS_MAX)
    : [];
  const details = trimmedText(source.details, DETAILS_MAX);
  // A publication date or the mandatory flag alone makes no note; without a title, highlight or
  // details the result is null.
  if (!title && highlights.length === 0 && !details) return null;
  return {
    title,
    publishedAt: typeof source.publishedAt === 'string' ? source.publishedAt : '',
    mandatory: source.mandatory === true,
    highlights,
    details,
  };
}
