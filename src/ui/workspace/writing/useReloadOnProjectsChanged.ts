/*
 * Listens on the window for the projects-changed event, then rereads the project and the open
 * chapter body. One effect puts the newest closure into a ref after each render, so the other can
 * subscribe once per mount and still reach the current editor and project.
 */
import { useEffect, useRef } from 'react';
import type { useChapterEditor } from './useChapterEditor';
import type { useProjectChapters } from './useProjectChapters';

const PROJECTS_CHANGED_EVENT = 'mobile-projects-changed';

/** Outside changes (the agent, a generation run) reload what the page shows. */
export function useReloadOnProjectsChanged(editor: ReturnType<typeof useChapterEditor>, project: ReturnType<typeof useProjectChapters>) {
  const reloadOnChange = useRef<() => void>(() => undefined);
  useEffect(() => {
    reloadOnChange.current = () => {
      editor.setBusy(true);
      project
        .readProject()
        .then((read) => {
          if (read) project.storeRead(read);
        })
        .catch(() => undefined)
        .finally(() => {
          // Runs after a failed read too, so busy never stays set.
          editor.setBusy(false);
          void editor.reloadOpenBody();
        });
    };
  });
  useEffect(() => {
    const listener = () => reloadOnChange.current();
    window.addEventListener(PROJECTS_CHANGED_EVENT, listener);
    return () => window.removeEventListener(PROJECTS_CHANGED_EVENT, listener);
  }, []);
}
