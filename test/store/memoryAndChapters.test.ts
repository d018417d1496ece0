/*
 * Exercises the local writing operations against a new book per test: memory entries, chapter
 * summaries, saved drafts, archives and the statistics over them. Most checks call an operation
 * and read the resulting files back, since a draft or an archive spreads its result over a body or
 * archive file, a summary and memory files. The wrapped store lets a test make a chosen write
 * fail, and a `beforeWrite` guard that throws shows how far a sequence of writes had come. Exact
 * texts are compared because later readers find entries by their line layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults } from '../doubles/kvFaults';
import { kvSet } from '../../src/platform';
import {
  appendMemory,
  archiveChapterLocal,
  buildChapterSummary,
  getMemoryStats,
  localProjectStoreModule,
  readFile,
  removeFile,
  saveGeneratedDraftLocal,
  summarizeChapterLocal,
  writeFile,
} from '../../src/store';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

/**
 * Carries no global flag, so a plain replace masks the first stamp; a text with several entries
 * needs the pattern rebuilt with `g`.
 */
const TIME = /- time: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\n/;

describe('appendMemory', () => {
  it('creates a missing file under "# 记忆" and keeps a content on one line', async () => {
    // A new book already has this file, so it is removed to reach the path that creates one.
    await removeFile(id, '.memory/anti-ai.md');
    await appendMemory(id, 'anti-ai', { content: '  第一行\n\n第二行\r\n第三行 ' });
    const text = (await readFile(id, '.memory/anti-ai.md')) as string;
    // The content is trimmed and a run of line breaks, `\r\n` included, becomes one space; an
    // entry keeps to a single `- content:` line that can be matched by line.
    expect(text.replace(TIME, '- time: T\n')).toBe('# 记忆\n\n---\n- time: T\n- source: agent\n- use_count: 0\n- content: 第一行 第二行 第三行\n\n');
  });

  it('appends after the old text without its trailing whitespace', async () => {
    await appendMemory(id, 'writing', { source: 'tool', content: '甲' });
    await appendMemory(id, 'writing', { source: 'tool', content: '乙' });
    const text = ((await readFile(id, '.memory/writing-memory.md')) as string).replace(new RegExp(TIME, 'g'), '- time: T\n');
    const entry = (c: string) => `\n---\n- time: T\n- source: tool\n- use_count: 0\n- content: ${c}\n\n`;
    // An entry ends in two line breaks and the next begins with one. Trimming the old text first
    // leaves a single blank line between them, which is why the first expected entry loses its
    // last character; a plain append would leave two blank lines.
    expect(text).toBe(`# 正文写作记忆\n\n---\n\n## 条目列表\n${entry('甲').slice(0, -1)}${entry('乙')}`);
  });

  it('refuses an unknown kind and stops at a failing beforeWrite', async () => {
    await expect(appendMemory(id, 'secrets', { content: 'x' })).rejects.toMatchObject({ code: 'invalid_memory_kind' });
    // `toString` is inherited by ordinary objects, so a kind looked up in a plain table without an
    // own-key check would be found here.
    await expect(appendMemory(id, 'toString', { content: 'x' })).rejects.toMatchObject({ code: 'invalid_memory_kind' });
    const before = await readFile(id, '.memory/decision-memory.md');
    const stop = async () => {
      throw new Error('任务已停止');
    };
    // The guard runs before the write, so its error reaches the caller and the file keeps its
    // text.
    await expect(appendMemory(id, 'decision', { content: 'x' }, { beforeWrite: stop })).rejects.toThrow('任务已停止');
    expect(await readFile(id, '.memory/decision-memory.md')).toBe(before);
  });
});

