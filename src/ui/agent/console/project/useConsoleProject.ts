import { useMemo } from 'react';
import type { AgentConsoleProps } from '../types/consoleTypes';
import { flattenChapters, nextChapter, writtenChapters } from './chapterList';
import { announceProjectUpdate } from './projectUpdate';
import { useProjectRecord } from './useProjectRecord';

/** The bound project as the console uses it: its chapters, the next one to write, and the reread after a write. */
export function useConsoleProject(projectId: string | undefined, onProjectUpdated: AgentConsoleProps['onProjectUpdated']) {
  const { record, load } = useProjectRecord(projectId);
  const chapters = useMemo(() => flattenChapters(record), [record]);
  return {
    chapters,
    next: nextChapter(chapters),
    writtenCount: writtenChapters(chapters).length,
    refreshProjectAfterWrite: async (id: string) => {
      await load(id);
      await announceProjectUpdate(id, onProjectUpdated);
    },
  };
}
