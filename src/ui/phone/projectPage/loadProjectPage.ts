/**
 * Reads everything the phone page of a book shows, in the fixed order of its
 * screens. Each step hands its fields over as soon as it has them, so a
 * failure later on keeps what the earlier steps read.
 */
import { phoneApi, type PhoneApi } from '../../../api';
import { modelConfigStore, rawFailureText } from '../../../platform';
import { parseChapterFileName, sortChapters, type PageChapter } from './chapterFiles';
import { DEFAULT_MODEL_NAME, type ProjectPageState } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

type PageReads = Pick<PhoneApi, 'project' | 'listFiles' | 'importBatches' | 'listCheckpoints' | 'listLocalTasks' | 'foundationReadiness'>;

export interface PageLoadDeps {
  engine: PageReads;
  modelConfig(): Promise<{ hasKey?: boolean; activeProfileName?: string; smartModel?: string }>;
}

// A plain table, so that a caller may spread it: the facade's operations are not its own properties.
const pageReads: PageReads = {
  project: (projectId) => phoneApi.project(projectId),
  listFiles: (projectId, dir) => phoneApi.listFiles(projectId, dir),
  importBatches: (projectId) => phoneApi.importBatches(projectId),
  listCheckpoints: (projectId, count) => phoneApi.listCheckpoints(projectId, count),
  listLocalTasks: (projectId) => phoneApi.listLocalTasks(projectId),
  foundationReadiness: (projectId) => phoneApi.foundationReadiness(projectId),
};

export const defaultPageLoadDeps: PageLoadDeps = {
  engine: pageReads,
  modelConfig: () => modelConfigStore.getModelConfig(),
};

export type PagePatch = Partial<ProjectPageState>;

const byChinese = (a: string, b: string) => a.localeCompare(b, 'zh');
const isMarkdown = (name: string) => name.toLowerCase().endsWith('.md');
const messageOf = (err: unknown, fallback: string) => rawFailureText(err) ?? (err instanceof Error && err.message ? err.message : fallback);

/** Resolves true when every step completed; a failure ends in a `loadError` patch and false. */
export async function loadPageData(deps: PageLoadDeps, projectId: string, apply: (patch: PagePatch) => void): Promise<boolean> {
  const { engine } = deps;
  apply({ loadError: '' });
  try {
    apply({ projectRecord: await engine.project(projectId) });

    const chapterList: PageChapter[] = [];
    for (const entry of await engine.listFiles(projectId, 'chapters')) {
      const parsed = entry.type === 'file' ? parseChapterFileName(entry.name) : null;
      if (parsed) chapterList.push({ ...parsed, name: entry.name });
    }
    apply({ chapterList: sortChapters(chapterList) });

    const settings = await engine.listFiles(projectId, 'settings');
    apply({
      settingsFiles: settings.filter((e) => e.type === 'file' && isMarkdown(e.name)).map((e) => e.name).sort(byChinese),
      settingsFolders: settings.filter((e) => e.type === 'dir' && !e.name.startsWith('.')).map((e) => e.name).sort(byChinese),
    });

    const folders = (await engine.listFiles(projectId, 'materials')).filter((e) => e.type === 'dir');
    const listed = await Promise.all(
      folders.map(async (f) => [f.name, (await engine.listFiles(projectId, `materials/${f.name}`)).filter((e) => e.type === 'file').map((e) => e.name)] as const),
    );
    apply({ organizedMaterials: Object.fromEntries(listed) });

    const [batches, config, checkpointList, taskList, readiness] = await Promise.all([
      engine.importBatches(projectId),
      deps.modelConfig(),
      engine.listCheckpoints(projectId),
      engine.listLocalTasks(projectId),
      engine.foundationReadiness(projectId),
    ]);
    apply({
      batches,
      hasKey: config.hasKey === true,
      activeModelName: config.activeProfileName || config.smartModel || DEFAULT_MODEL_NAME,
      checkpointList,
      taskList,
      readiness,
    });
    return true;
  } catch (err) {
    apply({ loadError: messageOf(err, T.loadFailed) });
    return false;
  }
}

/**
 * Loads may overlap (every task step announces a change): only the newest
 * one started may write the page, so an older answer never replaces newer data.
 */
export function createLatestLoader(run: (apply: (patch: PagePatch) => void) => Promise<boolean>, apply: (patch: PagePatch) => void) {
  let serial = 0;
  return {
    async load(): Promise<boolean> {
      const mine = ++serial;
      const ok = await run((patch) => {
        if (mine === serial) apply(patch);
      });
      if (mine === serial) apply({ loading: false });
      return ok;
    },
    /** Drops every load in flight, as when the page goes away. */
    cancel() {
      serial += 1;
    },
  };
}
