import { useEffect, useState } from 'react';

/** How long each toast stays, counted from its own call. */
export const TOAST_DURATION_MS = 3200;

export interface Toast {
  text: string;
  err: boolean;
}

interface ShownToast extends Toast {
  /** Which call showed it; a clearing only removes the toast of its own call. */
  serial: number;
}

type ToastSetter = (update: (current: ShownToast | null) => ShownToast | null) => void;

// The setter of the mounted host; only one host is on screen at a time.
let toastSetter: ToastSetter | null = null;
let toastSerial = 0;

/**
 * Shows one message in the mounted host's corner, replacing any shown one.
 * Without a mounted host the message is dropped, not queued.
 */
export function showToast(text: string, err = false): void {
  const serial = ++toastSerial;
  toastSetter?.(() => ({ text, err, serial }));
  setTimeout(() => {
    // An earlier call's timer must not cut short a newer toast.
    toastSetter?.((current) => (current && current.serial === serial ? null : current));
  }, TOAST_DURATION_MS);
}

/**
 * `top` is for the phone, where the bottom of the screen holds the tab bar
 * and the message box; elsewhere toasts sit at the bottom right.
 */
export function ToastHost({ placement = 'bottom' }: { placement?: 'bottom' | 'top' }) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  useEffect(() => {
    const setter: ToastSetter = (update) => setToast(update);
    toastSetter = setter;
    return () => {
      if (toastSetter === setter) toastSetter = null;
    };
  }, []);
  if (!toast) return null;
  return (
    <div className={`toast${placement === 'top' ? ' toast-top' : ''}${toast.err ? ' err' : ''}`} role="status" aria-live="polite">
      {toast.text}
    </div>
  );
}
