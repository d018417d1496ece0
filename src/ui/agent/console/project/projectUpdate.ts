export const PROJECTS_CHANGED_EVENT = 'mobile-projects-changed';

/**
 * Tells the owner and the open screens that project files changed. The owner
 * is awaited, but its failure never keeps the window event from firing.
 */
export async function announceProjectUpdate(projectId: string, onProjectUpdated?: (id: string) => void | Promise<unknown>): Promise<void> {
  try {
    await onProjectUpdated?.(projectId);
  } catch {
    // The owner's reload is its own concern; the other screens still hear of the change.
  }
  try {
    window.dispatchEvent(new CustomEvent(PROJECTS_CHANGED_EVENT, { detail: { projectId } }));
  } catch {
    // No window to tell.
  }
}
