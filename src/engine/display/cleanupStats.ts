/** The punctuation cleanup of one text, with what it removed. */
import { cleanupText, countDashesAndQuotes } from './textCleanup';

export interface CleanupStats {
  text: string;
  changed: boolean;
  emDashRemoved: number;
  quotesRemoved: number;
}

export function cleanupWithStats(input: string | null | undefined): CleanupStats {
  // Null becomes empty text before the comparison, so it never counts as a change.
  const source = input ?? '';
  const before = countDashesAndQuotes(source);
  const text = cleanupText(source);
  const after = countDashesAndQuotes(text);
  // Both differences are floored at 0: 3 marks before and 1 after give 2, 1 before and 2 after
  // give 0.
  return {
    text,
    changed: text !== source,
    emDashRemoved: Math.max(0, before.emDashCount - after.emDashCount),
    quotesRemoved: Math.max(0, before.englishQuoteCount - after.englishQuoteCount),
  };
}
