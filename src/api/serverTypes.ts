/**
 * What the workspace server client sends, and the reply shapes it checks
 * (declared with their checks in `serverReplyChecks.ts`).
 */
import type { AuthorTurn, CreateLocalProjectBody, GenerateChapterOptions, UploadRequest } from '../engine';
import type { JobEvent, JobHandle, OpenRecord } from '../platform';

export type { JobEvent, JobHandle };
export type {
  AccountReply,
  ApiProfileConfig,
  AuthStatus,
  ChapterBody,
  ConfigRecord,
  FileBody,
  FileListItem,
  GenreItem,
  LegacyMigrationResult,
  LegacyMigrationStatus,
  OpenRecord,
  ProjectSummary,
  ProviderConfig,
  ServerProjectRecord,
} from './serverReplyChecks';

/** A decoded reply the app passes on unread: the screen that reads it narrows it first. */
export type ServerReply = unknown;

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

/** A new book; the server may read more fields than the device. */
export type CreateProjectInput = CreateLocalProjectBody & OpenRecord;

/** An upload of manuscript files; the server may read more fields than the device. */
export type ImportUploadInput = UploadRequest & OpenRecord;

/** The options of a chapter generation that travel as JSON: no callbacks, no signal. */
export type GenerateRequest = Omit<GenerateChapterOptions, 'signal' | 'onDelta' | 'onStatus'> & OpenRecord;

export interface SaveChapterOptions {
  baseRevision?: unknown;
  overwrite?: unknown;
  [option: string]: unknown;
}

export interface AgentChatRequest {
  intentId?: string;
  projectId?: string;
  messages: Array<{ role: string; content: string }>;
  handoffMessages?: Array<{ role: string; content: string }>;
  /** The turn as typed and chosen; the talk holds the turns before it. */
  authorTurn?: AuthorTurn;
  route?: unknown;
  [field: string]: unknown;
}

export interface ToolCallRequest {
  toolId: string;
  projectId?: string;
  params?: Record<string, unknown> | null;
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
