/**
 * Character counts of project files, memoised per key. A hit needs the same
 * text (usually the very string the key-value cache holds, so the comparison
 * is a pointer check), which keeps the memo right even for writes that bypass
 * this store; writes through the store also drop the entry to free memory.
 */
import { countChapterBodyChars, countChars } from '../../platform';

type Counter = 'body' | 'plain';
const memo = new Map<string, { text: string; body?: number; plain?: number }>();

export function memoCount(key: string, text: string, counter: Counter): number {
  let entry = memo.get(key);
  if (!entry || entry.text !== text) {
    entry = { text };
    memo.set(key, entry);
  }
  const cached = entry[counter];
  if (cached !== undefined) return cached;
  const value = counter === 'body' ? countChapterBodyChars(text) : countChars(text);
  entry[counter] = value;
  return value;
}

/** What the memo holds for this key: the body count of this very text, 'other' when it last saw another text, or none. */
export function heldBodyCount(key: string, text: string): number | 'other' | undefined {
  const entry = memo.get(key);
  if (!entry) return undefined;
  if (entry.text !== text) return 'other';
  return entry.body;
}

/** Notes the body count of a text just written, so the next reader finds it without counting. */
export function rememberBodyCount(key: string, text: string, words: number): void {
  memo.set(key, { text, body: words });
}

export function forgetCount(key: string): void {
  memo.delete(key);
}

export function forgetCountsWithPrefix(prefix: string): void {
  for (const key of memo.keys()) if (key.startsWith(prefix)) memo.delete(key);
}

export function resetCountMemoForTests(): void {
  memo.clear();
}
