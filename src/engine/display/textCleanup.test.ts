/*
 * Checks the cleanup of model prose as tables of input and expected output. The first two groups
 * run cleanupText as a whole, once with its defaults and once with single options changed, so they
 * also fix the order in which the steps act. The later groups call the steps directly, where their
 * limits show best, and then the cutting of an echoed chapter tail. The tested functions only turn
 * strings into strings, so there is no setup and the cases don't depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { cleanupText, countDashesAndQuotes, curlQuotes, fixEnglishPunctuation, replaceEmDashes, trimEchoedSuffix } from './textCleanup';

describe('cleanupText with its defaults', () => {
  it.each([
    ['dash pair', '他停住——然后笑了', '他停住，然后笑了'],
    ['long dash run', '他停住————', '他停住，'],
    ['single dash stays', '他停住—然后', '他停住—然后'],
    ['doubled comma collapses', '他说，——走', '他说，走'],
    ['comma before a full stop goes', '走——。', '走。'],
    ['comma before ！ and ？ goes', '走——！来——？', '走！来？'],
    ['comma at a line start goes, not at the text start', '——开头\n——第二行', '，开头\n第二行'],
    ['quotes numbered through the text', '"一"、"二" 和 "三', '“一”、“二” 和 “三'],
    ['ten line feeds become three', `甲${'\n'.repeat(10)}乙`, '甲\n\n\n乙'],
    ['three line feeds stay', '甲\n\n\n乙', '甲\n\n\n乙'],
    ['a blank line with spaces breaks a run', '甲\n\n \n\n乙', '甲\n\n \n\n乙'],
    ['ASCII punctuation left alone by default', '中,文.好!', '中,文.好!'],
  ])('%s', (_label, input, output) => {
    // Steps feed one another: "走——。" first becomes "走，。", and the comma then goes because a full
    // stop follows it.
    expect(cleanupText(input)).toBe(output);
  });
});

describe('cleanupText options', () => {
  it.each<[string, Parameters<typeof cleanupText>[1], string, string]>([
    ['keep dashes', { emDashMode: 'keep' }, '走——"好"', '走——“好”'],
    ['dash step off', { removeEmDash: false }, '走——', '走——'],
    ['delete dashes and squeeze spaces', { emDashMode: 'delete' }, '走——  远———方', '走 远方'],
    ['quotes off', { fixQuotes: false }, '"好"', '"好"'],
    ['blank lines off', { fixBlankLines: false }, '甲\n\n\n\n乙', '甲\n\n\n\n乙'],
    ['English punctuation on', { fixEnglishPunctuation: true }, '中,文.好!吗?是;的:', '中，文。好！吗？是；的：'],
    ['undefined option keeps its default', { fixQuotes: undefined }, '"好"', '“好”'],
  ])('%s', (_label, options, input, output) => {
    // In the delete case "走——  远" loses its dashes, and the two spaces left are squeezed to one.
    // An option passed as undefined is skipped while merging, so it can't switch a default off.
    expect(cleanupText(input, options)).toBe(output);
  });
});

describe('single steps', () => {
  it('fixEnglishPunctuation consumes the right-hand character in the between passes', () => {
    // The first match takes "中,文" whole, so the second comma no longer has an unconsumed Han
    // character on its left and stays ASCII.
    expect(fixEnglishPunctuation('中,文,字')).toBe('中，文,字');
    // Only the first mark directly follows a Han character; the second follows "!".
    expect(fixEnglishPunctuation('好!!')).toBe('好！!');
    expect(fixEnglishPunctuation('a,b 中,b')).toBe('a,b 中,b');
  });

  it('curlQuotes flips every later pair after an unbalanced quote', () => {
    // The running count makes quotes 1 and 3 opening and quotes 2 and 4 closing, whatever
    // paragraph they stand in.
    expect(curlQuotes('"甲\n\n"乙"丙"')).toBe('“甲\n\n”乙“丙”');
  });

  it('replaceEmDashes leaves text without dashes unchanged', () => {
    expect(replaceEmDashes('平常的句子。', 'comma')).toBe('平常的句子。');
  });

  it.each([
    ['——', 1, 0],
    ['———', 1, 0],
    ['————', 2, 0],
    ['—"a"——', 1, 2],
  ])('countDashesAndQuotes(%s)', (text, dashes, quotes) => {
    // Dashes count as whole pairs without overlap: three make one pair, four make two, and a lone
    // dash adds nothing.
    expect(countDashesAndQuotes(text)).toEqual({ emDashCount: dashes, englishQuoteCount: quotes, total: dashes + quotes });
  });
});

describe('trimEchoedSuffix', () => {
  const chapter = '开头。被选中的句子。后面的内容。';
  it.each([
    ['echoed tail cut', chapter, '被选中的句子。', '改写后的句子。后面的内容。', '改写后的句子。'],
    ['trailing blanks trimmed after the cut', chapter, '被选中的句子。', '改写后的句子。  \n后面的内容。', '改写后的句子。'],
    ['no echo', chapter, '被选中的句子。', '改写后的句子。', '改写后的句子。'],
    ['selection not in the chapter', chapter, '不存在', '改写。后面的内容。', '改写。后面的内容。'],
    ['blank tail', '开头。选中', '选中', '改写', '改写'],
    ['nothing left after the cut', chapter, '被选中的句子。', '后面的内容。', '后面的内容。'],
    ['empty selection', chapter, '', '改写。后面的内容。', '改写。后面的内容。'],
  ])('%s', (_label, source, selection, result, expected) => {
    expect(trimEchoedSuffix(source, selection, result)).toBe(expected);
  });
});
