/*
 * Checks that counting skips whitespace and that both formats change to 万 at 10,000, each with its
 * own text for a missing value.
 */
import { describe, expect, test } from 'vitest';
import { countNonSpace, formatWordCount, formatWordCountShort } from './wordCounts';

describe('word counts and their formats', () => {
  test.each([
    ['', 0],
    ['  \n\t', 0],
    ['林澈 推开\n舱门。', 7],
    // A character outside the basic plane is two UTF-16 units.
    ['𠀀a', 3],
  ])('countNonSpace(%j) = %i', (text, n) => {
    expect(countNonSpace(text)).toBe(n);
  });

  // 123,456 / 10,000 is 12.3456, shown as 12.3; below the switch only the long form groups digits.
  test.each([
    [undefined, '—', '0'],
    [0, '0字', '0'],
    [9_999, '9,999字', '9999'],
    [10_000, '1.0万字', '1.0万'],
    [123_456, '12.3万字', '12.3万'],
  ])('%s words: long %s, short %s', (words, long, short) => {
    expect(formatWordCount(words)).toBe(long);
    expect(formatWordCountShort(words)).toBe(short);
  });
});
