/**
 * The state of the quality monitor of one project: its three reads, the
 * reviews, the constraint sync and the author's fact decisions. A monitor
 * lives as long as its page shows that project; once disposed, every reply
 * still on its way (a read, a review, a fact change) is dropped with its
 * toast, so nothing of one book reaches the page of another.
 */
import { errorCode, errorMessage } from '../../../platform';
import {
  carriedReport,
  readFactLedger,
  readQualityReport,
  readRunState,
  resultCount,
  unreadableLedger,
  type AutopilotRunState,
  type FactLedger,
  type QualityReport,
  type SourceFact,
} from './qualityModel';
import { FACT_LEDGER_TEXTS, QUALITY_TEXTS } from './qualityTexts';

const T = QUALITY_TEXTS.toasts;

/** The operations of the API facade the monitor calls. */
export interface QualityBackend {
  quality(projectId: string): Promise<unknown>;
  facts(projectId: string): Promise<unknown>;
  autopilotState(projectId: string): Promise<unknown>;
  reviewChapter(projectId: string, v: number, m: number): Promise<unknown>;
  reviewPending(projectId: string, limit: number): Promise<unknown>;
  confirmFact(projectId: string, factId: string, confirmation: string): Promise<unknown>;
  syncSharePack(projectId: string): Promise<unknown>;
}

export interface QualityMonitorDeps {
  backend: QualityBackend;
  toast(text: string, err?: boolean): void;
}

export type FactConfirmation = 'confirmed' | 'rejected' | 'pending';

export interface QualityMonitorState {
  report: QualityReport | null;
  ledger: FactLedger | null;
  loading: boolean;
  syncing: boolean;
  /** "v-m" while one chapter is reviewed, "pending-<count>" while a batch runs, else empty. */
  reviewing: string;
  /** Every fact whose confirmation is being changed; each locks only its own buttons. */
  updatingFacts: readonly string[];
  runState: AutopilotRunState;
}

export interface QualityMonitor {
  snapshot(): QualityMonitorState;
  subscribe(listener: () => void): () => void;
  /** Starts the three reads; a monitor started again drops what the earlier start still awaits. */
  start(): void;
  dispose(): void;
  syncSkillConstraints(): Promise<void>;
  reviewOneChapter(v: number, m: number): Promise<void>;
  reviewPendingChapters(count: 1 | 5): Promise<void>;
  setFactConfirmation(fact: Pick<SourceFact, 'factId'>, value: FactConfirmation): Promise<void>;
}

export const INITIAL_QUALITY_STATE: QualityMonitorState = {
  report: null,
  ledger: null,
  loading: true,
  syncing: false,
  reviewing: '',
  updatingFacts: [],
  runState: { state: 'idle' },
};

const FACT_TOASTS: Record<FactConfirmation, string> = { confirmed: T.factConfirmed, rejected: T.factRejected, pending: T.factPending };

export function createQualityMonitor(projectId: string, { backend, toast }: QualityMonitorDeps): QualityMonitor {
  let state = INITIAL_QUALITY_STATE;
  let epoch = 0;
  let live = false;
  let factReads = 0;
  const listeners = new Set<() => void>();

  /** True while the monitor still shows the run that asked. */
  const current = (): (() => boolean) => {
    const asked = epoch;
    return () => live && asked === epoch;
  };
  const set = (patch: Partial<QualityMonitorState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const reloadQuality = async (stillHere: () => boolean) => {
    set({ loading: true });
    try {
      const report = readQualityReport(await backend.quality(projectId));
      if (stillHere()) set({ report });
    } catch (err) {
      if (stillHere()) toast(errorMessage(err, T.loadFailed), true);
    } finally {
      if (stillHere()) set({ loading: false });
    }
  };

  // Fact changes overlap, so only the ledger read started last may land.
  const reloadFacts = async (stillHere: () => boolean) => {
    const read = ++factReads;
    let ledger: FactLedger;
    try {
      ledger = readFactLedger(await backend.facts(projectId));
    } catch (err) {
      ledger = unreadableLedger(errorCode(err) || FACT_LEDGER_TEXTS.unavailableCode);
    }
    if (stillHere() && read === factReads) set({ ledger });
  };

  const readRun = async (stillHere: () => boolean) => {
    let runState: AutopilotRunState;
    try {
      runState = readRunState(await backend.autopilotState(projectId));
    } catch {
      runState = { state: 'unavailable' };
    }
    if (stillHere()) set({ runState });
  };

  /** Runs one review under its key; the reply's report replaces the shown one. */
  const review = async (key: string, send: () => Promise<unknown>, done: (reply: unknown) => string, fallback: string) => {
    if (state.reviewing) return;
    const stillHere = current();
    set({ reviewing: key });
    try {
      const reply = await send();
      if (!stillHere()) return;
      const report = carriedReport(reply);
      if (report) set({ report });
      await reloadFacts(stillHere);
      if (stillHere()) toast(done(reply));
    } catch (err) {
      if (stillHere()) toast(errorMessage(err, fallback), true);
    } finally {
      if (stillHere()) set({ reviewing: '' });
    }
  };

  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      epoch++;
      live = true;
      state = { ...INITIAL_QUALITY_STATE };
      const stillHere = current();
      void reloadQuality(stillHere);
      void reloadFacts(stillHere);
      void readRun(stillHere);
    },
    dispose() {
      epoch++;
      live = false;
    },
    async syncSkillConstraints() {
      if (state.syncing) return;
      const stillHere = current();
      set({ syncing: true });
      try {
        await backend.syncSharePack(projectId);
        if (!stillHere()) return;
        toast(T.synced);
        await reloadQuality(stillHere);
      } catch (err) {
        if (stillHere()) toast(errorMessage(err, T.syncFailed), true);
      } finally {
        if (stillHere()) set({ syncing: false });
      }
    },
    reviewOneChapter: (v, m) => review(`${v}-${m}`, () => backend.reviewChapter(projectId, v, m), () => T.reviewed(m), T.reviewFailed),
    reviewPendingChapters: (count) =>
      review(
        `pending-${count}`,
        () => backend.reviewPending(projectId, count),
        (reply) => {
          const n = resultCount(reply);
          return n ? T.reviewedPending(n) : T.nothingPending;
        },
        T.pendingFailed,
      ),
    async setFactConfirmation({ factId }, value) {
      if (state.updatingFacts.includes(factId)) return;
      const stillHere = current();
      set({ updatingFacts: [...state.updatingFacts, factId] });
      try {
        await backend.confirmFact(projectId, factId, value);
        if (!stillHere()) return;
        await reloadFacts(stillHere);
        if (stillHere()) toast(FACT_TOASTS[value]);
      } catch (err) {
        if (stillHere()) toast(errorMessage(err, T.factFailed), true);
      } finally {
        if (stillHere()) set({ updatingFacts: state.updatingFacts.filter((id) => id !== factId) });
      }
    },
  };
}
