/*
 * Gives the tree below the provider a confirm and a prompt that answer through promises. A request
 * is kept twice while open: in state, which draws the card, and in a ref, which lets the stable
 * callbacks see the newest request. The card, a newer request and unmounting all answer through
 * one callback, which clears both copies and settles the promise.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MobileDialogCard } from './MobileDialogCard';
import { toDialogRequest, type DialogKind, type DialogRequest, type MobileDialogApi, type OpenDialogRequest } from './dialogTypes';

const OUTSIDE_PROVIDER_MESSAGE = 'useMobileDialog 必须在 MobileDialogProvider 内使用';

export const MobileDialogContext = createContext<MobileDialogApi | null>(null);

interface PendingDialog {
  id: number;
  request: OpenDialogRequest;
  resolve(value: unknown): void;
}

/** Cancelled: a confirm answers no, a prompt none. */
const CANCELLED = null;

/**
 * A confirm is yes only for exactly true. For a prompt the empty text stays an answer, while null
 * and undefined mean cancelled.
 */
function answerFor(kind: DialogKind, value: unknown): boolean | string | null {
  if (kind === 'confirm') return value === true;
  return value == null ? null : String(value);
}

/** Holds at most one open dialog; a newer request cancels the open one. */
export function MobileDialogProvider({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<PendingDialog | null>(null);
  const openRef = useRef<PendingDialog | null>(null);
  const nextId = useRef(0);

  const answer = useCallback((value: unknown) => {
    const pending = openRef.current;
    if (!pending) return;
    // Cleared before resolving, so a second answer finds nothing pending.
    openRef.current = null;
    setOpen(null);
    pending.resolve(answerFor(pending.request.kind, value));
  }, []);

  const openDialog = useCallback(
    (kind: DialogKind, request: DialogRequest) =>
      new Promise<unknown>((resolve) => {
        // Must run before openRef is overwritten, or the older promise would never settle.
        answer(CANCELLED);
        // The fresh id becomes the card's key, so typed text does not carry over.
        const pending: PendingDialog = { id: ++nextId.current, request: { ...toDialogRequest(request), kind }, resolve };
        openRef.current = pending;
        setOpen(pending);
      }),
    [answer],
  );

  const api = useMemo<MobileDialogApi>(
    () => ({
      confirm: (request) => openDialog('confirm', request) as Promise<boolean>,
      prompt: (request) => openDialog('prompt', request) as Promise<string | null>,
    }),
    [openDialog],
  );

  // answer keeps one identity, so this cleanup is tied to unmounting, not to each render.
  useEffect(() => () => answer(CANCELLED), [answer]);

  return (
    <MobileDialogContext.Provider value={api}>
      {children}
      {open ? (
        <MobileDialogCard key={open.id} request={open.request} onCancel={() => answer(CANCELLED)} onConfirm={answer} />
      ) : null}
    </MobileDialogContext.Provider>
  );
}

export function useMobileDialog(): MobileDialogApi {
  const api = useContext(MobileDialogContext);
  if (!api) throw new Error(OUTSIDE_PROVIDER_MESSAGE);
  return api;
}
