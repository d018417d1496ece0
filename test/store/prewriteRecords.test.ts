/*
 * Checks how one project file carries up to three parts: a marked block of size targets, a free
 * pending summary and a chapter record inside an HTML comment. The tests change one part through
 * the store's functions and then compare the whole file, so damage to a neighbouring part shows
 * up. A chapter record goes from save through confirm to consume, and consuming yields null until
 * it is confirmed. Every test works on a new book whose id is held in a shared variable. Failed
 * read-backs are simulated by altering a chosen read of the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import {
  PREWRITE_PATH,
  clearPrewriteTargets,
  confirmChapterPrewrite,
  consumeConfirmedChapterPrewrite,
  consumePendingPrewrite,
  parseChapterPrewrite,
  readChapterPrewrite,
  readFile,
  readPrewriteTargets,
  saveChapterPrewrite,
  savePendingPrewrite,
  savePrewriteTargets,
  splitPrewriteTargets,
  writeFile,
} from '../../src/store';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

/**
 * The tables passed to it.each are built before any book exists. Their callbacks work because they
 * read this variable only when called, after beforeEach has set it.
 */
let id = '';
beforeEach(async () => {
  id = await freshBook();
});

const prewriteFile = () => readFile(id, PREWRITE_PATH);
const WORLD = { name: 'world-setting', label: '世界观', minimum: 1500 };
/**
 * The fraction is deliberate: 12000.4 must appear in the block as 12000, with no decimals and no
 * digit grouping.
 */
const OUTLINE = { name: 'outline', label: '大纲', minimum: 12000.4 };
const BOTH_BLOCK = [
  '<!-- prewrite-targets:start -->',
  '# 建书待补写目标（达标后自动移除）',
  '- 世界观（world-setting）最低字数 1500 字。',
  '- 大纲（outline）最低字数 12000 字。',
  '<!-- prewrite-targets:end -->',
].join('\n');

describe('size targets', () => {
  it('writes the block in plain digits before the pending summary', async () => {
    // The summary is saved first, yet the block must end up in front of it, separated by one blank
    // line. The summary loses its outer spaces, and the story target gets no line in the block.
    await savePendingPrewrite(id, '  待写的摘要  ');
    await savePrewriteTargets(id, [WORLD, OUTLINE, { name: 'story', label: '主线', minimum: 900 }]);
    expect(await prewriteFile()).toBe(`${BOTH_BLOCK}\n\n待写的摘要`);
    expect(await readPrewriteTargets(id)).toBe(BOTH_BLOCK);
  });

  // Each list leaves nothing to write: story is not a block target, a minimum of 0 does not count,
  // and the last list is empty. Saving such a list must remove the block that is already there.
  it.each([
    ['only a story target', [{ name: 'story', label: '主线', minimum: 900 }]],
    ['a minimum of 0', [{ ...WORLD, minimum: 0 }]],
    ['no targets', []],
  ])('removes the block and keeps the summary for %s', async (_name, targets) => {
    await savePrewriteTargets(id, [WORLD]);
    await savePendingPrewrite(id, '摘要');
    await savePrewriteTargets(id, targets);
    expect(await prewriteFile()).toBe('摘要');
  });

  it('clears one name, then the last one with its markers and heading', async () => {
    await savePrewriteTargets(id, [WORLD, OUTLINE]);
    await savePendingPrewrite(id, '摘要');
    // Clearing outline leaves the world-setting line inside its markers. Once that last name is
    // cleared too, an empty frame must not remain, nor blank lines before the summary.
    await clearPrewriteTargets(id, 'outline');
    expect(await prewriteFile()).toBe(
      ['<!-- prewrite-targets:start -->', '# 建书待补写目标（达标后自动移除）', '- 世界观（world-setting）最低字数 1500 字。', '<!-- prewrite-targets:end -->', '', '摘要'].join('\n'),
    );
    await clearPrewriteTargets(id, 'world-setting');
    expect(await prewriteFile()).toBe('摘要');
  });

  it('fails when the block does not read back', async () => {
    let reads = 0;
    // The first read fetches the current content and passes unchanged. The second is the check
    // after the write, and the added x makes it differ from what was written.
    kvFaults.alterRead(new RegExp(`${id}/settings/pending-prewrite\\.md$`), (v) => (++reads === 2 ? `${v}x` : v));
    await expect(savePrewriteTargets(id, [WORLD])).rejects.toThrow('待补写目标写入回读校验失败');
  });
});

