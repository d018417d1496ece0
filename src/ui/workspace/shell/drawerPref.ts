/** An open/closed flag kept in local storage: "0" is closed; unknown or unreadable is open. */
export function storedOpenFlag(key: string) {
  return {
    read(): boolean {
      try {
        return window.localStorage.getItem(key) !== '0';
      } catch {
        return true;
      }
    },
    write(open: boolean): void {
      try {
        window.localStorage.setItem(key, open ? '1' : '0');
      } catch {
        // Only the remembered state is lost; the flag still changes for this visit.
      }
    },
  };
}

/** Whether the agent drawer is open, kept across restarts. */
export const AGENT_DRAWER_KEY = 'kelvane-agent-drawer';
const drawerFlag = storedOpenFlag(AGENT_DRAWER_KEY);
export const readDrawerOpen = drawerFlag.read;
export const writeDrawerOpen = drawerFlag.write;
