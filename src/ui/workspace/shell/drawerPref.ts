/** Whether the agent drawer is open, kept across restarts; open when unknown or unreadable. */
export const AGENT_DRAWER_KEY = 'kelvane-agent-drawer';

export function readDrawerOpen(): boolean {
  try {
    return window.localStorage.getItem(AGENT_DRAWER_KEY) !== '0';
  } catch {
    return true;
  }
}

export function writeDrawerOpen(open: boolean): void {
  try {
    window.localStorage.setItem(AGENT_DRAWER_KEY, open ? '1' : '0');
  } catch {
    // Only the remembered state is lost.
  }
}
