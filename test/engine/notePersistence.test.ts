/*
 * Runs the chapter summary writer and the note writer against a new book for each test, then
 * compares both the returned object and the stored files. A summary goes to its own file and to
 * the chapter memory. A note goes to the memory files picked by its kind, and a foreshadowing note
 * also to a readable document. The entries helper reduces a memory file to pairs, so the tests can
 * compare source, text and order at once. The key-value store is wrapped in a double that can make
 * chosen writes fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults } from '../doubles/kvFaults';
import { readFile, writeFile } from '../../src/store';
import { listRecentCheckpoints, noteTimestamp, persistAgentNote, persistChapterSummary } from '../../src/engine';

// Vitest hoists this call above the imports, so the factory loads the double by a dynamic import;
// the kvFaults binding imported above would not be ready yet.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

/** The entries of one memory file as [source, content]. */
async function entries(path: string): Promise<Array<[string, string]>> {
  // A null read becomes an empty text and so gives an empty list.
  const text = (await readFile(id, path)) ?? '';
  const out: Array<[string, string]> = [];
  // Matches just the entries with a use count of 0 and their three fields in this order. The dot
  // stops at a line break, so content running over several lines would come back as its first line
  // alone.
  for (const m of text.matchAll(/- source: (.*)\n- use_count: 0\n- content: (.*)\n/g)) out.push([m[1], m[2]]);
  return out;
}

