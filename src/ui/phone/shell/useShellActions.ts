/*
 * Combines the session hook, the novel actions and the page navigation into handlers for the
 * shell's presses. Work that may take long is started without waiting, so the page changes at once
 * and failures come as toasts. Deleting and clearing ask for confirmation first.
 */
import { openModelStorePage } from '../../../platform';
import { setCurrentProjectId } from '../../../api';
import type { ProjectListItem } from '../../../store';
import { showToast, useMobileDialog } from '../../kit';
import { deleteNovel, exportNovel } from './novelActions';
import type { SettingsEntry } from './SettingsPage';
import { letRun, type ShellSession } from './shellSessionTypes';
import { SHELL_TEXTS as T, type ShellPage } from './shellTexts';

export interface ShellActionDeps {
  projects: ProjectListItem[];
  current: ProjectListItem | undefined;
  shell: ShellSession;
  go(page: ShellPage): void;
  setPage(page: ShellPage): void;
  closeMenu(): void;
  closeDrawer(): void;
}

const updatedTime = (p: ProjectListItem) => p.updated;

/** The shell's presses that reach past one tab: new, continue, delete, the settings entries, clearing the history. */
export function useShellActions({ projects, current, shell, go, setPage, closeMenu, closeDrawer }: ShellActionDeps) {
  const dialog = useMobileDialog();

  const newNovel = () => {
    closeMenu();
    letRun(shell.startNewNovel());
    setPage('chat');
  };
  const continueNovel = (id: string) => {
    letRun(shell.makeCurrent(id));
    closeMenu();
    closeDrawer();
    setPage('chat');
  };
  const removeNovel = (project: ProjectListItem) =>
    deleteNovel(project, dialog, async () => {
      // Runs once the deletion has succeeded. Another novel's removal leaves the current one
      // alone; otherwise the stored id is emptied before the shell forgets it, so a failed write
      // leaves the shell's id in place.
      if (project.id !== shell.currentId) return;
      await setCurrentProjectId('');
      shell.forgetCurrent(project.id);
    });
  const onSettingsEntry = (entry: SettingsEntry) => {
    if (entry === 'store') {
      openModelStorePage({ entry: 'me' });
    } else if (entry === 'export') {
      // Sorts a copy, since sorting in place would reorder the caller's array. The latest update
      // comes first, and an empty list gives undefined.
      const latest = [...projects].sort((a, b) => (updatedTime(a) < updatedTime(b) ? 1 : -1)).at(0);
      // The current novel wins even if another was updated later; without either, the author is
      // asked to choose.
      const target = current ?? latest;
      if (!target) showToast(T.chooseFirst, true);
      else void exportNovel(target);
    } else {
      // `update` is no page of its own and leads to the model page; the remaining keys are page
      // names already.
      go(entry === 'update' ? 'model' : entry);
    }
  };
  const clearHistory = async () => {
    const message = `${current ? T.clearNovel(current.title) : T.clearGlobal}\n${T.clearKeeps}`;
    // Declining leaves both the sessions and the drawer as they are.
    if (!(await dialog.confirm({ title: T.clearTitle, message, danger: true }))) return;
    await shell.clearHistory();
    // Reached only after the clearing has succeeded; on a failure the drawer stays open.
    closeDrawer();
  };

  return { newNovel, continueNovel, removeNovel, onSettingsEntry, clearHistory };
}
