/**
 * The page's shared state with its loader. One instance serves one book:
 * the page is keyed by the book's id, so nothing started for one book ever
 * writes the page of another, and answers arriving after the page went away
 * are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { subscribeDraftLandings } from '../../../api';
import { useMobileDialog, showToast, type MobileDialogApi, ROOT_EVENTS } from '../../kit';
import { createLatestLoader, defaultPageLoadDeps, loadPageData, type PageLoadDeps, type PagePatch } from './loadProjectPage';
import { LocalTaskRunner } from './localTaskRunner';
import { initialPageState, type ProjectPageState } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import { createTaskListGate, type TaskListGate } from './taskListGate';
import { refreshTaskList } from './taskActions';

/** What every action of the page works with. */
export interface PageContext {
  projectId: string;
  dialog: MobileDialogApi;
  /** The state as it is now, also after an await. */
  get(): ProjectPageState;
  patch(update: PagePatch | ((s: ProjectPageState) => PagePatch)): void;
  load(): Promise<boolean>;
  /** Orders the reads of the task rows, so an older read never replaces a newer one. */
  tasks: TaskListGate;
  /** Tasks already announced by a toast while this page is open. */
  announcedTaskIds: Set<string>;
}

export function useProjectPage(projectId: string, deps: PageLoadDeps = defaultPageLoadDeps) {
  const dialog = useMobileDialog();
  const [state, setState] = useState(initialPageState);
  const current = useRef(state);
  const alive = useRef(true);

  const patch = useCallback((update: PagePatch | ((s: ProjectPageState) => PagePatch)) => {
    if (!alive.current) return;
    const next = typeof update === 'function' ? update(current.current) : update;
    current.current = { ...current.current, ...next };
    setState(current.current);
  }, []);

  const tasks = useMemo(createTaskListGate, []);
  const announcedTaskIds = useMemo(() => new Set<string>(), []);
  const loader = useMemo(() => {
    const gated: PageLoadDeps = {
      ...deps,
      engine: { ...deps.engine, listLocalTasks: (id: string) => tasks.read(() => deps.engine.listLocalTasks(id)) },
    };
    const applyGated = (update: PagePatch) => {
      if (update.taskList && !tasks.accept(update.taskList)) {
        const { taskList: _older, ...rest } = update;
        patch(rest);
      } else patch(update);
    };
    return createLatestLoader((apply) => loadPageData(gated, projectId, apply), applyGated);
  }, [deps, projectId, patch, tasks]);

  useEffect(() => {
    alive.current = true;
    void loader.load();
    const onChanged = () => void loader.load();
    window.addEventListener(ROOT_EVENTS.projectsChanged, onChanged);
    // The foundation drafts of a new book land in the background, long after this page opened.
    const stopDrafts = subscribeDraftLandings((landed) => {
      if (landed === projectId) void loader.load();
    });
    return () => {
      alive.current = false;
      loader.cancel();
      window.removeEventListener(ROOT_EVENTS.projectsChanged, onChanged);
      stopDrafts();
    };
  }, [loader, projectId]);

  const ctx: PageContext = useMemo(
    () => ({ projectId, dialog, get: () => current.current, patch, load: () => loader.load(), tasks, announcedTaskIds }),
    [projectId, dialog, patch, loader, tasks, announcedTaskIds],
  );

  // Task changes of this book refresh the rows; drives go on when the page goes.
  useEffect(() => {
    const stop = LocalTaskRunner.subscribeLocalTaskChanges((changed) => {
      if (changed === projectId) void refreshTaskList(ctx);
    });
    void LocalTaskRunner.interruptOrphanedLocalTasks(projectId);
    return stop;
  }, [ctx, projectId]);

  const refresh = useCallback(async () => {
    patch({ loading: true });
    if (await loader.load()) showToast(T.refreshed);
  }, [loader, patch]);

  return { state, ctx, refresh };
}
