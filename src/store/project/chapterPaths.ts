/** Where a chapter's body and its derived files live inside a project. */
import { codedError } from '../../platform';

export interface ChapterDigits {
  volume: string;
  chapter: string;
}

// A chapter's files are named by its tag, "vol-<v>-ch-<c>", in these folders.
const TAG = 'vol-(\\d+)-ch-(\\d+)';
const FILE_NAME = new RegExp(`^${TAG}\\.md$`, 'i');
const BODY_PATH = new RegExp(`^chapters/${TAG}\\.md$`, 'i');
const SUMMARY_PATH = new RegExp(`^chapter-summary/${TAG}\\.md$`, 'i');
const REVIEW_PATH = new RegExp(`^chapter-summary/${TAG}\\.review\\.json$`, 'i');
const TAG_ANYWHERE = new RegExp(TAG, 'i');
// A name without the tag, "ch<c>" or "ch-<c>", stands for a chapter of volume 1.
const SHORT_NAME = /ch-?(\d+)/i;

function match(re: RegExp, path: string): ChapterDigits | null {
  const m = re.exec(path);
  return m ? { volume: m[1], chapter: m[2] } : null;
}

/** Digits as the path writes them (leading zeros kept); matched on the whole path as given. */
export const matchChapterBodyPath = (path: string) => match(BODY_PATH, path);
export const matchChapterSummaryPath = (path: string) => match(SUMMARY_PATH, path);
export const matchChapterReviewPath = (path: string) => match(REVIEW_PATH, path);
/** A chapter file name without its folder, "vol-<v>-ch-<c>.md". */
export const matchChapterFileName = (name: string) => match(FILE_NAME, name);

/**
 * The chapter a name listed in `chapters/` stands for: the tag anywhere in
 * the name, else an older short name. The book's chapter list and the next
 * import number both read names this way.
 */
export function chapterAddressOfName(name: string): { volume: number; chapter: number } | null {
  const full = match(TAG_ANYWHERE, name);
  if (full) return { volume: Number(full.volume), chapter: Number(full.chapter) };
  const short = SHORT_NAME.exec(name);
  return short ? { volume: 1, chapter: Number(short[1]) } : null;
}

/** The name a chapter's files share, and the one its memory entries cite. */
export function chapterTag(volume: number | string, chapter: number | string): string {
  return `vol-${volume}-ch-${chapter}`;
}

export function chapterBodyPath(volume: number | string, chapter: number | string): string {
  return `chapters/${chapterTag(volume, chapter)}.md`;
}

export function chapterSummaryPath(volume: number | string, chapter: number | string): string {
  return `chapter-summary/${chapterTag(volume, chapter)}.md`;
}

export function chapterReviewPath(volume: number | string, chapter: number | string): string {
  return `chapter-summary/${chapterTag(volume, chapter)}.review.json`;
}

export function chapterPromptPath(volume: number | string, chapter: number | string): string {
  return `prompts/${chapterTag(volume, chapter)}-prompt.md`;
}

export function chapterArchivePath(volume: number | string, chapter: number | string): string {
  return `archives/${chapterTag(volume, chapter)}.md`;
}

/** Every file of one chapter: its body, its archived copy, its summary and its review. */
export function chapterFiles(volume: number | string, chapter: number | string) {
  return {
    body: chapterBodyPath(volume, chapter),
    archive: chapterArchivePath(volume, chapter),
    summary: chapterSummaryPath(volume, chapter),
    review: chapterReviewPath(volume, chapter),
  };
}

/** The summary and review derived from a body path, or none when it is no body. */
export function derivedChapterPaths(bodyPath: string): [string, string] | null {
  const digits = matchChapterBodyPath(bodyPath);
  return digits ? [chapterSummaryPath(digits.volume, digits.chapter), chapterReviewPath(digits.volume, digits.chapter)] : null;
}

export const CHAPTER_PATH_TEXTS = {
  invalidAddress: '章节编号无效',
} as const;

/** A volume or chapter number from outside: a positive integer, or its decimal digits. */
export function assertChapterNumber(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw codedError(CHAPTER_PATH_TEXTS.invalidAddress, 'invalid_chapter_address');
  }
  return n;
}
