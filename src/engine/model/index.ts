// Model access: provider protocols, the streamed model call with budgets and retries, capability probes, the cost log.
// Public names of this folder; other folders import only from here.
export { ABORT_DEADLINE_TEXTS, checkAbortAndDeadline } from './abortDeadline';
export { COST_LOG_KEY, COST_LOG_MAX_ENTRIES, appendCostLogEntry } from './costLog';
export type { CostLogEntry } from './costLog';
export { DEFAULT_MODEL_TIMEOUT_MS, MODEL_CALL_RETRIES, MODEL_CALL_TEXTS, abortableDelay, callModel, currentModelBudget, isRetryableModelError, resetModelCallForTests, resolveModelProvider } from './modelCall';
export type { ModelCallConfig, ModelCallOptions, ModelCallResult, ResolvedProvider } from './modelCall';
export { CAPABILITY_PROBE_TIMEOUT_MS, DEFAULT_CONTEXT_WINDOW, KNOWN_CONTEXT_WINDOWS, capabilityCacheKeyOf, getCachedModelCapability, invalidateModelCapabilityCache, minContextWindow, modelsEndpointUrl, parseModelCapability, probeModelCapability, resetModelCapabilityForTests, resolveContextWindow } from './modelCapability';
export type { HttpClient, ModelCapability, ProviderDescription } from './modelCapability';
export { localConfigRecord, localTestConfig } from './modelConfigRecord';
export type { ConfigRecord, ConfigTestResult, ProviderRecord } from './modelConfigRecord';
export { outermostSpan } from './modelTextCall';
export type { TextModelCall, TextModelCallOptions, TextModelMessage } from './modelTextCall';
export { CONTEXT_SECTIONS, allocateContextBudget, clampMaxOutputTokens, contextBudgetChars, estimateRequestSize, fitContextSections, resolveOutputTokenBudget } from './promptBudget';
export type { ContextSection, SectionAmounts } from './promptBudget';
export { PROVIDER_FETCH_TEXTS, providerFetch } from './providerFetch';
export { anthropicMessagesUrl, buildChatRequestBody, detectModelProtocol, isRetryableStatus, isStreamLengthStop, isTruncatedResponse, openAiChatUrl, providerEndpointUrl, providerReplyText, providerRequestHeaders, responseHasToolProtocol, specialProviderOrigin, streamEventText } from './providerProtocols';
export type { ChatMessage, ModelProtocol } from './providerProtocols';
export { estimateTokens } from './tokenEstimate';