describe('pending summary', () => {
  // Saving a pending summary replaces everything outside the block, so the chapter record saved
  // earlier is lost as well. Consuming then returns the summary and keeps the block.
  it('replaces the old summary (a chapter record in it too) and is consumed with the block left', async () => {
    await saveChapterPrewrite(id, 1, 1, '第一章写前');
    await savePrewriteTargets(id, [WORLD]);
    await savePendingPrewrite(id, '新摘要');
    expect(await readChapterPrewrite(id, 1, 1)).toBeNull();
    expect(await consumePendingPrewrite(id)).toBe('新摘要');
    expect(await prewriteFile()).toBe(splitPrewriteTargets(await prewriteFile()).targets);
    // Without this check the comparison above would also hold for an empty file, where both sides
    // are empty strings.
    expect(await readPrewriteTargets(id)).not.toBe('');
  });

  it('writes nothing for an empty summary on a file with only a chapter record', async () => {
    await saveChapterPrewrite(id, 1, 2, '写前');
    const before = await prewriteFile();
    // The log is emptied in place because the double and this test share the same array. Only
    // writes made after this point are then counted.
    kvWrites.length = 0;
    await savePendingPrewrite(id, '   ');
    expect(kvWrites).toEqual([]);
    expect(await prewriteFile()).toBe(before);
  });
});

