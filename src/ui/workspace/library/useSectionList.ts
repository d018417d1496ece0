import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { createReadPool, useCurrentProject } from '../dashboard';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import { loadLibrarySectionEntries, type LibraryEntry } from './sectionEntries';

/** The kept selection: the wanted path when given, else the old one while listed, else the first entry. */
export function keptSelection(entries: readonly LibraryEntry[], previous: string, wanted?: string): string {
  if (wanted !== undefined) return wanted;
  if (previous && entries.some((e) => e.path === previous)) return previous;
  return entries[0]?.path ?? '';
}

const NONE: LibraryEntry[] = [];

/**
 * A section's entries and the selected path, loaded for the project and section shown.
 * Until this project's and section's first list has arrived its entries are not known:
 * `known` is false and no list (of another section, or an empty one) stands in for it.
 */
export function useSectionList(id: string, section: string, record: unknown) {
  const isCurrent = useCurrentProject(id);
  const listKey = `${id}\n${section}`;
  const [listed, setListed] = useState<{ key: string; entries: LibraryEntry[] }>({ key: '', entries: NONE });
  const [failedKey, setFailedKey] = useState('');
  const [selectedPath, setSelectedPath] = useState('');
  const [loading, setLoading] = useState(false);
  const wantedList = useRef('');
  // One pool for the screen's life: a section switch mid-load shares the same slots.
  const [pool] = useState(() => createReadPool());

  const reload = useCallback(
    async (select?: string) => {
      const forList = `${id}\n${section}`;
      wantedList.current = forList;
      const live = () => isCurrent(id) && wantedList.current === forList;
      setLoading(true);
      try {
        const next = await loadLibrarySectionEntries(id, section, record, { pool, live });
        if (!live()) return;
        setListed({ key: forList, entries: next });
        setSelectedPath((previous) => keptSelection(next, previous, select));
      } catch (err) {
        if (!live()) return;
        setFailedKey(forList);
        showToast(errorMessage(err, T.failed), true);
      } finally {
        if (live()) setLoading(false);
      }
    },
    [id, section, record, isCurrent, pool],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  const setEntryWords = useCallback((path: string, words: number) => {
    setListed((list) => ({ ...list, entries: list.entries.map((e) => (e.path === path ? { ...e, words } : e)) }));
  }, []);

  const known = listed.key === listKey;
  return {
    entries: known ? listed.entries : NONE,
    known,
    /** The first list of this project and section could not be read. */
    failed: !known && failedKey === listKey,
    selectedPath,
    setSelectedPath,
    loading,
    reload,
    setEntryWords,
  };
}
