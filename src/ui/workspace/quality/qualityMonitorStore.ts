/** The monitor's state, its listeners, and the epoch that drops replies of an earlier start. */
import type { QualityMonitorDeps, QualityMonitorState } from './qualityMonitorTypes';

export const INITIAL_QUALITY_STATE: QualityMonitorState = {
  report: null,
  ledger: null,
  loading: true,
  syncing: false,
  reviewing: '',
  updatingFacts: [],
  runState: { state: 'idle' },
};

export interface QualityMonitorStore {
  state(): QualityMonitorState;
  set(patch: Partial<QualityMonitorState>): void;
  subscribe(listener: () => void): () => void;
  /** True while the monitor still shows the run that asked. */
  current(): () => boolean;
  /** A fresh start, quietly: what an earlier start still awaits is dropped. */
  restart(): void;
  /** Every reply still on its way is dropped. */
  stop(): void;
}

export function createQualityMonitorStore(): QualityMonitorStore {
  let state = INITIAL_QUALITY_STATE;
  let epoch = 0;
  let live = false;
  const listeners = new Set<() => void>();
  return {
    state: () => state,
    set(patch) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current() {
      const asked = epoch;
      return () => live && asked === epoch;
    },
    restart() {
      epoch++;
      live = true;
      state = { ...INITIAL_QUALITY_STATE };
    },
    stop() {
      epoch++;
      live = false;
    },
  };
}

/** What each part of the monitor works with: its project, the back end, the toasts and the state. */
export interface MonitorContext extends QualityMonitorDeps {
  projectId: string;
  store: QualityMonitorStore;
}
