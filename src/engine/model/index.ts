// Model access: provider protocols, the streamed model call with budgets and retries, capability probes, the cost log.
// Public names of this folder; other folders import only from here.
export { ABORT_DEADLINE_TEXTS, checkAbortAndDeadline } from './abortDeadline';
export { appendCostLogEntry } from './costLog';
export { MODEL_CALL_TEXTS, callModel, currentModelBudget, resetModelCallForTests } from './modelCall';
export type { ModelCallConfig, ModelCallOptions, ModelCallResult } from './modelCall';
export { getCachedModelCapability, resetModelCapabilityForTests } from './modelCapability';
export { localConfigRecord } from './modelConfigRecord';
export type { ConfigRecord } from './modelConfigRecord';
export { localTestConfig } from './modelConfigTest';
export type { ConfigTestResult } from './modelConfigTest';
export { outermostSpan } from './modelTextCall';
export type { TextModelCall } from './modelTextCall';
export { clampMaxOutputTokens, contextBudgetChars, fitContextSections } from './promptBudget';
export { PROVIDER_FETCH_TEXTS } from './providerFetch';
export type { ChatMessage } from './providerProtocols';
export { estimateTokens } from './tokenEstimate';
