/*
 * Pins down how replies are recognised as chapter drafts, counted, titled and numbered. The sample
 * texts are built to exact lengths so that rows sit on either side of the thresholds, and the last
 * group runs the whole search over a talk. Changing a limit or a label word in the analysis should
 * show up here as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  asksForDraft,
  chapterNumberOf,
  cleanChapterTitle,
  draftHeadingTitle,
  draftWordsBadge,
  findLatestChapterDraft,
  isChapterDraft,
  parseChineseNumber,
  stripChapterHeading,
  stripDraftLabel,
  toHalfWidthDigits,
  type DraftSourceMessage,
} from './draftAnalysis';

/** A body line of n characters ending in the given mark. */
const line = (n: number, end = '。') => `${'雨'.repeat(n - end.length)}${end}`;
/**
 * The length of a line matters as much as the total: 20 characters reach the long-line limit of
 * 18, 15 do not.
 */
const lines = (count: number, n: number, end = '。') => Array.from({ length: count }, () => line(n, end)).join('\n');
/** Two long lines and three short ones: 85 characters, 2 long lines. */
const short85 = `${lines(2, 20)}\n${lines(3, 15)}`;
/** Two long lines and six short ones: 130 characters, 2 long lines. */
const short130 = `${lines(2, 20)}\n${lines(6, 15)}`;

describe('whether a reply is a chapter draft', () => {
  // Rows differ in one factor at a time. 70 characters fail the minimum of 80 even under a label;
  // 100 on one line pass only through the named words, having a single long line. Unheaded, 85 is
  // under the 120 needed when asked, and 130 passes. Unasked, 30 × 20 = 600 passes with 30
  // sentence marks, while 29 × 20 + 19 = 599 does not. List lines never count as long, so those
  // rows fail even when headed and asked for.
  it.each([
    ['70 characters under "【正文草稿】"', `【正文草稿】\n${line(70)}`, '', false],
    ['100 characters under "【正文草稿】"', `【正文草稿】\n${line(100)}`, '', true],
    ['100 characters that name "本章草稿" in a sentence', `以下是本章草稿：\n${line(100)}`, '', true],
    ['100 characters under "【章节草稿】", which only labels', `【章节草稿】\n${line(100)}`, '', false],
    ['85 characters headed 「第一章 夜雨」', `第一章 夜雨\n${short85}`, '', true],
    ['85 characters under a Markdown chapter heading', `## 第一章 夜雨\n\n${short85}`, '', true],
    ['the same 85 characters without the heading', short85, '', false],
    ['85 characters without heading, though asked for', short85, '写第一章正文', false],
    ['130 characters without heading, asked for', short130, '写第一章正文', true],
    ['130 characters without heading, asked for a summary', short130, '先写本章摘要', false],
    ['130 characters without heading, not asked', short130, '', false],
    ['600 characters, 30 sentences, not asked', lines(30, 20), '', true],
    ['600 characters without sentence marks, not asked', lines(30, 20, '雨'), '', false],
    ['599 characters, not asked', `${lines(29, 20)}\n${line(19)}`, '', false],
    ...['-', '*', '#', '>', '|'].map((mark): [string, string, string, boolean] => [
      `a headed, asked-for list of "${mark}" lines`,
      `第一章 夜雨\n${Array.from({ length: 30 }, () => `${mark} ${line(20)}`).join('\n')}`,
      '写第一章正文',
      false,
    ]),
  ])('%s', (_name, text, request, expected) => {
    expect(isChapterDraft(text, request)).toBe(expected);
    // The badge must appear exactly when the reply is judged a draft.
    expect(draftWordsBadge(text, request) !== undefined).toBe(expected);
  });

  // The label adds its 6 characters to 100, giving 106, because the badge counts the unstripped
  // text; a heading on the very first line is left out, giving 85.
  it.each([
    ['the label line counts', `【正文草稿】\n${line(100)}`, 106],
    ['a leading chapter heading does not', `第一章 夜雨\n${short85}`, 85],
  ])('the badge counts the reply as it stands: %s', (_name, text, words) => {
    expect(draftWordsBadge(text)).toEqual({ label: '本章草稿', words });
  });

  // A word for a summary or a check outweighs any drafting word in the same request, as in
  // "给第三章写摘要".
  it.each([
    ['写第三章', true],
    ['续写下一章', true],
    ['帮我写个故事开篇', true],
    ['给第三章写摘要', false],
    ['检查本章正文的伏笔', false],
    ['你好', false],
    ['', false],
  ])('asksForDraft(%s) is %s', (request, expected) => {
    expect(asksForDraft(request)).toBe(expected);
  });
});

