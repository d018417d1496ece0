/**
 * The state of the quality monitor of one project: its three reads, the
 * reviews, the constraint sync and the author's fact decisions. A monitor
 * lives as long as its page shows that project; once disposed, every reply
 * still on its way (a read, a review, a fact change) is dropped with its
 * toast, so nothing of one book reaches the page of another.
 */
import { createConstraintSync } from './constraintSync';
import { createFactConfirmation } from './factConfirmation';
import { createQualityMonitorStore } from './qualityMonitorStore';
import { createQualityReads } from './qualityReads';
import { createQualityReviews } from './qualityReviews';
import type { QualityMonitor, QualityMonitorDeps } from './qualityMonitorTypes';

export { INITIAL_QUALITY_STATE } from './qualityMonitorStore';
export type { FactConfirmation, QualityBackend, QualityMonitor, QualityMonitorDeps, QualityMonitorState } from './qualityMonitorTypes';

export function createQualityMonitor(projectId: string, deps: QualityMonitorDeps): QualityMonitor {
  const store = createQualityMonitorStore();
  const context = { ...deps, projectId, store };
  const reads = createQualityReads(context);
  return {
    snapshot: () => store.state(),
    subscribe: (listener) => store.subscribe(listener),
    start() {
      store.restart();
      const stillHere = store.current();
      void reads.reloadQuality(stillHere);
      void reads.reloadFacts(stillHere);
      void reads.readRun(stillHere);
    },
    dispose: () => store.stop(),
    syncSkillConstraints: createConstraintSync(context, reads),
    ...createQualityReviews(context, reads),
    setFactConfirmation: createFactConfirmation(context, reads),
  };
}
