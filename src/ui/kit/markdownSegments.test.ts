/*
 * Checks that cutting Markdown into segments changes nothing a reader would see: the parsed blocks
 * of the segments, in order, must equal those of the uncut text. The other tests hold the minimum
 * length and the stability of cuts while text is appended.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkdownBlocks } from './markdownBlocks';
import { SEGMENT_MIN_CHARS, splitMarkdownSegments } from './markdownSegments';

const PARAGRAPH = '沈砚把剑鞘擦了三遍，才把那封没有署名的信塞进怀里，转身走进巷子。'.repeat(4);
// Every block kind, with blank lines inside a fence, a list and a table that a
// careless cut would split, repeated past several segment lengths.
const PIECES = [
  PARAGRAPH,
  '',
  '- 甲\n- 乙',
  '',
  '| 角色 | 身份 |\n|---|---|\n| 林默 | 主角 |',
  '```\n代码\n\n\n仍是代码\n```',
  '## 第二节',
  ' \t\u3000',
  '\r',
  PARAGRAPH,
];
const book = (repeats: number) => Array.from({ length: repeats }, () => PIECES.join('\n')).join('\n');

describe('splitMarkdownSegments', () => {
  it.each([
    ['short text', '甲\n\n乙'],
    ['empty text', ''],
    ['a long mixed text', book(12)],
    ['an unclosed fence running to the end', `${book(4)}\n\`\`\`\n一\n\n${PARAGRAPH}\n\n${PARAGRAPH.repeat(8)}`],
    ['leading blank lines', `\n\n${book(5)}`],
  ])('gives the blocks of the whole text for %s', (_name, text) => {
    const segments = splitMarkdownSegments(text);
    // A cut drops exactly one newline, so joining with one restores the text.
    expect(segments.join('\n')).toBe(text);
    expect(segments.flatMap((s) => parseMarkdownBlocks(s))).toEqual(parseMarkdownBlocks(text));
  });

  it('cuts a long text into pieces of at least the minimum length', () => {
    const segments = splitMarkdownSegments(book(40));
    expect(segments.length).toBeGreaterThan(8);
    // The last segment is whatever remains and may be shorter.
    expect(segments.slice(0, -1).every((s) => s.length >= SEGMENT_MIN_CHARS)).toBe(true);
  });

  it('never moves an earlier cut as the text grows', () => {
    const text = book(10);
    let before = splitMarkdownSegments('');
    // Steps of 97 characters also stop in the middle of lines and fences, as a stream would.
    for (let end = 97; end <= text.length; end += 97) {
      const now = splitMarkdownSegments(text.slice(0, end));
      // The last earlier segment is left out because it was still open.
      expect(now.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
      before = now;
    }
  });
});
