/**
 * The structure checker of the chapter audit: length against the target,
 * opening and ending hooks, paragraph format for reading on a phone, and the
 * rhythm of paragraph lengths.
 */
import {
  AUDIT_TEXTS,
  type AuditSignal,
  CHAPTER_TARGET_CHARS,
  MAX_PARAGRAPH_CHARS,
  MIN_SHORT_PARAGRAPH_RATE,
  SHORT_PARAGRAPH_CHARS,
  nonWhiteLength,
  paragraphLengths,
  roundTo,
} from './chapterAuditTexts';

export interface StructureAuditResult {
  score: number;
  wordCount: number;
  signals: AuditSignal[];
  details: {
    wordCountOk: boolean;
    hasOpeningHook: boolean;
    hasEndingHook: boolean;
    /**
     * Either 100 or 70; a multiplier in percent for the score, not a measured value.
     */
    paragraphRhythm: number;
    paragraphCount: number;
    longestParagraph: number;
    /**
     * A fraction from 0 to 1, left unrounded; only the message turns it into a percentage.
     */
    shortParagraphRate: number;
    paragraphFormatOk: boolean;
  };
}

const DIALOGUE_MARKS = /["“”「」]/;
const SUDDEN_WORDS = ['突然', '猛然', '骤然', '忽然', '就在这时'];
const TURN_WORDS = ['但是', '然而', '可是', '却', '不过'];
const DOUBT_WORDS = ['不对', '等等', '什么', '怎么可能', '竟然'];
/**
 * Hooks are still detected and reported in `details` for shorter chapters, but at 500 characters
 * or fewer a missing one brings neither a signal nor a deduction.
 */
const HOOKS_COUNT_ABOVE = 500;

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/**
 * One sign is enough. The windows differ because a lone pronoun or mark is common in prose and
 * only tells something close to the start.
 */
function openingHook(text: string): boolean {
  const head150 = text.slice(0, 150);
  return (
    DIALOGUE_MARKS.test(head150) ||
    /[！!？?]/.test(text.slice(0, 50)) ||
    hasAny(head150, SUDDEN_WORDS) ||
    /[他她我]/.test(text.slice(0, 10))
  );
}

function endingHook(text: string): boolean {
  // `slice` with a negative start returns the whole text when it is shorter, so no length check is
  // needed.
  return (
    /[？?…]/.test(text.slice(-50)) ||
    hasAny(text.slice(-100), TURN_WORDS) ||
    hasAny(text.slice(-80), DOUBT_WORDS) ||
    DIALOGUE_MARKS.test(text.slice(-60))
  );
}

/** Windows of three paragraphs whose lengths all lie within 20% of their mean. */
function evenWindows(lengths: readonly number[]): number {
  let n = 0;
  // Windows overlap, so n paragraphs form n - 2 of them. Lengths 30, 33 and 36 have mean 33 and a
  // tolerance of 6.6, and count as even.
  for (let i = 0; i + 2 < lengths.length; i += 1) {
    const m = (lengths[i] + lengths[i + 1] + lengths[i + 2]) / 3;
    if (m <= 0) continue;
    if ([lengths[i], lengths[i + 1], lengths[i + 2]].every((len) => Math.abs(len - m) < 0.2 * m)) n += 1;
  }
  return n;
}

export function auditChapterStructure(text: string): StructureAuditResult {
  const trimmed = text.trim();
  const count = nonWhiteLength(trimmed);
  const signals: AuditSignal[] = [];

  const wordCountOk = count >= CHAPTER_TARGET_CHARS;
  if (!wordCountOk) {
    // Under half the target, below 400 of 800 characters, is an error; from 400 to 799 it is a
    // warning.
    signals.push({
      checker: 'structure',
      severity: count < CHAPTER_TARGET_CHARS / 2 ? 'error' : 'warning',
      message: AUDIT_TEXTS.wordCount(count, CHAPTER_TARGET_CHARS),
    });
  }
  const judgedHooks = count > HOOKS_COUNT_ABOVE;
  const hasOpeningHook = openingHook(trimmed);
  if (!hasOpeningHook && judgedHooks) signals.push({ checker: 'structure', severity: 'info', message: AUDIT_TEXTS.openingHook });
  const hasEndingHook = endingHook(trimmed);
  if (!hasEndingHook && judgedHooks) signals.push({ checker: 'structure', severity: 'info', message: AUDIT_TEXTS.endingHook });

  const lengths = paragraphLengths(trimmed);
  const longest = lengths.reduce((a, b) => Math.max(a, b), 0);
  // With no paragraphs the rate is 0, so empty text fails the format check through the short
  // share, not the longest length.
  const shortRate = lengths.length ? lengths.filter((n) => n <= SHORT_PARAGRAPH_CHARS).length / lengths.length : 0;
  // This flag does not lower the score here; `auditChapter` uses it as a veto, so a chapter can
  // score well and still fail.
  const paragraphFormatOk = longest <= MAX_PARAGRAPH_CHARS && shortRate >= MIN_SHORT_PARAGRAPH_RATE;
  if (longest > MAX_PARAGRAPH_CHARS) {
    signals.push({ checker: 'paragraphFormat', severity: 'error', message: AUDIT_TEXTS.longParagraph(MAX_PARAGRAPH_CHARS, longest) });
  }
  if (shortRate < MIN_SHORT_PARAGRAPH_RATE) {
    signals.push({ checker: 'paragraphFormat', severity: 'error', message: AUDIT_TEXTS.fewShortParagraphs(roundTo(shortRate * 100)) });
  }

  let rhythm = 100;
  // Ten paragraphs need more than 3 even windows out of 8. Fewer than four paragraphs are not
  // judged.
  if (lengths.length >= 4 && evenWindows(lengths) > 0.3 * lengths.length) {
    rhythm = 70;
    signals.push({ checker: 'structure', severity: 'info', message: AUDIT_TEXTS.rhythm });
  }

  let score = 100;
  // The deduction grows with the shortfall: 600 characters lose 200 / 800 × 40 = 10 points, and
  // 200 or fewer lose the full 30.
  if (!wordCountOk) score -= Math.min(30, ((CHAPTER_TARGET_CHARS - count) / CHAPTER_TARGET_CHARS) * 40);
  if (judgedHooks && !hasOpeningHook) score -= 8;
  if (judgedHooks && !hasEndingHook) score -= 8;
  // Rhythm scales what the deductions leave. A 600-character chapter without an ending hook and
  // with even paragraphs gets (100 - 10 - 8) × 0.7 = 57.4, rounded to 57.
  score = Math.min(100, Math.max(20, roundTo((score * rhythm) / 100)));

  return {
    score,
    wordCount: count,
    signals,
    details: {
      wordCountOk,
      hasOpeningHook,
      hasEndingHook,
      paragraphRhythm: rhythm,
      paragraphCount: lengths.length,
      longestParagraph: longest,
      shortParagraphRate: shortRate,
      paragraphFormatOk,
    },
  };
}
