/*
 * Checks how free text and tool parameters become a chapter address, and how that address is then
 * used to read a chapter's state and record progress. The first groups call pure text functions
 * from tables of input and result. The later ones work on a book in the store:
 * resolveChapterTarget picks project, volume and chapter, readChapterState loads body and review
 * for such an address, and updateLongFormPlan writes position and totals to meta.json. The book id
 * in `id` is shared and replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults } from '../doubles/kvFaults';
import { readFile, writeFile } from '../../src/store';
import {
  chapterNumberFromText,
  chapterTotals,
  cleanChapterTitle,
  displayChapterTitle,
  ensureTitleHeading,
  isChapterWriteRequest,
  leadingHeadingTitle,
  normalizeFullWidthDigits,
  parseChapterNumeral,
  parseRequiredWords,
  readChapterState,
  resolveChapterTarget,
  sha256Hex,
  singleUserMessage,
  startsWithChapterHeading,
  toChineseNumeral,
  updateLongFormPlan,
} from '../../src/engine';

// Vitest hoists this call above the imports, so the store loads the wrapped module from the start.
// The factory fetches its helper by a dynamic import for the same reason.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let id = '';
// The it.each tables are built before this hook runs, while `id` is still empty, so a table row
// cannot hold the real id.
beforeEach(async () => {
  id = await freshBook();
});

describe('chapter numerals', () => {
  it.each([
    ['12', 12],
    ['１２', 12],
    ['十二', 12],
    ['二十', 20],
    ['一百零五', 105],
    ['一万二千', 12000],
    ['两', 2],
    ['十', 10],
    ['三 十 一', 31],
    ['〇', 0],
    ['', 0],
    ['章', 0],
  ])('%s reads %i', (text, value) => {
    // Units add up: 一百零五 is 100 + 5 and 一万二千 is 10000 + 2000. Text without a numeral gives 0, the
    // same as 〇, so callers cannot tell "zero" from "no number".
    expect(parseChapterNumeral(text)).toBe(value);
  });

  it.each([
    ['写第十二章', 12],
    ['写第 １２ 章吧', 12],
    ['归档第3回', 3],
    ['第五集和第六集', 5],
    ['第零章', 0],
    ['第十二卷', 0],
    ['写下一章', 0],
  ])('first chapter reference of %s is %i', (text, value) => {
    // 章, 回 and 集 count as chapter units but 卷 does not. With two references the first wins, so
    // 第五集和第六集 gives 5.
    expect(chapterNumberFromText(text)).toBe(value);
  });

  it.each([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [99, '九十九'],
    [100, '100'],
    [120, '120'],
  ])('%i in Chinese is %s', (n, text) => {
    // Chinese numerals stop at 99; from 100 on the result is ASCII digits. Ten is 十, not 一十.
    expect(toChineseNumeral(n)).toBe(text);
  });

  it('turns every full-width digit into its ASCII digit', () => {
    expect(normalizeFullWidthDigits('第０１２３４５６７８９章')).toBe('第0123456789章');
  });
});

describe('chapter titles', () => {
  it.each([
    [12, '**《雨夜》**', '第十二章 雨夜'],
    [12, '第12章 雨夜', '第12章 雨夜'],
    [120, '', '第120章'],
    [3, '## 归来', '第三章 归来'],
    [3, '第三回 夜话', '第三回 夜话'],
    [3, '   ', '第三章'],
    [3, '《上》与《下》', '第三章 《上》与《下》'],
    [3, ' 《 夜话 》 ', '第三章 夜话'],
  ])('chapter %i titled %j shows %j', (chapter, title, shown) => {
    // A title that already opens with a chapter heading keeps its own wording, so 第三回 夜话 gains no
    // second prefix. Otherwise the marks are stripped and the number is put in front. 《》 goes only
    // when one pair wraps the whole title, which is why 《上》与《下》 stays intact.
    expect(displayChapterTitle(chapter, title)).toBe(shown);
  });

  it('cuts a cleaned title to 80 characters', () => {
    // The heading mark is removed before the cut, so it uses up none of the 80 characters.
    expect(cleanChapterTitle(`# ${'长'.repeat(100)}`)).toBe('长'.repeat(80));
  });

  it.each([
    ['\n\n  # 第一章\n正文', true, '第一章'],
    ['第3章 开端\n正文', true, '第3章 开端'],
    ['\r\n第 三 回\r\n', true, '第 三 回'],
    ['他推门而入。\n# 不是标题', false, ''],
    ['', false, ''],
  ])('heading of %j', (text, starts, title) => {
    // Only the first non-blank line decides: a # line after prose is no heading, while 第3章 counts
    // even without a #.
    expect(startsWithChapterHeading(text)).toBe(starts);
    expect(leadingHeadingTitle(text)).toBe(title);
  });

  it.each([
    ['正文\r\n第二行\u0000', '第十章 雨', '# 第十章 雨\n\n正文\n第二行'],
    ['# 已有\n\n正文', '第十章 雨', '# 已有\n\n正文'],
    ['  正文  ', '', '正文'],
  ])('ensureTitleHeading(%j, %j)', (text, title, out) => {
    // The text is trimmed, CRLF becomes LF and the NUL character disappears. A heading already
    // present wins over the title passed in, and an empty title adds none.
    expect(ensureTitleHeading(text, title)).toBe(out);
  });
});

describe('words of the author', () => {
  it.each([
    ['写第3章', true],
    ['写第三章', false],
    ['续写 第 12 章', true],
    ['帮我写下一章', true],
    ['生成正文', true],
    ['请生成本章的正文', true],
    ['输出第二章章节草稿', true],
    ['输出一段非常非常非常长的说明再说正文', false],
    ['看看第3章', false],
  ])('%s is a chapter request: %s', (text, expected) => {
    // A writing verb is needed, so 看看第3章 fails. After 写 the bare chapter number matches in digits
    // but not as 第三章, and a noun such as 正文 too far behind the verb no longer counts.
    expect(isChapterWriteRequest(text)).toBe(expected);
  });

  it.each([
    ['必须包含词：雨夜、古剑，青衣, 雨夜。其余随意', ['雨夜', '古剑', '青衣']],
    ['必须包含词 : 甲;乙', ['甲']],
    ['必须包含词：\n下一行', []],
    ['必须包含词雨夜', []],
    ['没有要求', []],
  ])('required words of %j', (text, words) => {
    // The list needs a colon, full-width or ASCII, and ends at 。, at a semicolon or at the line
    // break. Duplicates are dropped and first-seen order is kept, so the second 雨夜 vanishes.
    expect(parseRequiredWords(text)).toEqual(words);
  });

  it('makes one user message of a non-blank text', () => {
    expect(singleUserMessage('  你好 ')).toEqual([{ role: 'user', content: '你好' }]);
    // The ideographic space U+3000 counts as blank too, and blank text gives no message at all
    // instead of an empty one.
    expect(singleUserMessage(' \u3000 ')).toEqual([]);
  });
});

describe('resolveChapterTarget', () => {
  // The default is evaluated at call time, after the hook has set `id`. An explicit null stays
  // null, because defaults replace only undefined.
  const action = (params: Record<string, unknown>, projectId: string | null = id) => ({ toolId: 'generate_chapter', projectId, params });

  async function chapters(volume: number, numbers: number[]) {
    for (const n of numbers) await writeFile(id, `chapters/vol-${volume}-ch-${n}.md`, `第${n}章正文`);
  }

  it('reads the chapter from the words, full-width digits included', async () => {
    expect(await resolveChapterTarget(action({}), '写第十二章')).toEqual({ projectId: id, volume: 1, chapter: 12 });
    expect(await resolveChapterTarget(action({}), '写第１２章')).toEqual({ projectId: id, volume: 1, chapter: 12 });
  });

  it('takes the chapter after the last one of the volume for 下一章', async () => {
    await chapters(1, [1, 2, 5]);
    await chapters(2, [9]);
    // The next chapter is the highest number plus one, not the first gap: 1, 2, 5 gives 6. Volumes
    // are counted apart, and one without chapters starts at 1.
    expect(await resolveChapterTarget(action({}), '写下一章')).toMatchObject({ volume: 1, chapter: 6 });
    expect(await resolveChapterTarget(action({ volume: 2 }), '下章')).toMatchObject({ volume: 2, chapter: 10 });
    expect(await resolveChapterTarget(action({ volume: 3 }), '写下一章')).toMatchObject({ volume: 3, chapter: 1 });
  });

  it.each([
    [{ chapter: '3' }, '写第五章', 1, 3],
    [{ chapterNumber: 4, chapter: 3 }, '', 1, 4],
    [{ chapterNumber: '', chapter: 3 }, '写第五章', 1, 5],
    [{ chapterNumber: 0, chapter: 3 }, '写第五章', 1, 5],
    [{ chapter: 2.9, volume: '2.5' }, '', 2, 2],
    [{ chapter: 2, volume: -4 }, '', 1, 2],
    [{ chapter: 2, volume: 'x' }, '', 1, 2],
  ])('params %j with words %j give volume %i chapter %i', async (params, words, volume, chapter) => {
    // A usable parameter beats the words. chapterNumber hides chapter even when it is blank or 0,
    // so the third and fourth rows fall through to 第五章 and not to chapter 3. Fractions are cut
    // (2.9 gives 2), and a negative or unreadable volume becomes 1.
    expect(await resolveChapterTarget(action(params), words)).toEqual({ projectId: id, volume, chapter });
  });

  it('prefers params.projectId, trimmed', async () => {
    expect(await resolveChapterTarget(action({ projectId: ` ${id} `, chapter: 1 }, 'other'), '')).toMatchObject({ projectId: id });
  });

  it.each([
    ['no project', null, {}, '写第1章', 'missing_project', '请先选择小说项目。'],
    ['an unknown project', 'nosuchbook', {}, '写第1章', 'not_found', '本机没有这个小说项目。'],
    ['a malformed project id', '../x', {}, '写第1章', 'not_found', '本机没有这个小说项目。'],
    ['no chapter', 'SELF', {}, '写一章吧', 'missing_chapter', '请明确要操作第几章，或直接说“写下一章”。'],
  ])('%s is a failed result carrying the toolId', async (_name, projectId, params, words, code, message) => {
    // SELF is swapped for the book id here because the table was built before the id existed.
    const pid = projectId === 'SELF' ? id : projectId;
    // Failures come back as a value instead of a throw, and a malformed id gets the same answer as
    // an unknown one.
    expect(await resolveChapterTarget({ toolId: 'archive_chapter', projectId: pid, params }, words)).toEqual({
      error: { status: 'failed', toolId: 'archive_chapter', code, message },
    });
  });
});

describe('readChapterState', () => {
  it('reads an absent chapter as empty with no review', async () => {
    expect(await readChapterState(id, 1, 4)).toEqual({
      body: '',
      bodyPath: 'chapters/vol-1-ch-4.md',
      review: null,
      reviewPath: 'chapter-summary/vol-1-ch-4.review.json',
      reviewFresh: false,
      words: 0,
    });
  });

  it.each([
    ['the exact body', '# 第四章\n\n正文一段。', true],
    ['an earlier version of the body', '# 第四章\n\n正文一段', false],
  ])('a review written for %s is fresh: %s', async (_name, reviewed, fresh) => {
    await writeFile(id, 'chapters/vol-1-ch-4.md', '# 第四章\n\n正文一段。');
    await writeFile(id, 'chapter-summary/vol-1-ch-4.review.json', JSON.stringify({ passed: true, bodySha256: await sha256Hex(reviewed) }));
    // Freshness compares the stored digest with that of the whole body, heading included, so one
    // missing 。 makes the review stale. The word count leaves the heading out: 正文一段。 is 5.
    const state = await readChapterState(id, 1, 4);
    expect(state.reviewFresh).toBe(fresh);
    expect(state.words).toBe(5);
  });

  it('reads a review that is not JSON, or has no digest, as none or stale', async () => {
    await writeFile(id, 'chapters/vol-1-ch-4.md', '正文');
    await writeFile(id, 'chapter-summary/vol-1-ch-4.review.json', '{broken');
    expect((await readChapterState(id, 1, 4)).review).toBeNull();
    await writeFile(id, 'chapter-summary/vol-1-ch-4.review.json', '{"passed":true}');
    expect(await readChapterState(id, 1, 4)).toMatchObject({ review: { passed: true }, reviewFresh: false });
  });

  it('never calls a blank body fresh, even against the digest of its blank text', async () => {
    await writeFile(id, 'chapters/vol-1-ch-4.md', '  ');
    await writeFile(id, 'chapter-summary/vol-1-ch-4.review.json', JSON.stringify({ bodySha256: await sha256Hex('  ') }));
    // The digest matches here, so this shows that blankness is ruled out separately from the
    // comparison.
    expect((await readChapterState(id, 1, 4)).reviewFresh).toBe(false);
  });
});

describe('updateLongFormPlan', () => {
  const meta = async () => JSON.parse((await readFile(id, 'meta.json')) as string);

  it('records the position and the completed totals over every volume', async () => {
    await writeFile(id, 'chapters/vol-1-ch-1.md', '一二三');
    await writeFile(id, 'chapters/vol-1-ch-2.md', '');
    await writeFile(id, 'chapters/vol-2-ch-1.md', '# 第一章\n\n四五');
    // The chapter comes before the volume here, the reverse of readChapterState: this records
    // chapter 1 of volume 2.
    await updateLongFormPlan(id, 1, 2);
    const m = await meta();
    expect(m).toMatchObject({ phase: 'setup', currentVolume: 2, currentChapter: 1, title: '书' });
    // The empty chapter file is not counted as completed. The words are 3 from 一二三 plus 2 from 四五,
    // with the heading left out.
    expect(m.longFormPlan).toMatchObject({
      targetWords: 100000,
      plannedVolumes: 3,
      plannedChapters: 36,
      completedChapters: 2,
      completedWords: 5,
      currentVolume: 2,
      currentChapter: 1,
    });
    expect(m.updated).toBe(m.longFormPlan.updatedAt);
    expect(await chapterTotals(id)).toEqual({ totalChapters: 2, totalWords: 5 });
    // The file is stored with two-space indentation. The read-back test below relies on that when
    // it searches for `"currentChapter": 7` with its space.
    expect(await readFile(id, 'meta.json')).toBe(JSON.stringify(m, null, 2));
  });

  it.each([
    [{ targetWords: 5000, plannedVolumes: 1, plannedChapters: 10 }, { targetWords: 100000, plannedVolumes: 3, plannedChapters: 36 }],
    [{ targetWords: 800000, plannedVolumes: 8, plannedChapters: 300, note: '留' }, { targetWords: 800000, plannedVolumes: 8, plannedChapters: 300, note: '留' }],
    ['not a record', { targetWords: 100000, plannedVolumes: 3, plannedChapters: 36 }],
    [{ targetWords: '900000' }, { targetWords: 100000 }],
  ])('plan %j becomes %j', async (plan, expected) => {
    const m = await meta();
    await writeFile(id, 'meta.json', JSON.stringify({ ...m, phase: '', longFormPlan: plan }));
    await updateLongFormPlan(id, 3);
    const next = await meta();
    // Larger numbers and unknown keys such as note survive. The small values, the numeric string
    // and the non-record plan all end at the default figures.
    expect(next.longFormPlan).toMatchObject(expected);
    expect(next.phase).toBe('draft');
    expect(next.currentVolume).toBe(1);
  });

  it('fails on a meta.json that is not JSON and leaves it as it was', async () => {
    await writeFile(id, 'meta.json', '{"title": "书",');
    await expect(updateLongFormPlan(id, 1)).rejects.toMatchObject({ code: 'invalid_meta' });
    expect(await readFile(id, 'meta.json')).toBe('{"title": "书",');
  });

  it('fails when meta.json does not read back as written', async () => {
    // This changes what a read of meta.json returns, and only where chapter 7 is recorded, so the
    // comparison after the write is what fails.
    kvFaults.alterRead(`projects/${id}/meta.json`, (v) => (v ?? '').replace('"currentChapter": 7', '"currentChapter": 8'));
    await expect(updateLongFormPlan(id, 7)).rejects.toThrow('长篇计划状态回读校验失败');
  });
});
