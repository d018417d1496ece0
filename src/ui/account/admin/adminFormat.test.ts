/*
 * Pins the exact texts and numbers that the format helpers give at their boundaries, including
 * missing, empty and non-numeric input.
 */
import { describe, expect, test } from 'vitest';
import { formatTokenCount, formatUsd, formatWordUsage, todayDate, usagePercent, wholeLimit } from './adminFormat';

describe('console number forms', () => {
  test.each([
    [999, '999'],
    [1000, '1.0K'],
    [1234567, '1.23M'],
    [0, '0'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['abc', '-'],
  ])('formatTokenCount(%j) is %s', (n, text) => {
    expect(formatTokenCount(n)).toBe(text);
  });

  // Null and undefined differ on purpose here: null means unavailable, while undefined counts as
  // zero words.
  test.each([
    [null, '不可用'],
    [undefined, '0 字'],
    [12345, '12,345 字'],
  ])('formatWordUsage(%j) is %s', (n, text) => {
    expect(formatWordUsage(n)).toBe(text);
  });

  test('money, limits and the share of the site limit', () => {
    expect([formatUsd(0), formatUsd(undefined), formatUsd(0.12345)]).toEqual(['$0.00', '$0.00', '$0.1235']);
    expect([wholeLimit(-5), wholeLimit(2.7), wholeLimit('x'), wholeLimit('')]).toEqual([0, 2, 0, 0]);
    expect([usagePercent(50, 0), usagePercent(300, 100), usagePercent(25, 100), usagePercent(undefined, 100)]).toEqual([0, 100, 25, 0]);
    // Months count from 0 in the Date constructor, so 0 is January; the result also checks the
    // zero padding.
    expect(todayDate(new Date(2027, 0, 5))).toBe('2027-01-05');
  });
});