describe('numbers and chapter labels', () => {
  // Full-width digits are folded and blanks removed first, so "１２" and " 1 2 " both end as plain
  // 12. "第十二章" works because characters that are not numerals are passed over.
  it.each([
    ['十', 10],
    ['十二', 12],
    ['二十', 20],
    ['一百零五', 105],
    ['两万三千', 23000],
    ['十万', 100000],
    ['１２', 12],
    [' 1 2 ', 12],
    ['第十二章', 12],
    ['', 0],
  ])('parseChineseNumber(%s) is %i', (text, expected) => {
    expect(parseChineseNumber(text)).toBe(expected);
  });

  it('folds full-width digits only', () => {
    expect(toHalfWidthDigits('第０１２３４５６７８９章，十')).toBe('第0123456789章，十');
  });

  // Only the first label is read, so "第零章之后是第二章" gives 0 and not 2. "第三部分" has no unit from the
  // accepted set after its numeral.
  it.each([
    ['第十二章', 12],
    ['第 3 章', 3],
    ['第３章', 3],
    ['第一百零五回 归来', 105],
    ['接着写第二十节吧', 20],
    ['第零章', 0],
    ['第零章之后是第二章', 0],
    ['第三部分', 0],
    ['没有章节', 0],
  ])('chapterNumberOf(%s) is %i', (text, expected) => {
    expect(chapterNumberOf(text)).toBe(expected);
  });
});

describe('labels, headings and titles', () => {
  // Several label lines in a row all go, and each bracket is optional by itself. The whole line
  // must be the label, so "正文草稿：如下" stays, as does a label after body text.
  it.each([
    ['**【正文草稿】**\n\n第一章\n正文', '第一章\n正文'],
    ['## 本章草稿\n正文', '正文'],
    ['【章节正文】\r\n  【正文草稿】  \r\n正文', '正文'],
    ['【正文草稿\n正文', '正文'],
    ['正文草稿：如下\n正文', '正文草稿：如下\n正文'],
    ['正文\n【正文草稿】', '正文\n【正文草稿】'],
  ])('stripDraftLabel(%j) is %j', (text, expected) => {
    expect(stripDraftLabel(text)).toBe(expected);
  });

  // One Markdown heading, one chapter line and one separator may go, in that order. A separator
  // goes only when a heading stood above it, so an opening "———" without one is kept, like rules
  // and chapter lines further down.
  it.each([
    ['# 第三章\n\n第三章 风起\n———\n正文', '正文'],
    ['【正文草稿】\n第三章 风起\n---\n正文', '正文'],
    ['# 风起\n___\n正文', '正文'],
    ['———\n正文', '———\n正文'],
    ['第三章 风起\n\n正文\n---', '正文\n---'],
    ['正文\n第四章 雨停', '正文\n第四章 雨停'],
  ])('stripChapterHeading(%j) is %j', (text, expected) => {
    expect(stripChapterHeading(text)).toBe(expected);
  });

  it.each([
    ['## **《夜雨》**', '夜雨'],
    ['  第一章 夜雨 ', '第一章 夜雨'],
    ['题'.repeat(100), '题'.repeat(80)],
  ])('cleanChapterTitle(%j)', (title, expected) => {
    expect(cleanChapterTitle(title)).toBe(expected);
  });

  // The search runs through all lines, so a heading after an introductory sentence is still found.
  it.each([
    ['**【正文草稿】**\n\n## 第一章 夜雨\n正文', '第一章 夜雨'],
    ['【正文草稿】\n# **《夜雨》**\n正文', '夜雨'],
    ['先交代一句\n第二章 风起\n正文', '第二章 风起'],
    ['只是正文\n没有标题', ''],
  ])('draftHeadingTitle(%j) is %j', (text, expected) => {
    expect(draftHeadingTitle(text)).toBe(expected);
  });
});

describe('findLatestChapterDraft', () => {
  const draft = `**【正文草稿】**\n\n第一章 夜雨\n${short130}`;
  // Its count of 130 would make it the result, were it not for the saved label.
  const saved: DraftSourceMessage = { role: 'assistant', content: '已保存为第一章。', draftWords: { label: '正文已保存', words: 130 } };
  // The text alone would pass as a draft; only the progress field rules it out.
  const progress: DraftSourceMessage = { role: 'assistant', content: `第二章 风起\n${short130}`, progress: { step: 2 } };

  it('finds the draft before the save confirmation and the progress messages', () => {
    // The search walks back from the end and rejects the user's chapter by role, then progress,
    // then saved, before it reaches the draft.
    const talk: DraftSourceMessage[] = [
      { role: 'user', content: '写第一章' },
      { role: 'assistant', content: draft },
      { role: 'user', content: '保存为第一章' },
      saved,
      progress,
      { role: 'user', content: `第三章 雪落\n${short130}` },
    ];
    expect(findLatestChapterDraft(talk)).toEqual({
      content: `第一章 夜雨\n${short130}`,
      // The label line and the heading under it count too: 10 + 5 + 130.
      words: 145,
      title: '第一章 夜雨',
      chapter: 1,
    });
  });

  // The body has five characters and would fail the text test, yet the carried 3200 is enough.
  // With no heading or label in it, title is empty and chapter is 0.
  it('takes the count a message carries before testing its text', () => {
    const body: DraftSourceMessage = { role: 'assistant', content: '短短的正文', draftWords: { label: '本章草稿', words: 3200 } };
    expect(findLatestChapterDraft([{ role: 'assistant', content: draft }, body])).toEqual({ content: '短短的正文', words: 3200, title: '', chapter: 0 });
  });

  // The user's draft fails by role, the confirmation by its label, progress by its field, and
  // "好的。" by its length.
  it('finds nothing when no assistant message is a draft', () => {
    expect(findLatestChapterDraft([{ role: 'user', content: draft }, saved, progress, { role: 'assistant', content: '好的。' }])).toBeUndefined();
    expect(findLatestChapterDraft([])).toBeUndefined();
  });
});
