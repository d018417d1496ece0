/*
 * Compares the exact output of four punctuation converters with expected strings. Each row of the
 * table names its converter, and the test body looks that name up in a record, so one body serves
 * them all. The rows pin down what has to stay as much as what changes: numbers, web addresses,
 * single hyphens and bracketed system panels. Further tests cover text that needs no change,
 * absent text, and the pairing of unbalanced corner brackets.
 */
import { describe, expect, test } from 'vitest';
import { cleanupChapterPunctuation, convertDialogueQuotes, removeDashes, toChinesePunctuation } from './index';

/**
 * Written as escapes because the two curly quotes are hard to tell apart from each other and from
 * the ASCII quote inside the expected strings.
 */
const L = '\u201c';
const R = '\u201d';
/**
 * A single ellipsis character. The converted text is expected to hold two in a row, so
 * expectations spell it twice.
 */
const EL = '\u2026';

type Converter = (text: string | null | undefined) => string;
/**
 * The keys have to match the first field of the rows exactly: a misspelt one gives undefined, and
 * calling that throws inside the test.
 */
const converters: Record<string, Converter> = { toChinesePunctuation, removeDashes, convertDialogueQuotes, cleanupChapterPunctuation };

// [converter, case, input, output]
const cases: Array<[string, string, string, string]> = [
  ['toChinesePunctuation', 'colon and quoted exclamation', '他说:"你好!"', `他说：${L}你好！${R}`],
  ['toChinesePunctuation', 'numbers keep their marks', '3.14, 1,000 和 12:30', '3.14， 1,000 和 12:30'],
  ['toChinesePunctuation', 'a comma glued to an http address stays', '见http://a.example/x, 再会,好', '见http://a.example/x, 再会，好'],
  ['toChinesePunctuation', 'an address runs across a line break to the next space', 'http://a.b/x\n好,吗 好,吗', 'http://a.b/x\n好,吗 好，吗'],
  ['toChinesePunctuation', 'a www address stays', 'www.Example.com,x 好,', 'www.Example.com,x 好，'],
  ['toChinesePunctuation', 'https starts no address', 'https://a.b', 'https：//a.b'],
  ['toChinesePunctuation', 'an upper-case H starts no address', 'Http://a,b', 'Http：//a，b'],
  ['toChinesePunctuation', 'four periods', 'a....b', `a${EL}${EL}.b`],
  ['toChinesePunctuation', 'a run of ellipses becomes two', `等${EL}${EL}${EL}了`, `等${EL}${EL}了`],
  ['toChinesePunctuation', 'one ellipsis becomes two', `等${EL}`, `等${EL}${EL}`],
  ['toChinesePunctuation', 'quotes alternate', '"甲"和"乙"', `${L}甲${R}和${L}乙${R}`],
  ['toChinesePunctuation', 'curly quotes already there take part', `${L}甲"`, `${L}甲${R}`],
  ['toChinesePunctuation', 'an apostrophe between letters stays', "it's 好", "it's 好"],
  ['toChinesePunctuation', 'single quotes alternate', "'甲'", '\u2018甲\u2019'],
  ['toChinesePunctuation', 'brackets and other marks', '(注)[系统]好;吗?~', '（注）【系统】好；吗？～'],
  ['removeDashes', 'dash at the end of the text', '他走了——', '他走了。'],
  ['removeDashes', 'dash at a line end keeps the line break', '他走了—— \n下一段', '他走了。\n下一段'],
  ['removeDashes', 'dash between ideographs', '他——走了', '他，走了'],
  ['removeDashes', 'spaced dash loses only the dash', '他 —— 走了', '他  走了'],
  ['removeDashes', 'dash before a period', '好—。', '好。'],
  ['removeDashes', 'dash before an exclamation', '好—！', '好！'],
  ['removeDashes', 'dash before a closing quote', `他说${L}好—${R}`, `他说${L}好。${R}`],
  ['removeDashes', 'dash after a period', '好。—他', '好。他'],
  ['removeDashes', 'double hyphen between letters', 'a--b', 'ab'],
  ['removeDashes', 'single hyphen between digits', '3-5', '3-5'],
  ['removeDashes', 'doubled commas', '好，，，走', '好，走'],
  ['removeDashes', 'comma before a closing mark', `【好，】「行，」${L}是，${R}`, `【好】「行」${L}是${R}`],
  ['removeDashes', 'spaces around marks', `好 ， （ 注）${L} 是`, `好， （注）${L}是`],
  ['convertDialogueQuotes', 'speech after a verb', '他说「你好」', `他说${L}你好${R}`],
  ['convertDialogueQuotes', 'a system panel alone', '「叮！系统已绑定」', '「叮！系统已绑定」'],
  ['convertDialogueQuotes', 'a system panel after a verb', '他说：「叮！系统已绑定」', `他说：${L}叮！系统已绑定${R}`],
  ['convertDialogueQuotes', 'a speaker and a verb after', '「任务完成」 她说', `${L}任务完成${R} 她说`],
  ['convertDialogueQuotes', 'written text', '笔记本上写着「明天见」', '笔记本上写着「明天见」'],
  ['convertDialogueQuotes', 'nested brackets stay inside', '「a「b」c」', `${L}a「b」c${R}`],
  ['convertDialogueQuotes', 'an unclosed bracket stays, a pair inside converts', '「甲「乙」', `「甲${L}乙${R}`],
  ['convertDialogueQuotes', 'a lone closing bracket stays', '甲」乙', '甲」乙'],
  ['convertDialogueQuotes', 'seven characters between speaker and verb', '「系统提示」她轻轻地、慢慢地说道', '「系统提示」她轻轻地、慢慢地说道'],
  ['convertDialogueQuotes', 'six characters between speaker and verb', '「系统提示」她轻轻地慢慢说道', `${L}系统提示${R}她轻轻地慢慢说道`],
  ['cleanupChapterPunctuation', 'the whole chain', '他说:"你好..."——', `他说：${L}你好${EL}${EL}${R}。`],
];

describe('the punctuation converters', () => {
  test.each(cases)('%s: %s', (name, _case, input, output) => {
    // `toBe` compares the whole string, so a lost space or line break fails the case too.
    expect(converters[name](input)).toBe(output);
  });

  // Holds things a converter could wrongly touch: curly quotes already in place, a blank line, a
  // system panel in corner brackets and a comma between digits.
  const clean = `林澈说：${L}走吧。${R}\n\n「叮！系统已绑定」他看了看面板，共 1,000 点。`;
  test.each(Object.keys(converters))('%s leaves a clean text equal and an absent one empty', (name) => {
    // Equality here means a second run over finished text changes nothing.
    expect(converters[name](clean)).toBe(clean);
    expect(converters[name]('')).toBe('');
    expect(converters[name](undefined)).toBe('');
    expect(converters[name](null)).toBe('');
  });
});

// Unbalanced input decides these cases. In '「「a」' the count from the first bracket runs 1, 2, 1
// and does not get back to 0, so that bracket stays. From the second it runs 1, 0, so that pair
// becomes curly quotes.
describe('bracket partners', () => {
  // Counting from each bracket, as the author reads them: each pair found, the unclosed ones left.
  test.each([
    ['「「a」', `「${L}a${R}`],
    ['」「a」「', `」${L}a${R}「`],
    ['他说「甲「乙」丙」「丁', `他说${L}甲「乙」丙${R}「丁`],
    ['「「「', '「「「'],
  ])('%s', (input, output) => {
    // Where pairs are nested, the outer one converts and the inner one keeps its brackets, as in
    // the third row.
    expect(convertDialogueQuotes(input)).toBe(output);
  });
});