describe('chapter summary', () => {
  it.each([
    [
      'a heading title, long event lines, a tail',
      '# 第一章 出山\n\n少年背着剑走下了山门，回头望去。\n短句\n师父的话还在耳边回响，久久不散。',
      [
        '# 第1卷 第1章摘要',
        '',
        '- 标题：第一章 出山',
        '- 字数：34',
        '- 主要事件：',
        '1. 少年背着剑走下了山门，回头望去。',
        '2. 师父的话还在耳边回响，久久不散。',
        '- 角色状态变化：待 Agent/作者确认',
        '- 伏笔/设定变化：待补',
        '- 下一章续写提醒：承接结尾——# 第一章 出山 少年背着剑走下了山门，回头望去。 短句 师父的话还在耳边回响，久久不散。',
      ],
    ],
    ['only short lines', '短句一\n短句二', ['- 标题：短句一', '1. （正文过短，待补）']],
    ['an empty text', '', ['- 标题：第1章', '- 字数：0', '1. （正文过短，待补）', '- 下一章续写提醒：承接结尾——（无）']],
  ])('of %s', (_name, text, lines) => {
    // The first row's count of 34 is 16 + 2 + 16 for the three body lines, punctuation included;
    // the heading adds nothing. Its two-character line is too short to become an event.
    const summary = buildChapterSummary(1, 1, text);
    expect(summary.endsWith('\n')).toBe(true);
    const written = summary.split('\n');
    // A row that starts with the summary's heading gives the whole text, compared line by line
    // without the empty piece after the final line break. The other rows name some lines, and each
    // must occur as a complete line.
    if (lines[0].startsWith('# ')) expect(written.slice(0, -1)).toEqual(lines);
    else for (const line of lines) expect(written).toContain(line);
  });

  it('keeps at most five events of at most 80 units and writes the summary file', async () => {
    // Seven lines of 100 equal digits exceed both limits at once: the number of events and the
    // length of one.
    const long = Array.from({ length: 7 }, (_, i) => `${i}`.repeat(100)).join('\n');
    const { path, summary } = await summarizeChapterLocal(id, 3, 4, long);
    expect(path).toBe('chapter-summary/vol-3-ch-4.md');
    expect(await readFile(id, path)).toBe(summary);
    const events = summary.split('\n').filter((l) => /^\d+\. /.test(l));
    // 83 is the 3 characters of a prefix such as `1. ` plus the 80 kept from the line.
    expect(events.map((l) => l.length)).toEqual([83, 83, 83, 83, 83]);
    // The title is cut harder than an event. The line break in the expected text closes the run of
    // zeros, so a longer title would not match.
    expect(summary).toContain('- 标题：0000000000000000000000000000000000000000\n');
  });
});

describe('saveGeneratedDraftLocal', () => {
  it.each([
    ['after volume 2 chapter 7', ['chapters/vol-1-ch-3.md', 'chapters/vol-2-ch-7.md'], {}, [2, 8]],
    ['after volume 1 chapter 12', ['chapters/vol-1-ch-12.md', 'chapters/ch2.md'], { vol: 1 }, [1, 13]],
    ['in an empty book', [], {}, [1, 1]],
    ['at a given address', ['chapters/vol-1-ch-1.md'], { vol: 3, ch: 9 }, [3, 9]],
  ])('addresses the next chapter %s', async (_name, existing, options, [v, c]) => {
    // Bodies are put straight into the store, so the addressing has nothing but their file names
    // to go by.
    for (const path of existing) await kvSet(`projects/${id}/${path}`, '已有正文');
    const result = await saveGeneratedDraftLocal(id, '正文', options);
    // Without an address the draft goes to the highest volume, one past its highest chapter:
    // volume 2 chapter 7 gives 2 and 8. Numbers are compared as numbers, so chapter 12 is followed
    // by 13 with `ch2.md` beside it, and an empty book starts at 1 and 1.
    expect(result).toMatchObject({ ok: true, volume: v, chapter: c, bodyPath: `chapters/vol-${v}-ch-${c}.md`, qualityStage: 'local-draft-no-reader' });
  });

  it('writes body, summary, memory entries and review', async () => {
    const body = '第一段正文，足够长的一句话。\n第二段';
    const result = await saveGeneratedDraftLocal(id, body, { vol: 1, ch: 2, decision: '  主角先退  ', review: { score: 88, passed: true } });
    expect(await readFile(id, result.bodyPath)).toBe(body);
    expect(await readFile(id, result.summaryPath)).toContain('# 第1卷 第2章摘要');
    // 17 is 14 characters in the first line and 3 in the second; the line break between them is
    // not counted.
    expect(await readFile(id, '.memory/writing-memory.md')).toContain('- source: draft:vol-1-ch-2\n- use_count: 0\n- content: 第1卷2章本地草稿已生成，字数约 17\n');
    expect(await readFile(id, '.memory/decision-memory.md')).toContain('- source: prewrite:vol-1-ch-2\n- use_count: 0\n- content: 主角先退\n');
    const review = JSON.parse((await readFile(id, 'chapter-summary/vol-1-ch-2.review.json')) as string);
    expect(review).toMatchObject({ score: 88, passed: true });
    // The caller gave no time, so the stamp is added while the review is saved.
    expect(typeof review.reviewedAt).toBe('string');
  });

  it('swallows a failed review write, passes other failures on, and checks the guard before each write', async () => {
    kvFaults.failOn('set', /review\.json$/);
    // A review is an extra to the draft: the save still reports success, and the next check shows
    // that no review file was left.
    await expect(saveGeneratedDraftLocal(id, '正文', { vol: 1, ch: 1, review: { score: 1 } })).resolves.toMatchObject({ ok: true });
    expect(await readFile(id, 'chapter-summary/vol-1-ch-1.review.json')).toBeNull();
    kvFaults.reset();
    let calls = 0;
    const guard = async () => {
      calls += 1;
      // The guard's third call falls before the writing memory entry. The body passed on the first
      // call and the summary on the second, so both stay on the device when the third one throws;
      // nothing is rolled back.
      if (calls === 3) throw new Error('已中止');
    };
    await expect(saveGeneratedDraftLocal(id, '新正文', { vol: 1, ch: 5, decision: '决定', beforeWrite: guard })).rejects.toThrow('已中止');
    expect(await readFile(id, 'chapters/vol-1-ch-5.md')).toBe('新正文');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-5.md')).not.toBeNull();
    expect(await readFile(id, '.memory/writing-memory.md')).not.toContain('draft:vol-1-ch-5');
    await expect(saveGeneratedDraftLocal('nosuchbook', '正文')).rejects.toThrow('项目不存在');
  });
});

