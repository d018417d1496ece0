// The names the screens take from the engine, read through its index.
import { describe, expect, it } from 'vitest';
import { clampMaxOutputTokens, cleanupText, countDashesAndQuotes } from '../../src/engine';

describe('engine names the screens use', () => {
  it.each([
    ['a dash pair becomes a comma', '他停住——然后笑了', '他停住，然后笑了'],
    ['a comma before a full stop goes', '他停住——。', '他停住。'],
    ['quotes curl alternately through the text', '"甲"\n"乙"', '“甲”\n“乙”'],
    ['four line breaks become three', '甲\n\n\n\n乙', '甲\n\n\n乙'],
  ])('cleanupText with its defaults: %s', (_case, text, cleaned) => {
    // Rules build on each other: in the second row the dash pair first turns into a comma, which
    // is then dropped before the full stop.
    expect(cleanupText(text, {})).toBe(cleaned);
  });

  it('counts dash pairs without overlap and straight quotes', () => {
    // Four dashes give two pairs and three give one, the odd dash being ignored. With two quotes
    // the total is 3 + 2 = 5.
    expect(countDashesAndQuotes('———— ——— "a"')).toEqual({ emDashCount: 3, englishQuoteCount: 2, total: 5 });
  });

  it.each([
    ['not a number takes 8192, then the window of an unknown model', 'x', 7168],
    ['never below 512', 1, 512],
    ['an integer', 1000.9, 1000],
  ])('clampMaxOutputTokens: %s', (_case, value, limit) => {
    expect(clampMaxOutputTokens(value, {})).toBe(limit);
  });
});
