/*
 * Builds the sync action: it locks, calls the backend, announces success and reloads the report.
 */
import { errorMessage } from '../../../platform';
import type { MonitorContext } from './qualityMonitorStore';
import type { QualityReads } from './qualityReads';
import { QUALITY_TEXTS } from './qualityTexts';

const T = QUALITY_TEXTS.toasts;

/** Brings the skills' constraints over, then reads the report again. */
export function createConstraintSync({ projectId, backend, toast, store }: MonitorContext, reads: QualityReads) {
  return async () => {
    if (store.state().syncing) return;
    // Taken before the request and asked again after each wait, so a late reply neither shows a
    // toast nor writes state once it no longer holds.
    const stillHere = store.current();
    store.set({ syncing: true });
    try {
      await backend.syncSharePack(projectId);
      if (!stillHere()) return;
      toast(T.synced);
      await reads.reloadQuality(stillHere);
    } catch (err) {
      if (stillHere()) toast(errorMessage(err, T.syncFailed), true);
    } finally {
      if (stillHere()) store.set({ syncing: false });
    }
  };
}
