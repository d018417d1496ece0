/*
 * Builds the action that sends one decision to the backend, reloads the facts and then announces
 * the result.
 */
import { errorMessage } from '../../../platform';
import type { MonitorContext } from './qualityMonitorStore';
import type { FactConfirmation, QualityMonitor } from './qualityMonitorTypes';
import type { QualityReads } from './qualityReads';
import { QUALITY_TEXTS } from './qualityTexts';

const T = QUALITY_TEXTS.toasts;
const FACT_TOASTS: Record<FactConfirmation, string> = { confirmed: T.factConfirmed, rejected: T.factRejected, pending: T.factPending };

/** The author's decision on one fact; each fact locks only its own buttons while it changes. */
export function createFactConfirmation({ projectId, backend, toast, store }: MonitorContext, reads: QualityReads): QualityMonitor['setFactConfirmation'] {
  return async ({ factId }, value) => {
    // No wait lies between this check and the lock below, so a double click cannot send the same
    // fact twice.
    if (store.state().updatingFacts.includes(factId)) return;
    const stillHere = store.current();
    store.set({ updatingFacts: [...store.state().updatingFacts, factId] });
    try {
      await backend.confirmFact(projectId, factId, value);
      if (!stillHere()) return;
      await reads.reloadFacts(stillHere);
      if (stillHere()) toast(FACT_TOASTS[value]);
    } catch (err) {
      if (stillHere()) toast(errorMessage(err, T.factFailed), true);
    } finally {
      // Filters the list as it is now, not a copy from the start: another fact may have been
      // locked or released during the wait, and an old copy would undo that.
      if (stillHere()) store.set({ updatingFacts: store.state().updatingFacts.filter((id) => id !== factId) });
    }
  };
}
