import { useEffect, useState } from 'react';
import { accountClient } from '../../api';
import { errorMessage } from '../../platform';
import { IMPORT_UNDO_KEY, ROOT_EVENTS, goToRoute, showToast } from '../kit';
import { ROOT_TEXTS } from './rootTexts';

function removeSessionFlag(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // Storage that refuses holds no flag to remove.
  }
}

interface LogoutDeps {
  loggedOut(failed: boolean): void;
  refreshAuthStatus(): Promise<unknown>;
  /** Forgets what the signed-in account had open: its projects, the open record, the migration prompt. */
  forgetAccount(): void;
}

/**
 * Signs out and forgets the account's state and session flags, back to the
 * home route. A failure is told after the commit that follows, so that it
 * reaches the toast host of the shell then drawn.
 */
export function useLogout({ loggedOut, refreshAuthStatus, forgetAccount }: LogoutDeps) {
  const [logoutNotice, setLogoutNotice] = useState<{ text: string } | null>(null);
  useEffect(() => {
    if (logoutNotice) showToast(logoutNotice.text, true);
  }, [logoutNotice]);

  return async () => {
    let failure: unknown = null;
    try {
      await accountClient().logout();
    } catch (err) {
      failure = err ?? new Error(ROOT_TEXTS.logoutFailed);
    }
    loggedOut(failure !== null);
    forgetAccount();
    removeSessionFlag(IMPORT_UNDO_KEY);
    removeSessionFlag(ROOT_EVENTS.openAgentFlag);
    goToRoute('#/');
    await refreshAuthStatus();
    if (failure !== null) setLogoutNotice({ text: errorMessage(failure, ROOT_TEXTS.logoutFailed) });
  };
}
