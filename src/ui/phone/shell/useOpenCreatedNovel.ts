/*
 * Listens on the window for the project-created event, so whoever creates a novel needs no
 * reference to the shell.
 */
import { useEffect } from 'react';
import { ROOT_EVENTS } from '../../kit';
import { letRun } from './shellSessionTypes';
import type { ShellPage } from './shellTexts';

/** A novel created elsewhere in the app becomes the current one, and the chat comes up. */
export function useOpenCreatedNovel(makeCurrent: (projectId: string) => Promise<unknown>, go: (page: ShellPage) => void): void {
  useEffect(() => {
    const onCreated = (event: Event) => {
      const detail = (event as CustomEvent<{ projectId?: unknown } | undefined>).detail;
      // Null and undefined become an empty id, which is ignored below; other values turn into
      // text, so 9 gives "9".
      const projectId = detail?.projectId == null ? '' : String(detail.projectId);
      if (!projectId) return;
      // Not awaited: the chat comes up while the switch still runs, and a failure appears as a
      // toast.
      letRun(makeCurrent(projectId));
      go('chat');
    };
    window.addEventListener(ROOT_EVENTS.projectCreated, onCreated);
    return () => window.removeEventListener(ROOT_EVENTS.projectCreated, onCreated);
  }, [go, makeCurrent]);
}
