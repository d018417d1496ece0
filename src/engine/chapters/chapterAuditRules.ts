/**
 * The rule checker of the chapter audit: cliché sentence shapes, filler
 * phrases, the share of dialogue, paragraph variety and the density of short
 * sentences and exclamation and question marks. Every pass over the text is
 * linear in its length.
 */
import { AI_SENTENCE_PATTERN, aiFlavorPhrases } from './chapterAuditPatterns';
import { AUDIT_TEXTS, type AuditSignal, nonWhiteLength, paragraphLengths, roundTo } from './chapterAuditTexts';

export interface HitsDimension {
  hits: number;
  score: number;
  examples: string[];
}

export interface RuleAuditResult {
  score: number;
  signals: AuditSignal[];
  dimensions: {
    aiSentences: HitsDimension;
    aiFlavor: HitsDimension;
    dialogueRatio: { ratio: number; score: number };
    paragraphVariance: { cv: number; score: number };
    issueDensity: { density: number; score: number };
  };
}

/**
 * Measured after trimming, in UTF-16 code units; shorter text skips every checker and gets
 * `neutralResult`.
 */
const MIN_RULE_LENGTH = 100;
const SHORT_TEXT_SCORE = 80;
const MAX_EXAMPLES = 5;
const EXAMPLE_CHARS = 60;

/**
 * A run of end marks and newlines makes a single cut, but text ending in one still leaves an empty
 * last piece, so both callers filter by length. The ASCII marks ! and ? do not end a sentence
 * here.
 */
const sentencesOf = (text: string) => text.split(/[。！？\n]+/).map((s) => s.trim());

export function checkAiSentences(text: string): HitsDimension {
  // Shorter sentences are left out of the total as well as the hits, so scraps of dialogue do not
  // dilute the rate.
  const sentences = sentencesOf(text).filter((s) => s.length >= 6);
  let hits = 0;
  const examples: string[] = [];
  for (const sentence of sentences) {
    // The shared expression has no `g` flag, so `test` carries no position from one sentence to
    // the next; with that flag, hits would depend on the sentence before.
    if (!AI_SENTENCE_PATTERN.test(sentence)) continue;
    hits += 1;
    if (examples.length < MAX_EXAMPLES) examples.push(sentence.slice(0, EXAMPLE_CHARS));
  }
  const rate = sentences.length ? hits / sentences.length : 0;
  // Up to 5% of sentences may match at no cost. With 3 hits in 20 sentences the rate is 0.15 and
  // the score 100 - 0.10 × 300 = 70.
  const score = rate > 0.05 ? Math.max(0, 100 - (rate - 0.05) * 300) : 100;
  return { hits, score: roundTo(score), examples };
}

function countOccurrences(text: string, phrase: string): number {
  // Moves on by the whole phrase, so matches do not overlap. The phrase must not be empty, or the
  // search would stay in place and never end.
  let n = 0;
  for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + phrase.length)) n += 1;
  return n;
}

export function checkAiFlavor(text: string): HitsDimension {
  const source = text;
  let hits = 0;
  const examples: string[] = [];
  for (const phrase of aiFlavorPhrases) {
    const n = countOccurrences(source, phrase);
    hits += n;
    // Each phrase found gives one example, in list order, however often it occurs; `hits` counts
    // every occurrence.
    if (n > 0 && examples.length < MAX_EXAMPLES) examples.push(phrase);
  }
  const density = source.length ? hits / (source.length / 1000) : 0;
  // Two hits per 1000 code units are free. Eight hits in 2000 units are a density of 4, which
  // scores 100 - 2 × 20 = 60.
  const score = density > 2 ? Math.max(0, 100 - (density - 2) * 20) : 100;
  return { hits, score: roundTo(score), examples };
}

const QUOTE_MARKS = new Set(['“', '”', '「', '」', '『', '』', '【', '】']);

export function checkDialogueRatio(text: string): { ratio: number; score: number } {
  const source = text;
  let spans = 0;
  let open = -1;
  for (let i = 0; i < source.length; i += 1) {
    if (!QUOTE_MARKS.has(source[i])) continue;
    // Marks pair by position, not by kind: one opens a span and the next of any kind closes it.
    // Both marks count towards the span, and one left open at the end adds nothing.
    if (open < 0) open = i;
    else {
      spans += i - open + 1;
      open = -1;
    }
  }
  const chars = nonWhiteLength(source);
  const r = chars ? spans / chars : 0;
  let score = 100;
  // From 15% to 65% costs nothing. No dialogue at all gives 100 - 0.15 × 300 = 55, and a share of
  // 0.85 gives 100 - 0.20 × 200 = 60.
  if (r < 0.15) score = Math.max(40, 100 - (0.15 - r) * 300);
  else if (r > 0.65) score = Math.max(40, 100 - (r - 0.65) * 200);
  return { ratio: roundTo(r, 2), score: roundTo(score) };
}