describe('persistChapterSummary', () => {
  it('summarises the latest written chapter: the highest volume, then the highest chapter in it', async () => {
    for (const c of [1, 2, 3]) await writeFile(id, `chapters/vol-1-ch-${c}.md`, `第${c}章的正文，有些内容。`);
    await writeFile(id, 'chapters/vol-2-ch-1.md', '第二卷开篇的正文。');
    // Three blanks do not count as written text, so volume 2 chapter 1 wins although this file has
    // the higher number. Volume 1 chapter 3 loses because the volume is compared first.
    await writeFile(id, 'chapters/vol-2-ch-2.md', '   ');
    const result = await persistChapterSummary(id);
    expect(result).toEqual({ ok: true, path: 'chapter-summary/vol-2-ch-1.md', message: '已写入本地摘要：chapter-summary/vol-2-ch-1.md' });
    expect(await readFile(id, 'chapter-summary/vol-2-ch-1.md')).toContain('# 第2卷 第1章摘要');
    expect((await entries('.memory/chapter-memory.md')).map(([s]) => s)).toEqual(['action-summary:vol-2-ch-1']);
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('takes both numbers from the latest chapter when only one is given', async () => {
    await writeFile(id, 'chapters/vol-1-ch-4.md', '正文');
    // The lone 3 is dropped and not combined with a found chapter: the result is volume 1 chapter
    // 4, with no trace of volume 3.
    expect(await persistChapterSummary(id, 3)).toMatchObject({ path: 'chapter-summary/vol-1-ch-4.md' });
  });

  it('writes the summary into the chapter memory as one line of at most 200 characters', async () => {
    // 30 lines of 22 or 23 characters make 680 plus 29 line breaks, far over the limit of 200.
    const lines = Array.from({ length: 30 }, (_, i) => `第${i}行：少年在雨中奔跑，身后的追兵越来越近。`);
    await writeFile(id, 'chapters/vol-1-ch-1.md', lines.join('\n'));
    await persistChapterSummary(id, 1, 1);
    const [[, content]] = await entries('.memory/chapter-memory.md');
    expect(content.length).toBeLessThanOrEqual(200);
    expect(content).not.toMatch(/\s{2,}/);
  });

  it.each([
    ['no written chapter', async () => writeFile(id, 'chapters/vol-1-ch-1.md', ''), [], '还没有可摘要的正文，请先写一章'],
    ['a named empty chapter', async () => writeFile(id, 'chapters/vol-1-ch-2.md', ' \n'), [1, 2], '第1卷第2章正文为空'],
    ['a named missing chapter', async () => undefined, [3, 7], '第3卷第7章正文为空'],
  ])('answers ok false for %s without writing', async (_name, arrange, args, message) => {
    await arrange();
    // Compared before and after, so the test holds whether or not a fresh book already has this
    // memory file.
    const before = await readFile(id, '.memory/chapter-memory.md');
    expect(await persistChapterSummary(id, ...(args as [number?, number?]))).toEqual({ ok: false, message });
    expect(await readFile(id, '.memory/chapter-memory.md')).toBe(before);
  });

  // Unlike an empty chapter, which gives ok false, these two cases reject, so callers must handle
  // both ways of failing.
  it('fails for a project that does not exist and for a chapter number that is not one', async () => {
    await expect(persistChapterSummary('nosuchbook')).rejects.toThrow('项目不存在');
    await expect(persistChapterSummary(id, 1, -2)).rejects.toMatchObject({ code: 'invalid_chapter_address' });
  });
});

describe('persistAgentNote', () => {
  // Longer than the largest cut in the table, 220, so each row really shortens it.
  const long = '伏'.repeat(300);

  it.each([
    ['foreshadow', [['.memory/writing-memory.md', 'action-foreshadow', 180]], '伏笔已写入 settings/foreshadowing.md 与本地记忆'],
    ['continuity', [['.memory/chapter-memory.md', 'action-continuity', 220], ['.memory/permanent-memory.md', 'action-continuity', 160]], '连续性结论已写入章纲记忆与永久记忆'],
    ['review', [['.memory/writing-memory.md', 'action-review', 220]], '审稿要点已写入写作记忆'],
    ['preference', [['.memory/writer-style.md', 'action-preference', 180]], '作者偏好已写入本机'],
    ['', [['.memory/writer-style.md', 'action-preference', 180]], '作者偏好已写入本机'],
  ])('files kind %j by its table row', async (kind, rows, message) => {
    // The padding shows that trimming comes before cutting: with the two leading blanks kept, a
    // cut of 180 would hold just 178 characters of the text.
    expect(await persistAgentNote(id, kind as string, `  ${long}  `)).toEqual({ ok: true, message });
    for (const [path, source, cut] of rows as Array<[string, string, number]>) {
      expect(await entries(path)).toEqual([[source, long.slice(0, cut)]]);
    }
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('creates the foreshadowing document with its heading, then appends a dated section', async () => {
    await persistAgentNote(id, 'foreshadow', '古剑的来历');
    const first = await readFile(id, 'settings/foreshadowing.md');
    // Anchored at both ends: one heading, one section and one closing line break, with nothing
    // before or after.
    expect(first).toMatch(/^# 伏笔\n\n## \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 整理\n\n古剑的来历\n$/);
    await persistAgentNote(id, 'foreshadow', '青衣人的身份\n第二行');
    const second = (await readFile(id, 'settings/foreshadowing.md')) as string;
    // The end is trimmed because the closing line break may become part of the gap before the next
    // section; the older text itself must stay unchanged.
    expect(second.startsWith(first!.trimEnd())).toBe(true);
    expect(second.endsWith('整理\n\n青衣人的身份\n第二行\n')).toBe(true);
    // The document keeps the line break of the second note, while the memory entry joins its lines
    // with a blank, as an entry holds its content on one line.
    expect((await entries('.memory/writing-memory.md')).map(([, c]) => c)).toEqual(['古剑的来历', '青衣人的身份 第二行']);
  });

  it('writes the time in UTC to whole seconds with a blank for the T', () => {
    // The 987 milliseconds are cut off, not rounded up to second 52.
    expect(noteTimestamp(new Date('2027-01-01T06:12:51.987Z'))).toBe('2027-01-01 06:12:51');
  });

  // The ideographic space U+3000 counts as blank too, and a kind outside the table is refused in
  // the same way.
  it.each([['foreshadow'], ['continuity'], ['other']])('refuses a blank text for kind %s', async (kind) => {
    const before = await Promise.all(['settings/foreshadowing.md', '.memory/writer-style.md'].map((p) => readFile(id, p)));
    await expect(persistAgentNote(id, kind, ' \u3000\n ')).rejects.toThrow('没有可保存的内容');
    expect(await Promise.all(['settings/foreshadowing.md', '.memory/writer-style.md'].map((p) => readFile(id, p)))).toEqual(before);
  });

  it('keeps the chapter entry when the permanent one fails to write', async () => {
    kvFaults.failOn('set', (k) => k.endsWith('.memory/permanent-memory.md'));
    await expect(persistAgentNote(id, 'continuity', '结论')).rejects.toThrow('injected set failure');
    // The chapter memory is written first and is not rolled back, so a rejected call can leave one
    // of its two entries stored.
    expect(await entries('.memory/chapter-memory.md')).toEqual([['action-continuity', '结论']]);
  });
});
