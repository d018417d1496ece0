/** Hands the book to the agent chat: it becomes the current novel with a current session, then the shell opens its chat. */
import { ensureActiveSession, setCurrentProjectId } from '../../../api';
import { goToRoute, ROOT_EVENTS } from '../../kit';

export async function continueWriting(projectId: string): Promise<void> {
  try {
    await setCurrentProjectId(projectId);
    await ensureActiveSession(projectId);
    sessionStorage.setItem(ROOT_EVENTS.openAgentFlag, '1');
  } catch {
    // The chat opens on whatever is current; the way there never fails.
  }
  goToRoute('#/');
}