describe('archiveChapterLocal and statistics', () => {
  it('archives with a summary and at most six writing entries plus one chapter entry', async () => {
    const lines = Array.from({ length: 8 }, (_, i) => `第${i}行写得足够长足够长足够长足够长`);
    // The heading is long enough to qualify by length, and the last line is too short to be worth
    // an entry.
    const text = ['# 标题行也足够长足够长足够长足够长', ...lines, '短'].join('\n');
    const result = await archiveChapterLocal(id, 1, 3, text);
    expect(result).toEqual({ ok: true, archivePath: 'archives/vol-1-ch-3.md', summaryPath: 'chapter-summary/vol-1-ch-3.md' });
    expect(await readFile(id, 'archives/vol-1-ch-3.md')).toBe(text);
    const writing = (await readFile(id, '.memory/writing-memory.md')) as string;
    expect(writing.match(/source: archive:vol-1-ch-3/g)?.length).toBe(6);
    expect(writing).toContain('content: 第5行');
    expect(writing).not.toContain('content: 第6行');
    const chapterMemory = (await readFile(id, '.memory/chapter-memory.md')) as string;
    // The summary is stored as one entry, so its lines are joined by spaces and its heading runs
    // into the title line.
    expect(chapterMemory).toContain('- source: summary:vol-1-ch-3\n- use_count: 0\n- content: # 第1卷 第3章摘要 - 标题：');
  });

  it('counts a new project as 8 memory files, no summaries, no chapters', async () => {
    const stats = await getMemoryStats(id);
    expect(stats).toMatchObject({ memoryFiles: 8, summaryFiles: 0, chapterFiles: 0 });
    expect(stats.files.map((f) => f.label)).toEqual(['永久记忆', '写作记忆', '决策记忆', '章纲记忆', '作者风格', '反 AI 规则', '卷纲记忆', '提示词记忆']);
    await writeFile(id, 'chapters/vol-1-ch-1.md', '正文');
    await writeFile(id, 'chapter-summary/vol-1-ch-1.md', '摘要');
    await writeFile(id, 'chapter-summary/vol-1-ch-1.review.json', '{}');
    // A file holding nothing but whitespace does not count as memory, which takes the figure from
    // 8 to 7. The review file next to the summary is not counted as a summary either.
    await writeFile(id, '.memory/anti-ai.md', ' \n');
    expect(await getMemoryStats(id)).toMatchObject({ memoryFiles: 7, summaryFiles: 1, chapterFiles: 1 });
  });
});

describe('localProjectStoreModule', () => {
  it('holds the 36 records operations, the import ones working with nothing registered first', async () => {
    // Adding or removing an operation changes this figure, so the test has to be updated along
    // with the module.
    expect(Object.keys(localProjectStoreModule).length).toBe(36);
    expect(localProjectStoreModule).not.toHaveProperty('buildLocalAgentContext');
    expect(localProjectStoreModule).not.toHaveProperty('startArchiveAtlas');
    // Only a name, a path and a size are given; a batch can be opened and listed before any file
    // content arrives.
    const batch = await localProjectStoreModule.beginImportBatch(id, { sourceKind: 'upload', files: [{ name: '第1章.txt', relativePath: '第1章.txt', size: 9 }] });
    expect((await localProjectStoreModule.listImportBatches(id)).map((b) => b.batchId)).toEqual([batch.batchId]);
  });
});