describe('chapter pre-writing record', () => {
  it('has the exact comment form and goes through save, confirm and consume', async () => {
    await savePendingPrewrite(id, '自由摘要');
    await saveChapterPrewrite(id, 2, 3, '  主角进城  ');
    expect(await prewriteFile()).toBe('自由摘要\n\n<!-- mobile-chapter-prewrite: {"volume":2,"chapter":3,"content":"主角进城","confirmed":false} -->');
    // Consuming an unconfirmed record gives null and must leave it in place, since the confirm on
    // the next line still finds it.
    expect(await consumeConfirmedChapterPrewrite(id, 2, 3)).toBeNull();
    expect(await confirmChapterPrewrite(id, 2, 3)).toEqual({ volume: 2, chapter: 3, content: '主角进城', confirmed: true });
    expect(await readChapterPrewrite(id, 2, 3)).toMatchObject({ confirmed: true });
    expect(await consumeConfirmedChapterPrewrite(id, 2, 3)).toMatchObject({ content: '主角进城' });
    expect(await prewriteFile()).toBe('自由摘要');
  });

  // The two lookups differ from the stored address in one part each, 1/3 in the chapter and 2/2 in
  // the volume, so both numbers have to match.
  it('answers null and changes nothing for another chapter', async () => {
    await saveChapterPrewrite(id, 1, 2, '第二章');
    const before = await prewriteFile();
    expect(await confirmChapterPrewrite(id, 1, 3)).toBeNull();
    expect(await readChapterPrewrite(id, 2, 2)).toBeNull();
    expect(await prewriteFile()).toBe(before);
  });

  it('brings back an earlier record only when one stood before the consumed one', async () => {
    const older = '<!-- mobile-chapter-prewrite: {"volume":1,"chapter":1,"content":"旧的","confirmed":true} -->';
    await writeFile(id, PREWRITE_PATH, older);
    // Saving drops the last valid record, so build a file holding two records by hand.
    await writeFile(id, PREWRITE_PATH, `${older}\n\n<!-- mobile-chapter-prewrite: {"volume":1,"chapter":2,"content":"新的","confirmed":true} -->`);
    // With two records in the file the last one is the current one. Consuming it cuts it off, and
    // the older record before it becomes readable again.
    expect(await consumeConfirmedChapterPrewrite(id, 1, 2)).toMatchObject({ content: '新的' });
    expect(await readChapterPrewrite(id, 1, 1)).toMatchObject({ content: '旧的' });
  });

  // These contents contain the record's own syntax: a closing arrow that could end the comment
  // early, a nested marker that could pass for another record, and a literal backslash sequence
  // that must not be decoded into an arrow head.
  it.each([
    'the arrow --> inside',
    'a comment <!-- mobile-chapter-prewrite: {"volume":9} --> inside',
    '"引号" 与 \\ 反斜杠 和 \\u003e',
  ])('round-trips a content holding %j', async (content) => {
    await saveChapterPrewrite(id, 1, 4, content);
    expect((await confirmChapterPrewrite(id, 1, 4))?.content).toBe(content);
    expect(await readChapterPrewrite(id, 1, 4)).toEqual({ volume: 1, chapter: 4, content, confirmed: true });
    expect(splitPrewriteTargets(await prewriteFile()).targets).toBe('');
  });

  it.each([
    ['no marker', '纯文本', null],
    ['no closing arrow', '<!-- mobile-chapter-prewrite: {"volume":1,"chapter":1,"content":"x","confirmed":false}', null],
    ['a fractional volume', '<!-- mobile-chapter-prewrite: {"volume":1.5,"chapter":1,"content":"x","confirmed":true} -->', null],
    ['a blank content', '<!-- mobile-chapter-prewrite: {"volume":1,"chapter":1,"content":"  ","confirmed":true} -->', null],
    ['confirmed as text', '前文\n<!-- mobile-chapter-prewrite: {"volume":1,"chapter":1,"content":" x ","confirmed":"true"} -->尾巴', { volume: 1, chapter: 1, content: 'x', confirmed: false }],
  ])('parses a file with %s', (_name, text, record) => {
    // Without a valid record the whole trimmed text is the prefix. With one, the prefix is the
    // trimmed text before it, and the text after the arrow is not part of it. Only the boolean
    // true confirms: the string "true" gives false.
    const parsed = parseChapterPrewrite(text);
    expect(parsed.prewrite).toEqual(record);
    expect(parsed.prefix).toBe(record ? '前文' : text.trim());
  });

  it.each([
    ['a volume of 0', () => saveChapterPrewrite(id, 0, 1, 'x'), 'invalid_chapter_address'],
    ['a blank content', () => saveChapterPrewrite(id, 1, 1, '  '), 'empty_prewrite'],
  ])('refuses %s and writes nothing', async (_name, act, code) => {
    const before = await prewriteFile();
    await expect(act()).rejects.toMatchObject({ code });
    expect(await prewriteFile()).toBe(before);
  });

  // The last column says how many steps must precede the action: saving needs none, confirming
  // needs a saved record, and consuming needs a saved and confirmed one.
  it.each([
    ['save', () => saveChapterPrewrite(id, 1, 1, 'x'), '写前摘要写入回读校验失败', 0],
    ['confirm', () => confirmChapterPrewrite(id, 1, 1), '写前摘要确认回读校验失败', 1],
    ['consume', () => consumeConfirmedChapterPrewrite(id, 1, 1), '写前摘要消费回读校验失败', 2],
  ])('reports a failed read-back on %s', async (_name, act, message, setup) => {
    if (setup >= 1) await saveChapterPrewrite(id, 1, 1, 'x');
    if (setup >= 2) await confirmChapterPrewrite(id, 1, 1);
    // The counter and the fault are set up after the preparing steps, so their reads do not count
    // and the second read belongs to the action under test.
    let reads = 0;
    kvFaults.alterRead(new RegExp(`${id}/settings/pending-prewrite\\.md$`), (v) => (++reads === 2 ? `${v}!` : v));
    await expect(act()).rejects.toThrow(message);
  });
});
