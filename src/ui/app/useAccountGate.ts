import { useCallback, useRef, useState } from 'react';
import { accountClient } from '../../api';
import { hasDesktopBridge, isNativePhone } from '../../platform';
import { ROOT_TEXTS } from './rootTexts';

export interface AccountGate {
  authChecked: boolean;
  loginRequired: boolean;
  accountEmail: string;
  refreshAuthStatus(): Promise<void>;
  /** After a successful login or registration: the account's own status counts again. */
  loggedIn(): Promise<void>;
  /** The local side of a logout; `requestFailed` when the account service did not confirm it. */
  loggedOut(requestFailed: boolean): void;
  clearEmail(): void;
}

/**
 * The auth check of the root. Only the newest check applies its reply, so a
 * slow check started before a logout cannot bring the old account back. After
 * a logout whose request failed, the app stays signed out locally until the
 * next login, whatever the service still reports.
 */
export function useAccountGate(): AccountGate {
  // The phone never asks for a sign-in, so its start never waits on the account service.
  const [authChecked, setAuthChecked] = useState(isNativePhone);
  const [loginRequired, setLoginRequired] = useState(false);
  const [accountEmail, setAccountEmail] = useState('');
  const serial = useRef(0);
  const authEnabled = useRef(false);
  const signedOut = useRef<{ requestFailed: boolean } | null>(null);

  const refreshAuthStatus = useCallback(async () => {
    const mine = ++serial.current;
    const bridge = hasDesktopBridge();
    try {
      const reply = await accountClient().authStatus();
      if (mine !== serial.current) return;
      const enabled = reply.enabled === true;
      const email = reply.user?.email;
      const authenticated = Boolean(reply.authenticated) && !signedOut.current?.requestFailed;
      authEnabled.current = enabled;
      setAccountEmail(bridge && authenticated && email != null ? email : '');
      setLoginRequired(enabled && !authenticated && !isNativePhone());
    } catch {
      if (mine !== serial.current) return;
      setAccountEmail('');
      // After a logout the service's last word was that it demands a sign-in.
      if (bridge || (signedOut.current && authEnabled.current && !isNativePhone())) setLoginRequired(true);
      console.warn(ROOT_TEXTS.authUnreachableWarning);
    }
    setAuthChecked(true);
  }, []);

  const loggedIn = useCallback(async () => {
    signedOut.current = null;
    await refreshAuthStatus();
  }, [refreshAuthStatus]);

  const loggedOut = useCallback((requestFailed: boolean) => {
    signedOut.current = { requestFailed };
    setAccountEmail('');
  }, []);

  const clearEmail = useCallback(() => setAccountEmail(''), []);

  return { authChecked, loginRequired, accountEmail, refreshAuthStatus, loggedIn, loggedOut, clearEmail };
}
