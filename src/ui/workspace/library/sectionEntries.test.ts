/*
 * Exercises the section loader against an in-memory project, with the api's listing and reading
 * replaced by fakes. The files map is the single source: the listing derives folders from its
 * paths and readFile returns its contents, so a test sets up a project just by adding paths. The
 * read fake also counts overlapping reads, which lets the last test check the concurrency limit.
 * The shared state is cleared before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// The project's files by path; folders are implied by the paths.
const files = new Map<string, string>();
const failingFolders = new Set<string>();
let inFlight = 0;
let most = 0;

function listing(dir: string) {
  // The async listFiles fake turns this throw into a rejection, which is how a test makes one
  // folder unlistable.
  if (failingFolders.has(dir)) throw new Error(`无法列出 ${dir}`);
  const prefix = dir ? `${dir}/` : '';
  const items = new Map<string, { name: string; path: string; type: 'file' | 'dir'; count?: number; words: number }>();
  for (const [path, content] of files) {
    if (!path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash < 0) items.set(rest, { name: rest, path, type: 'file', words: content.length });
    else {
      const name = rest.slice(0, slash);
      const item = items.get(name) ?? { name, path: prefix + name, type: 'dir' as const, count: 0, words: 0 };
      item.count = (item.count ?? 0) + 1;
      items.set(name, item);
    }
  }
  return [...items.values()];
}

vi.mock('../../../api', async (orig) => ({
  ...(await orig<object>()),
  api: {
    listFiles: async (_id: string, dir: string) => listing(dir),
    readFile: async (_id: string, path: string) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Yields before finishing so that reads started together overlap; without the wait, inFlight
      // would drop back to 0 before another read could start, and most would stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight--;
      const content = files.get(path);
      if (content === undefined) throw Object.assign(new Error('文件不存在'), { status: 404 });
      return { content };
    },
  },
}));

/**
 * Loaded with a dynamic import below the mock, so the module under test gets the fake api and the
 * maps the fake closes over already exist.
 */
const { loadLibrarySectionEntries, compareCharacters, isArchivedStub } = await import('./sectionEntries');

const titles = async (section: string, record: unknown = {}) => (await loadLibrarySectionEntries('p', section, record)).map((e) => e.title);

beforeEach(() => {
  files.clear();
  failingFolders.clear();
  inFlight = 0;
  most = 0;
});

describe('section lists', () => {
  test('world: only the files that exist, in table order, story last; none gives an empty list', async () => {
    expect(await titles('world')).toEqual([]);
    files.set('story.md', '主线');
    files.set('settings/timeline.md', '时间');
    files.set('settings/world-setting.md', '# 世界 观');
    const entries = await loadLibrarySectionEntries('p', 'world', {});
    // The word count ignores white space: the heading has six characters, two of them spaces,
    // hence 4.
    expect(entries.map((e) => [e.title, e.words])).toEqual([['世界观', 4], ['时间线', 2], ['主线故事', 2]]);
  });

  test('characters: folders walked depth first, .md files only, the fixed names first', async () => {
    files.set('settings/character-setting/主角设定.md', 'a');
    files.set('settings/character-setting/路人.md', 'b');
    files.set('settings/character-setting/主角.md', 'c');
    files.set('settings/character-setting/notes.txt', 'x');
    expect(await titles('characters')).toEqual(['主角', '主角设定', '路人']);
    expect(compareCharacters({ title: '甲' } as never, { title: '乙' } as never)).not.toBe(0);
  });

  test('outline: volumes in the record order, the rest by title, chapter files by number, stubs left out by length', async () => {
    files.set('volumes/volume-2.md', '二');
    files.set('volumes/volume-1.md', '一');
    files.set('volumes/notes.md', '注');
    const stub = (length: number) => {
      const head = 'status: archived\n（已导入）\n';
      // The head is 23 characters long, so stub(799) adds 776 more and the result has exactly the
      // requested length.
      return head + 'x'.repeat(length - head.length);
    };
    files.set('chapters/vol-1-ch-1.md', stub(799));
    // Numeric order puts chapter 10 after 3, where plain text order would put it before 2.
    files.set('chapters/vol-1-ch-10.md', 'title: 第十章 归来\n正文');
    files.set('chapters/vol-1-ch-2.md', stub(800));
    files.set('chapters/vol-1-ch-3.md', '没有标题');
    // ch-1 is a stub (799 characters); ch-2 (800) stays; ch-3 keeps its place number 3.
    expect(await titles('outline', { volumes: [1, 2] })).toEqual(['volume-1', 'volume-2', 'notes', '第2章', '第3章', '第十章 归来']);
    expect(isArchivedStub(stub(799))).toBe(true);
    expect(isArchivedStub(stub(800))).toBe(false);
  });

  test('a failed listing of a walked folder fails the section; an unreadable fixed file is just not listed', async () => {
    failingFolders.add('.backup-materials');
    await expect(loadLibrarySectionEntries('p', 'backup', {})).rejects.toThrow('无法列出 .backup-materials');
    files.set('settings/chapter-summary.md', '旧摘要');
    files.set('chapter-summary/b.md', 'b');
    files.set('chapter-summary/a.md', 'a');
    expect(await titles('chapterSummary')).toEqual(['a', 'b', '历史章节摘要']);
    expect(await titles('nowhere')).toEqual([]);
  });

  test('2,000 chapter outline files are all read, never more than six at a time, none dropped', async () => {
    for (let c = 1; c <= 2000; c++) files.set(`chapters/vol-1-ch-${c}.md`, `title: 章纲${c}`);
    const list = await titles('outline', { volumes: [] });
    expect(list).toHaveLength(2000);
    expect(list[1999]).toBe('章纲2000');
    // Exact equality checks both sides: the limit holds, and the slots are really filled.
    expect(most).toBe(6);
  });
});
