/*
 * Reads a project's chapter list on mount and again when the project changes, and picks a first
 * chapter if there is none. It also hands out readList, so a caller can refresh the list after a
 * write.
 */
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { parseCoauthorChapters, type CoauthorChapterEntry } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';

/** The chapter list of the project; its first read chooses the first chapter when none is chosen. */
export function useCoauthorList(projectId: string, setChosen: Dispatch<SetStateAction<CoauthorChapterEntry | null>>) {
  const [list, setList] = useState<CoauthorChapterEntry[]>([]);
  const [listLoading, setListLoading] = useState(true);
  // This returns entries without storing them, so the caller can check that they are still wanted.
  const readList = useCallback(async () => parseCoauthorChapters(await api.coauthorChapters(projectId)), [projectId]);

  useEffect(() => {
    // The cleanup clears this flag, so a reply for an earlier project or a closed page changes
    // nothing.
    let live = true;
    setListLoading(true);
    readList()
      .then((entries) => {
        if (!live) return;
        setList(entries);
        // The updater form keeps a choice made while the read was under way; an empty list gives
        // null.
        setChosen((current) => current ?? entries.at(0) ?? null);
      })
      .catch((err) => {
        if (live) showToast(errorMessage(err, T.listLoadFailed), true);
      })
      .finally(() => {
        if (live) setListLoading(false);
      });
    return () => {
      live = false;
    };
  }, [readList, setChosen]);

  return { list, setList, listLoading, readList };
}
