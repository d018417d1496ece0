/*
 * Reads the account label once on mount and the membership repeatedly. Background refreshes ignore
 * failures and keep the last membership shown, while the returned refresh lets its caller see
 * them. A shared ref keeps late replies from setting state after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cloudClient, cloudSessionTokenStore } from '../../../platform';
import { readMembership, type MembershipView } from './membershipRecord';
import { MS_TEXTS as T } from './modelSettingsTexts';

const REFRESH_MS = 30_000;

/** The account label and membership, refreshed on focus, on becoming visible and every 30 s while shown. */
export function useMembership() {
  const [accountLabel, setAccountLabel] = useState<string>(T.notSignedIn);
  const [membership, setMembership] = useState<MembershipView | null>(null);
  const alive = useRef(true);

  // Rejects when the request fails: syncMembership turns that into a toast, and the background
  // callers below swallow it.
  const refresh = useCallback(async () => {
    const reply = await cloudClient.membership();
    if (alive.current) setMembership(readMembership(reply));
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run again on the same ref,
    // as in React's Strict Mode.
    alive.current = true;
    void (async () => {
      const status = await cloudClient.authStatus();
      const email = status.authenticated && typeof status.user?.email === 'string' ? status.user.email : '';
      if (email) {
        // The email is preferred; without one, a stored session token still gives the signed-in
        // wording, and otherwise the initial label stays.
        if (alive.current) setAccountLabel(email);
      } else if (await cloudSessionTokenStore.getToken()) {
        if (alive.current) setAccountLabel(T.signedIn);
      }
      await refresh();
    })().catch(() => undefined);

    // A hidden page skips the request; becoming visible again triggers one.
    const quiet = () => {
      if (document.visibilityState !== 'hidden') refresh().catch(() => undefined);
    };
    window.addEventListener('focus', quiet);
    document.addEventListener('visibilitychange', quiet);
    const timer = window.setInterval(quiet, REFRESH_MS);
    return () => {
      alive.current = false;
      window.removeEventListener('focus', quiet);
      document.removeEventListener('visibilitychange', quiet);
      window.clearInterval(timer);
    };
  }, [refresh]);

  return { accountLabel, membership, refresh };
}
