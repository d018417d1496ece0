/**
 * The update dialog's offer: one check 800 ms after mounting on the phone
 * and with the desktop host bridge, and every result another screen
 * announces. Unmounting ends the timer and the listener and drops a check
 * still running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { hasDesktopBridge, isNativePhone } from '../../../platform';
import { resultToOffer } from './offeredResult';
import { checkForUpdate, UPDATE_CHECKED_EVENT, type UpdateCheckResult } from './updateCheck';

export const STARTUP_CHECK_DELAY_MS = 800;

export interface UpdateOffer {
  result: UpdateCheckResult | null;
  /** Bumped with each result taken, so the dialog collapses its full announcement. */
  shownAt: number;
  close(): void;
}

export function useUpdateOffer(): UpdateOffer {
  const [shown, setShown] = useState<{ result: UpdateCheckResult | null; at: number }>({ result: null, at: 0 });
  const mounted = useRef(true);

  const take = useCallback((value: unknown) => {
    if (!mounted.current) return;
    const result = resultToOffer(value);
    if (result) setShown((prev) => ({ result, at: prev.at + 1 }));
  }, []);

  const runCheck = useCallback(() => {
    checkForUpdate().then(take, () => undefined);
  }, [take]);

  useEffect(() => {
    mounted.current = true;
    const timer = isNativePhone() || hasDesktopBridge() ? setTimeout(runCheck, STARTUP_CHECK_DELAY_MS) : null;
    const onChecked = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (detail === undefined || detail === null) runCheck();
      else take(detail);
    };
    window.addEventListener(UPDATE_CHECKED_EVENT, onChecked);
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
      window.removeEventListener(UPDATE_CHECKED_EVENT, onChecked);
    };
  }, [runCheck, take]);

  const close = useCallback(() => setShown((prev) => ({ result: null, at: prev.at })), []);
  return { result: shown.result, shownAt: shown.at, close };
}
