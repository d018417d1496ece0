/*
 * Supplies the dashboard with one project's record, numbered chapters, word counts and file
 * counts. The caller's record is kept in state and replaced by a freshly fetched one when the
 * window regains focus or the page becomes visible. A changed record rebuilds the chapter list
 * and, if it needs body counts, has the chapter bodies read through one pool. Each piece of state
 * carries the project id it was loaded for, so after a switch the page shows empty values until
 * the new answers arrive.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api, type ProjectDetail } from '../../../api';
import { listNumberedChapters, chapterKey } from './chapterNumbering';
import { needsBodyCounts } from './dashboardCounts';
import { createReadPool, runBounded } from './boundedPool';
import { countNonSpace } from './wordCounts';
import { useCurrentProject } from './useCurrentProject';

export interface FileCounts {
  characters: number;
  world: number;
  summaries: number;
}

const NO_FILES: FileCounts = { characters: 0, world: 0, summaries: 0 };

type Listed = Array<{ type?: unknown; name?: unknown }>;

/**
 * A failed listing counts as 0, so one folder's error cannot reject the Promise.all in
 * loadFileCounts and lose the other two counts.
 */
async function countFiles(id: string, folder: string, keep: (name: string) => boolean = () => true): Promise<number> {
  try {
    const items = (await api.listFiles(id, folder)) as Listed;
    // Subfolders are left out, and a missing name is tested as an empty string, which the .md
    // filter turns down.
    return items.filter((item) => item.type === 'file' && keep(String(item.name ?? ''))).length;
  } catch {
    return 0;
  }
}

async function loadFileCounts(id: string): Promise<FileCounts> {
  const [characters, world, summaries] = await Promise.all([
    countFiles(id, 'settings/character-setting'),
    countFiles(id, 'settings', (name) => name.endsWith('.md')),
    countFiles(id, 'chapter-summary'),
  ]);
  return { characters, world, summaries };
}

/**
 * The dashboard's record, chapter list, counted bodies and file counts, each
 * tied to the project it was loaded for.
 */
export function useDashboardData(id: string, detail: ProjectDetail | null | undefined) {
  const isCurrent = useCurrentProject(id);
  const [held, setHeld] = useState<{ id: string; record: ProjectDetail | null | undefined }>({ id, record: detail });
  const [files, setFiles] = useState<{ id: string; counts: FileCounts }>({ id, counts: NO_FILES });
  const [counted, setCounted] = useState<{ id: string; words: Map<string, number> }>({ id, words: new Map() });
  const [refreshing, setRefreshing] = useState(false);
  // The project whose refresh is in flight. It is a ref because focus and visibilitychange can
  // fire together, before a render could show a state flag to the second call.
  const refreshingFor = useRef<string | null>(null);
  // One pool for the page's life: a recount that replaces an abandoned one shares its slots.
  const [pool] = useState(() => createReadPool());

  useEffect(() => {
    setHeld({ id, record: detail });
  }, [id, detail]);

  const reloadFiles = useCallback(
    (forId: string) => {
      void loadFileCounts(forId).then((counts) => {
        if (isCurrent(forId)) setFiles({ id: forId, counts });
      });
    },
    [isCurrent],
  );

  useEffect(() => reloadFiles(id), [id, reloadFiles]);

  const refresh = useCallback(async () => {
    const forId = id;
    if (refreshingFor.current === forId) return;
    refreshingFor.current = forId;
    setRefreshing(true);
    try {
      const record = await api.project(forId);
      if (!isCurrent(forId)) return;
      setHeld({ id: forId, record });
      reloadFiles(forId);
    } catch {
      // The last record stays.
    } finally {
      // After a switch from A to B, B's refresh may have taken over the marker; A's late finish
      // must then leave the busy flag to B.
      if (refreshingFor.current === forId) {
        refreshingFor.current = null;
        setRefreshing(false);
      }
    }
  }, [id, isCurrent, reloadFiles]);

  useEffect(() => {
    const onFocus = () => void refresh();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void refresh();
    };
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [refresh]);

  // On the first render after a switch, held still names the previous project, so its record is
  // withheld until the effect above stores the new one.
  const record = held.id === id ? held.record : undefined;
  const chapters = useMemo(() => listNumberedChapters(record), [record]);

  useEffect(() => {
    if (!record || !needsBodyCounts(record)) return;
    const forId = id;
    // Covers what isCurrent cannot see: a newer record of the same project makes this count stale,
    // and the cleanup then stops it.
    let live = true;
    const bodies = chapters.filter((c) => c.isBody);
    void runBounded(bodies, (c) => api.chapterBody(forId, c.v, c.m), pool, () => live && isCurrent(forId)).then((outcomes) => {
      if (!live || !isCurrent(forId)) return;
      const words = new Map<string, number>();
      bodies.forEach((c, i) => {
        const outcome = outcomes[i];
        // Outcomes are matched to bodies by index. A body that could not be read still gets an
        // entry, with 0 words.
        words.set(chapterKey(c), outcome.ok ? countNonSpace(outcome.value.content) : 0);
      });
      setCounted({ id: forId, words });
    });
    return () => {
      live = false;
    };
  }, [id, record, chapters, isCurrent, pool]);

  return {
    record,
    chapters,
    counted: counted.id === id ? counted.words : new Map<string, number>(),
    files: files.id === id ? files.counts : NO_FILES,
    refreshing,
    refresh,
  };
}
