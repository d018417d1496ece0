import { phoneApi, downloadProjectPackage } from '../../../api';
import { errorMessage } from '../../../platform';
import type { ProjectListItem } from '../../../store';
import { ROOT_EVENTS, showToast, type MobileDialogApi } from '../../kit';
import { SHELL_TEXTS as T } from './shellTexts';

/** Exports a novel as a package file and says so in a toast. */
export async function exportNovel(project: Pick<ProjectListItem, 'id' | 'title'>): Promise<void> {
  try {
    const { fileName } = await downloadProjectPackage(project.id);
    showToast(T.exported(fileName || project.title || T.exportFallbackName));
  } catch (err) {
    showToast(errorMessage(err, T.exportFailed), true);
  }
}

/** Asks, then deletes a novel; `onGone` runs before the toast and the list reload. */
export async function deleteNovel(
  project: Pick<ProjectListItem, 'id' | 'title'>,
  dialog: MobileDialogApi,
  onGone: () => Promise<void>,
): Promise<void> {
  const agreed = await dialog.confirm({ title: T.deleteTitle, message: T.deleteAsk(project.title), danger: true });
  if (!agreed) return;
  try {
    await phoneApi.deleteProject(project.id);
    await onGone();
    showToast(T.deleted(project.title));
    window.dispatchEvent(new Event(ROOT_EVENTS.projectsChanged));
  } catch (err) {
    showToast(errorMessage(err, T.deleteFailed), true);
  }
}
