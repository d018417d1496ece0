/**
 * The quality gate of setting drafts: padded, repetitive or copied drafts are
 * refused even when they reach their length.
 */
import { countChars } from '../../platform';

/**
 * One pass over a draft measures its paragraphs, distinct characters, repeated sentences and
 * likeness to sibling drafts, and the verdict requires all of these checks to hold. The measures
 * are returned with the verdict, so a caller can tell which one failed. The minimum length is no
 * part of the verdict.
 */
export const SETUP_DOC_MIN_CHARS = 1500;
/**
 * Exclusive: a similarity of exactly 0.6 is already refused.
 */
export const SIBLING_SIMILARITY_LIMIT = 0.6;

export interface DraftQuality {
  acceptable: boolean;
  paragraphCount: number;
  uniqueParagraphCount: number;
  uniqueCharacterCount: number;
  sentenceCount: number;
  uniqueSentenceCount: number;
  dominantSentenceRatio: number;
  maxSiblingSimilarity: number;
  /**
   * Stays empty when no sibling shares a slice, or when the closest one carries no path or name.
   */
  similarSibling: string;
  similarityAcceptable: boolean;
}

export type DraftSibling = string | { path?: string; name?: string; content?: string | null };

const MIN_PARAGRAPH_CHARS = 12;
const MIN_PARAGRAPHS = 4;
const MIN_UNIQUE_PARAGRAPHS = 3;
const MIN_UNIQUE_CHARACTERS = 24;
const FEW_SENTENCES = 8;
const MIN_UNIQUE_SENTENCES = 6;
const MAX_DOMINANT_RATIO = 0.35;

const MARKS = /[\s#*_`=\-—]+/g;
const WHITE = /\s+/g;

const stripMarks = (text: string) => text.replace(MARKS, '');

/**
 * Slices overlap, so "abcd" gives "abc" and "bcd"; a text shorter than three characters after
 * stripping gives an empty set.
 */
function trigrams(text: string): Set<string> {
  const clean = stripMarks(text);
  const set = new Set<string>();
  for (let i = 0; i + 3 <= clean.length; i += 1) set.add(clean.slice(i, i + 3));
  return set;
}

/** Jaccard similarity of the two texts' 3-character slices, ignoring white space and Markdown marks. */
export function trigramSimilarity(a: string, b: string): number {
  const left = trigrams(typeof a === 'string' ? a : '');
  const right = trigrams(typeof b === 'string' ? b : '');
  // Too little text to compare counts as no similarity, which also avoids dividing zero by zero.
  if (left.size === 0 || right.size === 0) return 0;
  let shared = 0;
  for (const gram of left) if (right.has(gram)) shared += 1;
  // Shared slices are subtracted once because both sizes include them: "abcd" and "bcde" share one
  // of three distinct slices, giving 1 / (2 + 2 - 1), about 0.33.
  return shared / (left.size + right.size - shared);
}

function siblingOf(sibling: DraftSibling): { label: string; content: string } {
  if (typeof sibling === 'string') return { label: '', content: sibling };
  const label = typeof sibling.path === 'string' && sibling.path ? sibling.path : typeof sibling.name === 'string' ? sibling.name : '';
  return { label, content: typeof sibling.content === 'string' ? sibling.content : '' };
}

export function assessDraftQuality(text: string, options: { siblings?: readonly DraftSibling[] } = {}): DraftQuality {
  const source = (typeof text === 'string' ? text : '').replace(/\r\n?/g, '\n').trim();

  // Paragraphs end at blank lines, and those under 12 characters are dropped, so short headings
  // cannot fill the paragraph count.
  const paragraphs = source
    .split(/\n\s*\n+/)
    .map((p) => p.trim())
    .filter((p) => countChars(p) >= MIN_PARAGRAPH_CHARS);
  // Copies that differ only in white space count as one paragraph.
  const uniqueParagraphs = new Set(paragraphs.map((p) => p.replace(WHITE, '')));

  const uniqueCharacters = new Set(stripMarks(source));

  // A line break ends a sentence as well, so list items count singly. Marks are stripped first, so
  // the same sentence in bold is still a repeat.
  const sentences = source
    .split(/[。！？；;!?\n]+/)
    .map(stripMarks)
    .filter((s) => s.length >= 2);
  const occurrences = new Map<string, number>();
  let dominant = 0;
  for (const sentence of sentences) {
    const count = (occurrences.get(sentence) ?? 0) + 1;
    occurrences.set(sentence, count);
    if (count > dominant) dominant = count;
  }
  const dominantSentenceRatio = sentences.length ? dominant / sentences.length : 0;
  // Under eight sentences repetition is not judged. With ten sentences of which four are the same,
  // seven are distinct, but the ratio of 0.4 exceeds 0.35 and the draft fails.
  const repetitionPasses =
    sentences.length < FEW_SENTENCES || (occurrences.size >= MIN_UNIQUE_SENTENCES && dominantSentenceRatio <= MAX_DOMINANT_RATIO);

  let maxSiblingSimilarity = 0;
  let similarSibling = '';
  for (const raw of Array.isArray(options.siblings) ? options.siblings : []) {
    const sibling = siblingOf(raw);
    if (!sibling.content.trim()) continue;
    const similarity = trigramSimilarity(source, sibling.content);
    // Strictly greater, so on a tie the earlier sibling keeps its label.
    if (similarity > maxSiblingSimilarity) {
      maxSiblingSimilarity = similarity;
      similarSibling = sibling.label;
    }
  }
  const similarityAcceptable = maxSiblingSimilarity < SIBLING_SIMILARITY_LIMIT;

  return {
    acceptable:
      paragraphs.length >= MIN_PARAGRAPHS &&
      uniqueParagraphs.size >= MIN_UNIQUE_PARAGRAPHS &&
      uniqueCharacters.size >= MIN_UNIQUE_CHARACTERS &&
      repetitionPasses &&
      similarityAcceptable,
    paragraphCount: paragraphs.length,
    uniqueParagraphCount: uniqueParagraphs.size,
    uniqueCharacterCount: uniqueCharacters.size,
    sentenceCount: sentences.length,
    uniqueSentenceCount: occurrences.size,
    dominantSentenceRatio,
    maxSiblingSimilarity,
    similarSibling,
    similarityAcceptable,
  };
}