export function checkParagraphVariance(text: string): { cv: number; score: number } {
  const lengths = paragraphLengths(text);
  // Too few paragraphs to compare: the fixed 80 stays above the 70 below which `auditChapterRules`
  // raises a signal.
  if (lengths.length < 3) return { cv: 0, score: 80 };
  const mean = lengths.reduce((a, b) => a + b, 0) / lengths.length;
  const variance = lengths.reduce((a, b) => a + (b - mean) ** 2, 0) / lengths.length;
  // The coefficient of variation, standard deviation over mean, makes the measure independent of
  // paragraph size. Lengths 20, 40 and 60 give about 16.3 / 40 = 0.41, which scores 100.
  const cv = mean ? Math.sqrt(variance) / mean : 0;
  let score = 100;
  // Falls in proportion below 0.2: 0.15 gives 75, and 0.1 or less gives the floor of 50.
  if (cv < 0.2) score = Math.max(50, (cv / 0.2) * 100);
  else if (cv > 1.5) score = 85;
  return { cv: roundTo(cv, 2), score: roundTo(score) };
}

function countChars(text: string, marks: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) if (marks.includes(text[i])) n += 1;
  return n;
}

export function checkIssueDensity(text: string): { density: number; score: number } {
  const source = text;
  const sentences = sentencesOf(source).filter((s) => s.length > 0);
  if (sentences.length === 0) return { density: 0, score: 100 };
  let run = 0;
  let current = 0;
  for (const s of sentences) {
    // `current` is the streak of sentences under 8 code units; a longer sentence resets it, while
    // `run` keeps the longest streak seen.
    current = s.length < 8 ? current + 1 : 0;
    if (current > run) run = current;
  }
  const per1000 = source.length / 1000;
  const excl = countChars(source, '！!') / per1000;
  const ques = countChars(source, '？?') / per1000;
  let score = 100;
  // The three deductions add up: a streak of 7, 6 exclamation marks and 4 question marks per 1000
  // units give 100 - 10 - 4 = 86.
  if (run > 5) score -= 5 * (run - 5);
  if (excl > 5) score -= 4 * (excl - 5);
  if (ques > 4) score -= 5 * (ques - 4);
  return { density: roundTo(run + excl + ques, 1), score: roundTo(Math.min(100, Math.max(30, score))) };
}

/**
 * The total of 80 is set directly and not weighted from the dimensions, which all read 100 as
 * nothing was measured.
 */
function neutralResult(): RuleAuditResult {
  return {
    score: SHORT_TEXT_SCORE,
    signals: [{ checker: 'ruleJS', severity: 'info', message: AUDIT_TEXTS.tooShort }],
    dimensions: {
      aiSentences: { hits: 0, score: 100, examples: [] },
      aiFlavor: { hits: 0, score: 100, examples: [] },
      dialogueRatio: { ratio: 0, score: 100 },
      paragraphVariance: { cv: 0, score: 100 },
      issueDensity: { density: 0, score: 100 },
    },
  };
}

/** A dimension counted in hits speaks with its count and examples; past `errorAbove` hits it is an error. */
function hitsSignal(checker: 'aiSentences' | 'aiFlavor', found: HitsDimension, errorAbove: number): AuditSignal {
  return {
    checker,
    severity: found.hits > errorAbove ? 'error' : 'warning',
    message: AUDIT_TEXTS[checker](found.hits),
    count: found.hits,
    examples: found.examples,
  };
}

export function auditChapterRules(text: string): RuleAuditResult {
  const trimmed = text.trim();
  if (trimmed.length < MIN_RULE_LENGTH) return neutralResult();
  const aiSentences = checkAiSentences(trimmed);
  const aiFlavor = checkAiFlavor(trimmed);
  const dialogueRatio = checkDialogueRatio(trimmed);
  const paragraphVariance = checkParagraphVariance(trimmed);
  const issueDensity = checkIssueDensity(trimmed);
  // The weights add up to 1, keeping the total within 0 to 100. Scores of 40 for sentences and 60
  // for phrases, with 100 elsewhere, give 14 + 15 + 15 + 10 + 15 = 69.
  const score = roundTo(
    0.35 * aiSentences.score +
      0.25 * aiFlavor.score +
      0.15 * dialogueRatio.score +
      0.1 * paragraphVariance.score +
      0.15 * issueDensity.score,
  );
  const signals: AuditSignal[] = [];
  // Signals only report and do not change the score. The first two go by hit counts, the others by
  // a dimension score under 70.
  if (aiSentences.hits > 0) signals.push(hitsSignal('aiSentences', aiSentences, 5));
  if (aiFlavor.hits > 3) signals.push(hitsSignal('aiFlavor', aiFlavor, 8));
  // Raised only well outside the advised range, at a share below about 5% or above about 80%,
  // since milder misses still score 70 or more.
  if (dialogueRatio.score < 70) {
    signals.push({ checker: 'dialogueRatio', severity: 'warning', message: AUDIT_TEXTS.dialogueRatio(roundTo(dialogueRatio.ratio * 100)) });
  }
  // Only overly even paragraphs can get here; very uneven ones score 85.
  if (paragraphVariance.score < 70) {
    signals.push({ checker: 'paragraphVariance', severity: 'info', message: AUDIT_TEXTS.paragraphVariance(paragraphVariance.cv) });
  }
  if (issueDensity.score < 70) {
    signals.push({ checker: 'issueDensity', severity: 'warning', message: AUDIT_TEXTS.issueDensity });
  }
  return { score, signals, dimensions: { aiSentences, aiFlavor, dialogueRatio, paragraphVariance, issueDensity } };
}
