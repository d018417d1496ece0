/**
 * The cloud membership of the model dialog: asked at mount, on focus and
 * visibility, at the dialog's opening and every 30 s while it is open (a
 * reply after the close is dropped), and by the buttons, which share a busy
 * flag. Background refreshes fail silently and keep the last record.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, type ConfigRecord } from '../../../api';
import { cloudClient, errorMessage, getDesktopBridge } from '../../../platform';
import { showToast } from '../../kit';
import { MEMBERSHIP_TEXTS as T } from './membershipTexts';
import { checkPurchaseLink } from './purchaseLink';

/**
 * Also the longest a record stays unasked for while the dialog is open; with the dialog closed no
 * timer runs.
 */
export const MEMBERSHIP_REFRESH_MS = 30_000;

export function useMembership(dialogOpen: boolean, onConfig: (config: ConfigRecord) => void) {
  const alive = useRef(true);
  // Read afresh after each wait: the screen may have closed meanwhile.
  const isAlive = () => alive.current;
  const [membership, setMembership] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);

  // `stillWanted` is asked when the reply arrives, not when the request leaves, so a caller can
  // withdraw its interest meanwhile. The empty dependency list keeps this function the same
  // between renders; otherwise both effects below would run again, and ask again, on each render.
  const refresh = useCallback((stillWanted: () => boolean = () => true) => {
    cloudClient.membership()
      .then((reply) => {
        if (alive.current && stillWanted()) setMembership(reply);
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`: React's StrictMode runs the cleanup and then the effect
    // again in development, and the same ref would otherwise stay false and drop later replies.
    alive.current = true;
    refresh();
    const onWake = () => {
      // `visibilitychange` also fires when the page gets hidden; that half is skipped.
      if (document.visibilityState !== 'hidden') refresh();
    };
    window.addEventListener('focus', onWake);
    document.addEventListener('visibilitychange', onWake);
    return () => {
      alive.current = false;
      window.removeEventListener('focus', onWake);
      document.removeEventListener('visibilitychange', onWake);
    };
  }, [refresh]);

  useEffect(() => {
    if (!dialogOpen) return;
    // A variable of this effect run, not a ref: a reply asked for during one opening stays dropped
    // even when the dialog has been opened again before it arrives.
    let open = true;
    const stillOpen = () => open;
    refresh(stillOpen);
    const timer = window.setInterval(() => refresh(stillOpen), MEMBERSHIP_REFRESH_MS);
    return () => {
      open = false;
      window.clearInterval(timer);
    };
  }, [dialogOpen, refresh]);

  const syncMembership = async () => {
    setBusy(true);
    try {
      const reply = await cloudClient.membership();
      if (alive.current) setMembership(reply);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.syncFailed), true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const activateManagedChannel = async () => {
    const bridge = getDesktopBridge();
    // Tested before the busy flag is set, so this return has nothing to reset.
    if (typeof bridge?.activateManagedModel !== 'function') {
      showToast(T.desktopOnly, true);
      return;
    }
    setBusy(true);
    try {
      await bridge.activateManagedModel();
      const config = await api.config();
      if (!alive.current) return;
      onConfig(config);
      // The activation has succeeded by now. A failed membership request therefore becomes null,
      // which leaves the previous record in place and still ends in the success toast instead of
      // `activateFailed`.
      const reply = await cloudClient.membership().catch(() => null);
      if (!isAlive()) return;
      if (reply) setMembership(reply);
      showToast(T.activated);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.activateFailed), true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const openPurchasePage = async () => {
    setBusy(true);
    try {
      const reply = await cloudClient.purchaseLink();
      const url = checkPurchaseLink(typeof reply.url === 'string' ? reply.url : '');
      const bridge = getDesktopBridge();
      if (typeof bridge?.openExternal === 'function') await bridge.openExternal(url);
      else window.open(url, '_blank', 'noopener,noreferrer');
      if (alive.current) showToast(T.afterPurchase);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.purchaseFailed), true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return { membership, busy, syncMembership, activateManagedChannel, openPurchasePage };
}

export type MembershipState = ReturnType<typeof useMembership>;
