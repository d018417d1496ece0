/**
 * Reply shapes of the workspace server, as far as the app reads them. The
 * server owns everything else in its replies, so they stay open records.
 */

/** A decoded JSON reply whose fields the calling screen picks itself. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServerReply = any;

export interface AuthStatus {
  enabled?: boolean;
  authenticated?: boolean;
  user?: { email?: string; role?: string } | null;
  creatorAuthorized?: boolean;
  [field: string]: unknown;
}

export interface ProviderConfig {
  enabled?: boolean;
  hasKey?: boolean;
  apiKey?: string;
  clearApiKey?: boolean;
  baseUrl?: string;
  smartModel?: string;
  fastModel?: string;
  protocol?: string;
  maxOutputTokens?: number;
  label?: string;
  [field: string]: unknown;
}

export interface ApiProfileConfig extends ProviderConfig {
  id?: string;
  name?: string;
  createdAt?: string;
  updatedAt?: string;
}

export interface ConfigRecord {
  providers?: { primary?: ProviderConfig; secondary?: ProviderConfig; [name: string]: ProviderConfig | undefined };
  apiProfiles?: ApiProfileConfig[];
  memory?: { enabled?: boolean; baseUrl?: string; apiKey?: string; clearApiKey?: boolean; hasKey?: boolean; [field: string]: unknown };
  defaults?: Record<string, unknown>;
  [field: string]: unknown;
}

import type { JobEvent, JobHandle } from '../platform';

export type { JobEvent, JobHandle };

/** One message of a project's event stream, passed on as parsed. */
export interface ProjectStreamEvent {
  type?: string;
  t?: number;
  state?: unknown;
  current?: unknown;
  target?: unknown;
  message?: string;
  [field: string]: unknown;
}

export interface ChapterBody {
  content: string;
  revision?: string;
  sha256?: string;
  [field: string]: unknown;
}

export interface SaveChapterOptions {
  baseRevision?: unknown;
  overwrite?: unknown;
}

export interface FileListItem {
  name: string;
  path: string;
  type: 'file' | 'dir';
  count?: number;
  words?: number;
  [field: string]: unknown;
}

export interface AgentChatRequest {
  intentId?: string;
  projectId?: string;
  messages: Array<{ role: string; content: string }>;
  handoffMessages?: Array<{ role: string; content: string }>;
  route?: unknown;
  [field: string]: unknown;
}

export interface ToolCallRequest {
  toolId: string;
  projectId?: string;
  params?: unknown;
  userText?: string;
  confirmed?: boolean;
  confirmationId?: string;
  route?: unknown;
  [field: string]: unknown;
}

/** The caller's control of a long request: its own abort signal ends it. */
export interface RequestControl {
  signal?: AbortSignal;
}

export interface UsageFilter {
  days?: number | string;
  page?: number | string;
  limit?: number | string;
  sort?: string;
  query?: string;
  status?: string;
  accessClass?: string;
}
