/*
 * Checks the lookup order and fallbacks of the genre label, and the two-digit form and fallback
 * text of the short date.
 */
import { describe, expect, it } from 'vitest';
import type { Genre } from '../../../engine';
import { formatShortDate } from './formatShortDate';
import { genreLabel } from './genreLabel';

const genres: Genre[] = [{ id: 'custom-1', label: '赛博修仙', group: '', corpus: '', desc: '' }];

describe('genreLabel', () => {
  // The toString row guards against taking a name inherited from Object.prototype for a built-in
  // label.
  it.each([
    ['dushi', '都市'],
    ['custom-1', '赛博修仙'],
    ['赛博修仙', '赛博修仙'],
    ['  ', '小说'],
    [undefined, '小说'],
    ['宫斗', '宫斗'],
    ['toString', 'toString'],
  ])('%s → %s', (genre, label) => {
    expect(genreLabel(genre, genres)).toBe(label);
  });
});

describe('formatShortDate', () => {
  it('gives month and day, two digits each', () => {
    // Month index 2 is March.
    expect(formatShortDate(new Date(2026, 2, 5, 12).toISOString())).toBe('03/05');
  });
  it.each([undefined, '', 'not a date'])('reads "刚刚" for %s', (value) => {
    expect(formatShortDate(value)).toBe('刚刚');
  });
});
