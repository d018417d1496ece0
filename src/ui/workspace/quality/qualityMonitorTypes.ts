/** What the quality monitor is given, what it shows and what it offers the page. */
import type { AutopilotRunState, FactLedger, QualityReport, SourceFact } from './qualityModel';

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
