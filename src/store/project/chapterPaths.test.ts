/*
 * Pins the paths built for a chapter's files and the matchers that read them back, using pure
 * string checks with no shared state. One test takes volume 2, chapter 15 through building and
 * matching; the tables then try single paths and names, including ones that must give null.
 */
import { describe, expect, it } from 'vitest';
import {
  chapterArchivePath,
  chapterBodyPath,
  chapterFiles,
  chapterReviewPath,
  chapterSummaryPath,
  chapterTag,
  derivedChapterPaths,
  matchChapterBodyPath,
  matchChapterFileName,
  matchChapterReviewPath,
  matchChapterSummaryPath,
} from './chapterPaths';

describe('chapter paths', () => {
  it('builds every file of a chapter from its tag, and each path reads back', () => {
    expect(chapterTag(2, 15)).toBe('vol-2-ch-15');
    expect(chapterBodyPath(2, 15)).toBe('chapters/vol-2-ch-15.md');
    expect(chapterSummaryPath(2, 15)).toBe('chapter-summary/vol-2-ch-15.md');
    expect(chapterReviewPath(2, 15)).toBe('chapter-summary/vol-2-ch-15.review.json');
    expect(chapterArchivePath(2, 15)).toBe('archives/vol-2-ch-15.md');
    expect(chapterFiles(2, 15)).toEqual({ body: chapterBodyPath(2, 15), archive: chapterArchivePath(2, 15), summary: chapterSummaryPath(2, 15), review: chapterReviewPath(2, 15) });
    // Matchers return the captured text, so the numbers 2 and 15 come back as strings.
    const digits = { volume: '2', chapter: '15' };
    expect(matchChapterBodyPath(chapterBodyPath(2, 15))).toEqual(digits);
    expect(matchChapterSummaryPath(chapterSummaryPath(2, 15))).toEqual(digits);
    expect(matchChapterReviewPath(chapterReviewPath(2, 15))).toEqual(digits);
    expect(matchChapterFileName('vol-2-ch-15.md')).toEqual(digits);
    expect(derivedChapterPaths('chapters/vol-2-ch-15.md')).toEqual(['chapter-summary/vol-2-ch-15.md', 'chapter-summary/vol-2-ch-15.review.json']);
  });

  // The pattern ignores case but is anchored at both ends, so a `.bak` ending or a leading `x/`
  // gives null; `007` keeps its zeros because nothing converts it to a number.
  it.each([
    ['chapters/vol-1-ch-007.md', { volume: '1', chapter: '007' }],
    ['Chapters/VOL-3-CH-4.MD', { volume: '3', chapter: '4' }],
    ['chapters/vol-1-ch-1.md.bak', null],
    ['x/chapters/vol-1-ch-1.md', null],
    ['chapters/vol-1-ch-.md', null],
    ['chapters/vol--1-ch-1.md', null],
    ['chapters/sub/vol-1-ch-1.md', null],
    ['chapter-summary/vol-1-ch-1.md', null],
  ])('the body path %s reads %j', (path, digits) => {
    expect(matchChapterBodyPath(path)).toEqual(digits);
    // Derived paths must be null for exactly the rows whose body path does not match.
    expect(derivedChapterPaths(path) === null).toBe(digits === null);
  });

  it.each([
    ['vol-1-ch-2.md', { volume: '1', chapter: '2' }],
    ['chapters/vol-1-ch-2.md', null],
    ['vol-1-ch-2.txt', null],
    ['第1章.md', null],
  ])('the file name %s reads %j', (name, digits) => {
    expect(matchChapterFileName(name)).toEqual(digits);
  });

  it('a summary path is no review path and the other way round', () => {
    // Both kinds share folder and tag, so only the ending after the chapter digits separates them.
    expect(matchChapterSummaryPath('chapter-summary/vol-1-ch-1.review.json')).toBeNull();
    expect(matchChapterReviewPath('chapter-summary/vol-1-ch-1.md')).toBeNull();
  });
});
