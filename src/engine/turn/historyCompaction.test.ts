/*
 * Checks how a long talk is folded into one record plus its latest messages, and tests the
 * importance check and the shortening on their own. Most folding cases put a few older messages
 * before sixteen recent ones and read the folded lines back out of the first message. The expected
 * lengths are worked out from the module's limits, label and ellipsis, so changing one of those
 * means recalculating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { compactChatHistory, isImportantMessage, truncateWithEllipsis } from './historyCompaction';

const user = (content: string) => ({ role: 'user', content });
const assistant = (content: string) => ({ role: 'assistant', content });
/**
 * Even positions are the user's, so a talk starts with the user and a slice of it keeps its roles.
 */
const chat = (n: number, text = (k: number) => `消息${k}`) =>
  Array.from({ length: n }, (_, k) => (k % 2 === 0 ? user(text(k)) : assistant(text(k))));

/**
 * Strips the two marker lines. Entries are split on line breaks, so this gives one item per
 * message only while the contents have none themselves.
 */
const recordLines = (record: { content: string }) => {
  const lines = record.content.split('\n');
  expect(lines[0]).toBe('【较早对话压缩记录】');
  expect(lines[lines.length - 1]).toBe('【记录结束】');
  return lines.slice(1, -1);
};

describe('compactChatHistory', () => {
  // Eighteen messages go in; the system and tool ones are dropped before counting, which leaves
  // exactly the limit of 16.
  it('returns sixteen or fewer messages as they are, other roles dropped', () => {
    const messages = [{ role: 'system', content: '系统' }, ...chat(16), { role: 'tool', content: 'x' }];
    expect(compactChatHistory(messages)).toEqual(chat(16));
  });

  it('folds a seventeenth message into a one-line record', () => {
    const out = compactChatHistory(chat(17));
    expect(out).toHaveLength(17);
    expect(out[0].role).toBe('user');
    expect(recordLines(out[0])).toEqual(['用户：消息0']);
    expect(out.slice(1)).toEqual(chat(17).slice(1));
  });

  it('lists important author messages first, then the rest in order', () => {
    const older = [user('随便聊聊'), assistant('好的'), user('确认覆盖第3章'), user('今天天气'), assistant('写入了路径 a.md')];
    const out = compactChatHistory([...older, ...chat(16)]);
    // The assistant's write mention is not an author message, so it is not important.
    expect(recordLines(out[0])).toEqual(['用户：确认覆盖第3章', '用户：随便聊聊', '助手：好的', '用户：今天天气', '助手：写入了路径 a.md']);
  });

  it('cuts ordinary lines at 520 and important author lines at 680', () => {
    const long = '字'.repeat(900);
    const out = compactChatHistory([user(`确认${long}`), assistant(long), ...chat(16)]);
    const [important, ordinary] = recordLines(out[0]);
    // The limit of 680 keeps 679 characters: 确认 plus 677 more. The label and the dots are added on
    // top of that.
    expect(important).toBe(`用户：确认${'字'.repeat(677)}...`);
    expect(ordinary).toBe(`助手：${'字'.repeat(519)}...`);
  });

  it('adds no line once the budget is spent', () => {
    const older = Array.from({ length: 40 }, (_, k) => assistant(`${k}`.padEnd(600, '文')));
    const lines = recordLines(compactChatHistory([...older, ...chat(16)])[0]);
    // Eleven full lines (label, 519 characters, "...") leave 214 of 6000; the twelfth is cut to fit.
    expect(lines).toHaveLength(12);
    expect(lines.slice(0, 11).every((l) => l.length === 525)).toBe(true);
    // With 214 left, the limit is 210, so 209 characters stay. The line costs 216 with its line
    // break, which takes the budget to -2 and ends the loop.
    expect(lines[11].length).toBe(3 + 209 + 3);
    expect(lines.join('\n').length).toBeLessThanOrEqual(6000 + 80);
  });

  it('keeps the 80-character floor for the last line', () => {
    // A budget of 100 gives a limit of 96, so 95 characters stay. That line uses 102, and the
    // second message gets none.
    const lines = recordLines(compactChatHistory([assistant('甲'.repeat(200)), assistant('乙'.repeat(200)), ...chat(16)], { summaryLimit: 100 })[0]);
    expect(lines).toEqual([`助手：${'甲'.repeat(95)}...`]);
  });

  // Zero, negative, textual and missing limits fall back to the defaults instead of failing.
  it.each<[unknown, unknown, number]>([
    [0, 0, 16],
    ['4', null, 16],
    [4, undefined, 4],
    [-2, 6000, 16],
  ])('recentLimit %j, summaryLimit %j keep %i recent messages', (recentLimit, summaryLimit, kept) => {
    const out = compactChatHistory(chat(30), { recentLimit, summaryLimit } as never);
    expect(out.slice(1)).toEqual(chat(30).slice(30 - kept));
  });

  it('turns non-text content into text', () => {
    const out = compactChatHistory([{ role: 'user', content: null }, { role: 'assistant', content: 3 }]);
    expect(out).toEqual([{ role: 'user', content: '' }, { role: 'assistant', content: '3' }]);
  });
});

describe('important author messages', () => {
  // Without a decision word, 写入 must come before the place on the same line: 已经写入路径 passes that
  // way, while a line break between them or the reverse order fails.
  it.each<[string, boolean]>([
    ['确认', true],
    ['第十二章怎么样', true],
    ['第3卷', true],
    ['第三节', false],
    ['已经写入路径 a.md', true],
    ['文件已写入', true],
    ['写入\n路径', false],
    ['路径写入', false],
    ['闲聊而已', false],
  ])('「%s」 → %s', (text, expected) => {
    expect(isImportantMessage(text)).toBe(expected);
  });
});

describe('truncateWithEllipsis', () => {
  // In the last case the cut after three code units would split the emoji, so it moves back to
  // two.
  it.each<[string, number, string]>([
    ['  短  ', 5, '短'],
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcde...'],
    ['ab😀cd', 4, 'ab...'],
  ])('(%j, %i) → %j', (text, n, out) => {
    expect(truncateWithEllipsis(text, n)).toBe(out);
  });
});
