/** The monitor's three reads: the quality report, the fact ledger and the run state. */
import { errorCode, errorMessage } from '../../../platform';
import { readFactLedger, readQualityReport, readRunState, unreadableLedger, type AutopilotRunState, type FactLedger } from './qualityModel';
import type { MonitorContext } from './qualityMonitorStore';
import { FACT_LEDGER_TEXTS, QUALITY_TEXTS } from './qualityTexts';

/**
 * Asked again after each await, because the monitor may have been stopped or restarted while the
 * reply was on its way.
 */
export type StillHere = () => boolean;

export interface QualityReads {
  reloadQuality(stillHere: StillHere): Promise<void>;
  reloadFacts(stillHere: StillHere): Promise<void>;
  readRun(stillHere: StillHere): Promise<void>;
}

export function createQualityReads({ projectId, backend, toast, store }: MonitorContext): QualityReads {
  let factReads = 0;
  return {
    async reloadQuality(stillHere) {
      store.set({ loading: true });
      try {
        const report = readQualityReport(await backend.quality(projectId));
        // After a failure this line is not reached, so the report already on show stays.
        if (stillHere()) store.set({ report });
      } catch (err) {
        if (stillHere()) toast(errorMessage(err, QUALITY_TEXTS.toasts.loadFailed), true);
      } finally {
        // An earlier start that finishes late must not end the loading of the newer one.
        if (stillHere()) store.set({ loading: false });
      }
    },
    // Fact changes overlap, so only the ledger read started last may land.
    async reloadFacts(stillHere) {
      // The number is taken before the await. With reads 1 and 2 under way, read 1 finds factReads
      // at 2 and is dropped, whichever answers first.
      const read = ++factReads;
      let ledger: FactLedger;
      try {
        ledger = readFactLedger(await backend.facts(projectId));
      } catch (err) {
        // A failure takes part in the same ordering, so a failed last read replaces the shown
        // ledger with an empty one.
        ledger = unreadableLedger(errorCode(err) || FACT_LEDGER_TEXTS.unavailableCode);
      }
      if (stillHere() && read === factReads) store.set({ ledger });
    },
    async readRun(stillHere) {
      let runState: AutopilotRunState;
      try {
        runState = readRunState(await backend.autopilotState(projectId));
      } catch {
        runState = { state: 'unavailable' };
      }
      if (stillHere()) store.set({ runState });
    },
  };
}
