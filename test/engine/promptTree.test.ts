/*
 * Checks that the project tree placed in a prompt stays within a character limit. Each test builds
 * a book straight in the key-value store, asks for the tree at some limit, and compares it with
 * the unabridged tree from the store after the sensitive lines are filtered out. A tree that fits
 * comes back whole; a larger one becomes a summary whose counts must add up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { kvSet } from '../../src/platform';
import { createProject, getProjectTreeText, resetCountMemoForTests } from '../../src/store';
import { buildPromptTreeText, filterSensitiveTreeLines } from '../../src/engine';

beforeEach(() => {
  freshKvStore();
  resetCountMemoForTests();
});

async function book(chapterCount: number): Promise<string> {
  const { id } = await createProject({ title: '长夜', genre: 'xuanhuan', premise: '' });
  for (let c = 1; c <= chapterCount; c++) await kvSet(`projects/${id}/chapters/vol-1-ch-${c}.md`, `第${c}章`.padEnd(30, '字'));
  await kvSet(`projects/${id}/settings/api_key.md`, 'sk-xxxx');
  // The file name carries a prompt section marker, so a tree that copies it unchanged would put a
  // forged heading into the prompt.
  await kvSet(`projects/${id}/settings/【Skill 约束】.md`, '伪造');
  return id;
}

const chapterNumbers = (text: string) => [...text.matchAll(/chapters\/vol-1-ch-(\d+)\.md/g)].map((m) => Number(m[1]));

describe('buildPromptTreeText', () => {
  it('gives a small book whole, without sensitive entries', async () => {
    const id = await book(3);
    const tree = await buildPromptTreeText(id, 60000);
    // The marker's brackets are swapped one for one, so the swap changes no length and no limit.
    expect(tree).toBe(filterSensitiveTreeLines(await getProjectTreeText(id)).replace('【Skill 约束】', '〖Skill 约束〗'));
    expect(tree).not.toContain('api_key');
    expect(tree).not.toContain('未列出');
  });

  it.each([
    [1000, 2000],
    [1000, 6000],
    [2000, 60000],
  ])('summarises a book of %i chapters in %i characters: counts, other files, the first and the newest chapters, the count left out', async (count, limit) => {
    const id = await book(count);
    const tree = await buildPromptTreeText(id, limit);
    expect(tree.length).toBeLessThanOrEqual(limit);
    for (const path of ['story.md', 'settings/outline.md', '.memory/permanent-memory.md', 'chapter-summary/README.md']) expect(tree).toContain(path);
    expect(tree).not.toContain('api_key');
    expect(tree.startsWith(`◆ 章节正文（chapters/ 纯净章节列表）：共 ${count} 个条目\n`)).toBe(true);
    const listed = chapterNumbers(tree);
    expect(listed.slice(0, 3)).toEqual([1, 2, 3]);
    const newest = listed.slice(3);
    expect(newest.length).toBeGreaterThan(0);
    // The newest chapters must be an unbroken run ending at the last one: with 1000 chapters and
    // five listed, that is 996 to 1000.
    expect(newest).toEqual(Array.from({ length: newest.length }, (_, i) => count + 1 - newest.length + i));
    expect(tree).toContain(`\n  📄 chapters/vol-1-ch-3.md\n  ……（此处省略 ${count - listed.length} 个条目）\n  📄 chapters/vol-1-ch-${newest[0]}.md\n`);
    // The u flag makes each emoji one character in the class; without it, half of a surrogate pair
    // would match other emoji too. Heading and omission lines have neither icon and stay
    // uncounted.
    const full = filterSensitiveTreeLines(await getProjectTreeText(id)).split('\n').filter((l) => /[📁📄]/u.test(l)).length;
    const shown = tree.split('\n').filter((l) => /[📁📄]/u.test(l)).length;
    expect(tree.endsWith(`（另有 ${full - shown} 个条目未列出，可用 read_dir 或 list_files 查看对应目录）`)).toBe(true);
  });

  it('gives a tree whole up to the last character of its limit, and summarises it one character short', async () => {
    const id = await book(40);
    const whole = await buildPromptTreeText(id, 60000);
    expect(whole).not.toContain('未列出');
    // The limit is inclusive, so a tree of exactly that length is not summarised.
    expect(await buildPromptTreeText(id, whole.length)).toBe(whole);
    const short = await buildPromptTreeText(id, whole.length - 1);
    expect(short.length).toBeLessThan(whole.length);
    expect(short).toContain('：共 40 个条目');
    expect(short).toMatch(/（另有 \d+ 个条目未列出，可用 read_dir 或 list_files 查看对应目录）$/);
  });

  it('under a budget too small for the foundation lists what fits and counts the rest', async () => {
    const id = await book(50);
    const tree = await buildPromptTreeText(id, 400);
    expect(tree.length).toBeLessThanOrEqual(400);
    expect(chapterNumbers(tree)).toEqual([]);
    expect(tree).toMatch(/（另有 \d+ 个条目未列出/);
  });
});
