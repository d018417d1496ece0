// Public names of this folder; other folders import only from here.
export { QualityMonitorPage } from './QualityMonitorPage';
export type { QualityMonitorPageProps } from './QualityMonitorPage';
export { createQualityMonitor, INITIAL_QUALITY_STATE } from './qualityMonitor';
export type { QualityMonitor, QualityMonitorState, QualityBackend, FactConfirmation } from './qualityMonitor';
export { QUALITY_TEXTS, FACT_LEDGER_TEXTS } from './qualityTexts';
