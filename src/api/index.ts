// Public names of this folder; other folders import only from here.
export { ApiError, isApiError } from './apiError';
export { defaultRequestTimeoutMs, fetchWithTimeout, readApiResponse, decodeErrorReply } from './transport';
export type { FetchLike, TransportRequest, DecodedErrorReply } from './transport';
export { readEventStreamResponse, AGENT_STREAM_TEXTS } from './agentStreamReader';
export { pathSegment, pathNumber, API_PATH_TEXTS } from './apiPaths';
export { API_KEY_MASK, CONFIG_SECRET_TEXTS, SECRET_SLOTS, SECRET_SLOT_EMPTY, isValidProfileId, prepareConfigForSave } from './configSecrets';
export { createServerApi, serverApi } from './serverApi';
export type { ServerApi, ServerApiDeps } from './serverApi';
export { PACKAGE_TIMEOUT_MS, CHAPTER_REVIEW_TIMEOUT_MS } from './serverProjectOps';
export { GENERATE_JOB_TEXTS } from './serverAgentOps';
export type { LocalJobRegistry } from './jobRegistryLink';
export { createApi, createPhoneApi, API_FACADE_TEXTS } from './apiFacade';
export type { Api, ApiFacadeDeps, PhoneApi } from './apiFacade';
export { createClientChoosers } from './clientChoosers';
export type { AccountClient, ProjectClient, ClientChooserDeps } from './clientChoosers';
export { PLACEHOLDER_DEVICE_ENGINE, getDeviceEngine } from './deviceEngine';
export type { DeviceEngine, DeviceEngineLookup } from './deviceEngine';
export { createEventSubscriptions } from './eventSubscriptions';
export type { EventSubscriptionDeps } from './eventSubscriptions';
export { openBrowserEventStream, openFetchEventStream, defaultEventStreamOpener } from './eventStreamClient';
export type { EventStreamOpener, EventStreamHandlers, EventStreamConnection } from './eventStreamClient';
export { createIntentId } from './intentId';
// Chapter file names are spelled once, in the store; the screens name them through here.
export { chapterBodyPath, chapterPromptPath, chapterTag, matchChapterFileName } from '../store';
export { chapterRowsOf } from './chapterRows';
export type { VolumeChapterRow } from './chapterRows';
export { api, phoneApi, projectClient, accountClient, subscribeJobStream, subscribeProjectStream } from './appApi';
export type * from './serverTypes';
export type {
  DeviceOperations,
  PhoneOnlyOperations,
  SharedOperations,
  ToolCallControl,
  TurnControl,
} from './operations';
export type {
  AgentChatReply,
  AgentReplyContext,
  ChapterBodyReply,
  ConfigTestReply,
  FileBody,
  FileEntry,
  FoundationReadinessReply,
  ChapterRow,
  ImportUploadReply,
  ProjectDetail,
  ProjectDetailMeta,
  ToolCallReply,
} from './replyShapes';
export * from './textHelpers';
export * from './deviceState';
