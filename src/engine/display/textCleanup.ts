/**
 * Cleans model prose of the punctuation habits of machine-written Chinese:
 * em-dash runs, straight double quotes, piles of blank lines and, on request,
 * ASCII punctuation between Chinese characters.
 */
import { asText } from '../../platform';

export interface CleanupOptions {
  removeEmDash?: boolean;
  /** "comma" turns dashes into commas, "keep" leaves them, anything else deletes them. */
  emDashMode?: string;
  fixQuotes?: boolean;
  fixBlankLines?: boolean;
  fixEnglishPunctuation?: boolean;
}

export const DEFAULT_CLEANUP_OPTIONS: Readonly<Required<CleanupOptions>> = Object.freeze({
  removeEmDash: true,
  emDashMode: 'comma',
  fixQuotes: true,
  fixBlankLines: true,
  fixEnglishPunctuation: false,
});

export function replaceEmDashes(text: string, mode: string = 'comma'): string {
  const source = asText(text);
  if (mode === 'keep') return source;
  if (mode !== 'comma') return source.replace(/\u2014{2,}/g, '').replace(/ {2,}/g, ' ');
  return source
    .replace(/\u2014{3,}/g, '，')
    .replace(/\u2014\u2014/g, '，')
    .replace(/，{2,}/g, '，')
    .replace(/\n，/g, '\n')
    .replace(/，([。！？])/g, '$1');
}

/** Quotes are numbered through the whole text, not paired per paragraph. */
export function curlQuotes(text: string): string {
  let n = 0;
  return asText(text).replace(/"/g, () => (++n % 2 === 1 ? '\u201c' : '\u201d'));
}

const HAN = '[\\u4e00-\\u9fff]';
const BETWEEN_HAN: ReadonlyArray<[RegExp, string]> = [
  [new RegExp(`(${HAN}),(${HAN})`, 'g'), '$1，$2'],
  [new RegExp(`(${HAN})\\.(${HAN})`, 'g'), '$1。$2'],
];
const AFTER_HAN: ReadonlyArray<[RegExp, string]> = [
  [new RegExp(`(${HAN})!`, 'g'), '$1！'],
  [new RegExp(`(${HAN})\\?`, 'g'), '$1？'],
  [new RegExp(`(${HAN});`, 'g'), '$1；'],
  [new RegExp(`(${HAN}):`, 'g'), '$1：'],
];

export function fixEnglishPunctuation(text: string): string {
  let out = asText(text);
  for (const [pattern, replacement] of [...BETWEEN_HAN, ...AFTER_HAN]) out = out.replace(pattern, replacement);
  return out;
}

export function cleanupText(text: string, options: CleanupOptions = {}): string {
  const o = { ...DEFAULT_CLEANUP_OPTIONS };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (o as Record<string, unknown>)[key] = value;
  }
  let out = asText(text);
  if (o.removeEmDash && o.emDashMode !== 'keep') out = replaceEmDashes(out, o.emDashMode);
  if (o.fixQuotes) out = curlQuotes(out);
  if (o.fixBlankLines) out = out.replace(/\n{4,}/g, '\n\n\n');
  if (o.fixEnglishPunctuation) out = fixEnglishPunctuation(out);
  return out;
}

export interface DashQuoteCounts {
  emDashCount: number;
  englishQuoteCount: number;
  total: number;
}

export function countDashesAndQuotes(text: string): DashQuoteCounts {
  const source = asText(text);
  const emDashCount = (source.match(/\u2014\u2014/g) ?? []).length;
  const englishQuoteCount = (source.match(/"/g) ?? []).length;
  return { emDashCount, englishQuoteCount, total: emDashCount + englishQuoteCount };
}

/** Cuts off the rest of the chapter when a rewrite model echoed it after the passage. */
export function trimEchoedSuffix(sourceText: string, selection: string, result: string): string {
  const source = asText(sourceText);
  const picked = asText(selection);
  const out = asText(result);
  // An empty selection has no place in the chapter to measure the tail from.
  if (picked === '') return out;
  const at = source.indexOf(picked);
  if (at < 0) return out;
  const tail = source.slice(at + picked.length);
  if (tail.trim() === '' || !out.endsWith(tail)) return out;
  const cut = out.slice(0, out.length - tail.length).trimEnd();
  return cut === '' ? out : cut;
}
