/**
 * Reading the agent's replies as chapter drafts: whether a reply is a body
 * draft, how long it is, which chapter it names and what its title is. The
 * console runs these on every streamed piece of a reply, so each is one pass
 * over the text or its lines, and no pattern can backtrack across the text.
 */
import { cleanChapterTitle, normalizeFullWidthDigits } from '../../api';
import { CHAPTER_NUMERAL_CHARS, countChapterBodyChars, parseChineseNumeral } from '../../platform';
import { DRAFT_LABELS, DRAFT_REQUEST_WORDS, DRAFT_TEXTS, NAMED_DRAFT_WORDS, NOT_DRAFT_REQUEST_WORDS } from './draftTexts';

export { cleanChapterTitle };

/** The badge under a message: its label and a count above 0. */
export interface DraftBadge {
  label: string;
  words: number;
}

/** The newest draft of a talk, ready to be saved as a chapter. */
export interface LatestChapterDraft {
  /** The message text without its leading draft-label lines. */
  content: string;
  words: number;
  /** Empty when the draft has no heading. */
  title: string;
  /** 0 when the draft names no chapter. */
  chapter: number;
}

/** What the search for the newest draft reads of a console message. */
export interface DraftSourceMessage {
  role: string;
  content: string;
  progress?: unknown;
  draftWords?: DraftBadge | null;
}

const MIN_DRAFT_CHARS = 80;
const MIN_ASKED_DRAFT_CHARS = 120;
const MIN_UNASKED_DRAFT_CHARS = 600;
const LONG_LINE_CHARS = 18;

// The numeral run is a single class between blanks that cannot be numerals,
// so a failed match gives back at most that run.
const CHAPTER_LABEL_BODY = `第\\s*([${CHAPTER_NUMERAL_CHARS}]+)\\s*[章节回集篇]`;
const CHAPTER_LABEL = new RegExp(CHAPTER_LABEL_BODY);
const LEADING_CHAPTER_LABEL = new RegExp(`^${CHAPTER_LABEL_BODY}`);
const HEADING_LINE = /^#{1,6}\s/;
const SEPARATOR_LINE = /^[=\-—_]{3,}$/;
const ASCII_DIGITS = /^[0-9]+$/;
const SENTENCE_MARKS = new Set(['。', '！', '？', '!', '?', '」', '”']);
const LIST_LINE_STARTS = new Set(['-', '*', '#', '>', '|']);

const isBlank = (ch: string) => ch.trim() === '';

export const toHalfWidthDigits: (text: string) => string = normalizeFullWidthDigits;

/** A number in ASCII, full-width or Chinese numerals; other characters are passed over. */
export function parseChineseNumber(text: string): number {
  const compact = toHalfWidthDigits(text).replace(/\s+/g, '');
  return ASCII_DIGITS.test(compact) ? Number(compact) : parseChineseNumeral(compact, { skipOthers: true });
}

/** The line without its leading "#", "*" and blanks and its trailing "*" and blanks. */
function labelCore(line: string): string {
  let start = 0;
  let end = line.length;
  while (start < end && (line[start] === '#' || line[start] === '*' || isBlank(line[start]))) start++;
  while (end > start && (line[end - 1] === '*' || isBlank(line[end - 1]))) end--;
  return line.slice(start, end);
}

function isDraftLabelLine(line: string): boolean {
  let core = labelCore(line);
  if (core.startsWith('【')) core = core.slice(1);
  if (core.endsWith('】')) core = core.slice(0, -1);
  return DRAFT_LABELS.includes(core);
}

/** The text without the draft-label lines it opens with ("**【正文草稿】**"). */
export function stripDraftLabel(text: string): string {
  const lines = text.replace(/\r\n/g, '\n').trim().split('\n');
  let first = 0;
  while (first < lines.length && isDraftLabelLine(lines[first])) first++;
  return lines.slice(first).join('\n').trim();
}

function skipBlankLines(lines: readonly string[], at: number): number {
  while (at < lines.length && lines[at].trim() === '') at++;
  return at;
}

/** Index of the first body line: past a Markdown heading, a chapter-label line and a separator under either. */
function bodyStart(lines: readonly string[]): number {
  let at = skipBlankLines(lines, 0);
  let headed = false;
  if (at < lines.length && HEADING_LINE.test(lines[at].trim())) {
    headed = true;
    at = skipBlankLines(lines, at + 1);
  }
  if (at < lines.length && LEADING_CHAPTER_LABEL.test(lines[at].trim())) {
    headed = true;
    at = skipBlankLines(lines, at + 1);
  }
  if (headed && at < lines.length && SEPARATOR_LINE.test(lines[at].trim())) at++;
  return at;
}

