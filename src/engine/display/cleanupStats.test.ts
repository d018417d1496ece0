/*
 * Runs the cleanup on marked-up, clean and null input and compares text, flag and counters.
 */
import { expect, test } from 'vitest';
import { cleanupWithStats } from './cleanupStats';

test('the cleanup reports the dashes and quotes it removed, and whether anything changed', () => {
  expect(cleanupWithStats('他说——"走吧"——然后')).toMatchObject({ changed: true, emDashRemoved: 2, quotesRemoved: 2 });
  expect(cleanupWithStats('平静的一行。')).toEqual({ text: '平静的一行。', changed: false, emDashRemoved: 0, quotesRemoved: 0 });
  // Null is read as empty text, so nothing changes.
  expect(cleanupWithStats(null)).toMatchObject({ text: '', changed: false });
});
