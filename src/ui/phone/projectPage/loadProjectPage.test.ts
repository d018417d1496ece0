/*
 * Covers page loading in two parts. The first runs loadPageData against a real project in a fresh
 * store, replacing single engine reads to force failures, and looks at the merged patches. The
 * second drives createLatestLoader with hand-made runs whose promises the test opens in a chosen
 * order, to show which load may still write.
 */
import { beforeEach, describe, expect, test } from 'vitest';
// The page reads through the facade, which on the phone answers from the device engine.
import { installPhone } from '../../../../test/doubles/phonePlatform';
import { createProject, writeFile } from '../../../store';
import { freshKvStore } from '../../../../test/doubles/freshKv';
import { createLatestLoader, defaultPageLoadDeps, loadPageData, type PageLoadDeps, type PagePatch } from './loadProjectPage';
import type { ProjectPageState } from './pageState';

installPhone();

const noKey: PageLoadDeps['modelConfig'] = async () => ({ hasKey: false, activeProfileName: '', smartModel: '' });
/**
 * Replaces only the named reads and keeps the default ones for the rest. The spread works because
 * the default engine is a plain object with its own properties.
 */
const deps = (over: Partial<PageLoadDeps['engine']> = {}, modelConfig = noKey): PageLoadDeps => ({
  engine: { ...defaultPageLoadDeps.engine, ...over },
  modelConfig,
});

/**
 * Merges the patches in order, as a page would, so the state after a failure still shows what the
 * earlier steps delivered.
 */
async function load(projectId: string, d: PageLoadDeps) {
  let state: Partial<ProjectPageState> = {};
  const ok = await loadPageData(d, projectId, (p) => (state = { ...state, ...p }));
  return { ok, state };
}

describe('loading the page of a book', () => {
  beforeEach(() => freshKvStore());

  test('lists chapter files it can number, settings and material folders, and the model name', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    // Written out of order and with entries to leave out: notes.md has no chapter number, 笔记.txt
    // is not Markdown, and 宗门.md sits one folder down, so only its folder 势力 is listed.
    for (const path of ['chapters/vol-2-ch-1.md', 'chapters/vol-1-ch-10.md', 'chapters/ch7.md', 'chapters/notes.md', 'settings/人物.md', 'settings/地理.md', 'settings/笔记.txt', 'settings/势力/宗门.md', 'materials/素材/雨夜.txt']) {
      await writeFile(id, path, '正文');
    }
    // The profile name is empty, so the model name falls through to smartModel.
    const { ok, state } = await load(id, deps({}, async () => ({ hasKey: true, activeProfileName: '', smartModel: 'deep-writer' })));
    expect(ok).toBe(true);
    expect(state.chapterList?.map((c) => [c.vol, c.ch, c.name])).toEqual([
      [1, 7, 'ch7.md'],
      [1, 10, 'vol-1-ch-10.md'],
      [2, 1, 'vol-2-ch-1.md'],
    ]);
    // The book's own seeded settings are listed too; ours keep Chinese order and the .txt stays out.
    expect(state.settingsFiles?.filter((n) => /[\u4e00-\u9fff]/.test(n))).toEqual(['地理.md', '人物.md']);
    expect(state.settingsFiles).toEqual([...(state.settingsFiles ?? [])].sort((a, b) => a.localeCompare(b, 'zh')));
    expect(state.settingsFolders).toEqual(['势力']);
    expect(state.organizedMaterials).toEqual({ 素材: ['雨夜.txt'] });
    expect(state).toMatchObject({ hasKey: true, activeModelName: 'deep-writer', loadError: '' });
    expect(state.projectRecord?.meta?.title).toBe('雾港来信');
  });

  test('a missing book fails with the engine message; a later failure keeps what earlier steps read', async () => {
    expect((await load('no-such-book', deps())).state.loadError).toBe('项目不存在');
    const { id } = await createProject({ title: '雾港来信' });
    await writeFile(id, 'chapters/vol-1-ch-1.md', '正文');
    // Checkpoints are read in the last group, after the chapter list was handed over, so one
    // chapter is still there beside the error.
    const broken = deps({ listCheckpoints: async () => Promise.reject(new Error('检查点读取失败')) });
    const { ok, state } = await load(id, broken);
    expect(ok).toBe(false);
    expect(state.loadError).toBe('检查点读取失败');
    expect(state.chapterList).toHaveLength(1);
    // An error with an empty message gives way to the fixed load failure text.
    const silent = deps({ importBatches: async () => Promise.reject(new Error('')) });
    expect((await load(id, silent)).state.loadError).toBe('项目加载失败');
  });
});

describe('overlapping loads', () => {
  // A promise opened from outside. The executor runs at once, so open is assigned before the
  // return, which the compiler cannot see; hence the exclamation mark.
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  }

  test('only the newest load writes the page, whichever answers last', async () => {
    const applied: PagePatch[] = [];
    const gates = [gate(), gate()];
    let calls = 0;
    const loader = createLatestLoader(async (apply) => {
      const mine = calls++;
      // Runs before the first await, so the older load writes step-one-0 while it is still the
      // newest.
      apply({ activeModelName: `step-one-${mine}` });
      await gates[mine].opened;
      apply({ activeModelName: `answer-${mine}` });
      return true;
    }, (p) => applied.push(p));
    const older = loader.load();
    const newer = loader.load();
    // The newer load finishes first. When the older one resumes, its number is 1 and the serial is
    // 2, so answer-0 is dropped.
    gates[1].open();
    await newer;
    gates[0].open();
    await older;
    const names = applied.map((p) => p.activeModelName).filter(Boolean);
    // The older load wrote only what it had before the newer one began.
    expect(names).toEqual(['step-one-0', 'step-one-1', 'answer-1']);
    // The older load also skips its loading patch, so it cannot end the loading state on behalf of
    // the newer one.
    expect(applied.filter((p) => p.loading === false)).toHaveLength(1);
  });

  test('a load cancelled with its page writes nothing', async () => {
    const applied: PagePatch[] = [];
    const g = gate();
    const loader = createLatestLoader(async (apply) => {
      await g.opened;
      apply({ loadError: 'late' });
      return false;
    }, (p) => applied.push(p));
    const pending = loader.load();
    // Raises the serial from 1 to 2 while the load waits, which blocks both its late patch and the
    // closing loading patch.
    loader.cancel();
    g.open();
    await pending;
    expect(applied).toEqual([]);
  });
});