/** The body of a draft without its draft label and chapter heading. */
export function stripChapterHeading(text: string): string {
  const lines = stripDraftLabel(text).split('\n');
  return lines.slice(bodyStart(lines)).join('\n').trim();
}

/** A line that opens, after blanks and up to six "#", with a chapter label. */
function opensWithChapterLabel(line: string): boolean {
  const start = line.trimStart();
  let at = 0;
  while (at < 6 && start[at] === '#') at++;
  return LEADING_CHAPTER_LABEL.test(start.slice(at).trimStart());
}

/** At least n code points, counted only as far as n. */
function hasAtLeastChars(text: string, n: number): boolean {
  if (text.length < n) return false;
  let count = 0;
  for (let i = 0; i < text.length && count < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) i++;
    count++;
  }
  return count >= n;
}

/** The request asks for a chapter body rather than a summary, outline or review. */
export function asksForDraft(requestText = ''): boolean {
  return !NOT_DRAFT_REQUEST_WORDS.some((w) => requestText.includes(w)) && DRAFT_REQUEST_WORDS.some((w) => requestText.includes(w));
}

/** The reply reads as a chapter body draft, given the request it answers. */
export function isChapterDraft(text: string, requestText = ''): boolean {
  const body = stripDraftLabel(text);
  const n = countChapterBodyChars(body);
  if (n < MIN_DRAFT_CHARS) return false;
  if (NAMED_DRAFT_WORDS.some((w) => text.includes(w))) return true;

  const lines = body.split('\n');
  const headed = lines.some(opensWithChapterLabel);
  let longLines = 0;
  let marks = 0;
  for (let i = bodyStart(lines); i < lines.length; i++) {
    const line = lines[i].trim();
    if (hasAtLeastChars(line, LONG_LINE_CHARS) && !LIST_LINE_STARTS.has(line[0])) longLines++;
    for (const ch of line) if (SENTENCE_MARKS.has(ch)) marks++;
  }
  return (
    (headed && longLines >= 2) ||
    (asksForDraft(requestText) && n >= MIN_ASKED_DRAFT_CHARS && longLines >= 2) ||
    (n >= MIN_UNASKED_DRAFT_CHARS && longLines >= 4 && marks >= 4)
  );
}

/** The "本章草稿" badge of a draft reply, counting the reply as it stands; nothing for other replies. */
export function draftWordsBadge(text: string, requestText = ''): DraftBadge | undefined {
  if (!isChapterDraft(text, requestText)) return undefined;
  const words = countChapterBodyChars(text);
  return words > 0 ? { label: DRAFT_TEXTS.draftBadge, words } : undefined;
}

/** The number of the first chapter label in the text; 0 when none or when it reads 0. */
export function chapterNumberOf(text: string): number {
  const label = CHAPTER_LABEL.exec(text);
  if (!label) return 0;
  const n = parseChineseNumber(label[1]);
  return n > 0 ? n : 0;
}

/** The first heading or chapter-label line of the draft, cleaned; empty when there is none. */
export function draftHeadingTitle(text: string): string {
  for (const raw of stripDraftLabel(text).split('\n')) {
    const line = raw.trim();
    if (line && (HEADING_LINE.test(line) || LEADING_CHAPTER_LABEL.test(line))) return cleanChapterTitle(line);
  }
  return '';
}

/**
 * The newest draft among the assistant's messages, passing over progress
 * messages and the confirmations of earlier saves.
 */
export function findLatestChapterDraft(messages: readonly DraftSourceMessage[]): LatestChapterDraft | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.role !== 'assistant' || message.progress || message.draftWords?.label === DRAFT_TEXTS.savedBadge) continue;
    const words = message.draftWords
      ? message.draftWords.words
      : (draftWordsBadge(message.content, DRAFT_TEXTS.draftRequest)?.words ?? 0);
    if (words > 0) {
      return {
        content: stripDraftLabel(message.content),
        words,
        title: draftHeadingTitle(message.content),
        chapter: chapterNumberOf(message.content),
      };
    }
  }
  return undefined;
}
