import { projectClient, type ProjectSummary, ensureActiveSession, setCurrentProjectId } from '../../api';
import { writeImportUndoMarker, goToRoute, projectRouteHash, ROOT_EVENTS } from '../kit';

/**
 * The studio's answer to a created import: remember the batch for the
 * dashboard's undo, close the dialog and open the new book's dashboard.
 */
export function handOffStudioImport(projectId: string, batchId: string | null | undefined, closeDialog: () => void): void {
  if (batchId) writeImportUndoMarker({ projectId, batchId });
  closeDialog();
  goToRoute(projectRouteHash(projectId));
}

/**
 * The phone's answer to a created import: the new book becomes current with
 * its chat session and the agent app opens on it. A failure of that step
 * leaves the flag unset; the app still goes home and announces the project.
 */
export async function handOffPhoneImport(
  projectId: string,
  closeDialog: () => void,
  setProjects: (list: ProjectSummary[]) => void,
): Promise<void> {
  closeDialog();
  try {
    setProjects(await projectClient().projects());
    await setCurrentProjectId(projectId);
    await ensureActiveSession(projectId);
    sessionStorage.setItem(ROOT_EVENTS.openAgentFlag, '1');
  } catch {
    // The agent app finds its project from the event below instead.
  }
  goToRoute('#/');
  try {
    window.dispatchEvent(new CustomEvent(ROOT_EVENTS.projectCreated, { detail: { projectId } }));
  } catch {
    // Nobody listening is not a failure of the import.
  }
}
