/**
 * The replies both back ends give, in one shape each. The device's engine
 * answers them as they stand; the server client adapts the wire replies to
 * them where they enter (serverReplyAdapters.ts).
 */
import type { ChapterBodyState, ReviewReport } from '../engine';

/** A tool call's answer. */
export interface ToolCallReply {
  status: string;
  message: string;
  toolId?: string;
  code?: string;
  data?: Record<string, unknown>;
  confirmationId?: string;
  dangerLevel?: string;
}

/** What a turn read and did, as far as the screens show it. */
export interface AgentReplyContext {
  /** The device says whether it read; the server how many sources. */
  used?: boolean | number;
  sourceCount?: number;
  reason?: string;
  draftSaved?: boolean;
}

/** A chat turn's answer. */
export interface AgentChatReply {
  text: string;
  context?: AgentReplyContext;
  pendingConfirmation?: ToolCallReply;
}

/** A file's text. */
export interface FileBody {
  content: string;
  path?: string;
}

/** One entry of a folder's listing. */
export interface FileEntry {
  name: string;
  path: string;
  type: 'file' | 'dir';
  count?: number;
  words?: number;
}

/** A chapter's text; the server adds the revision a save builds on, the device the chapter's state and review. */
export interface ChapterBodyReply {
  content: string;
  revision?: string | number;
  sha256?: string;
  state?: ChapterBodyState['state'];
  sourcePath?: string;
  review?: ReviewReport | null;
  reviewFresh?: boolean;
}

/** Whether the book's foundation is ready to write on. */
export interface FoundationReadinessReply {
  status: string;
  confirmed: boolean;
  missing: Array<{ label: string; reason: string; path?: string }>;
  guidance: string;
}

/** The answer of a model configuration test. */
export interface ConfigTestReply {
  /** The server answers a test without calling a model in its demonstration mode. */
  mock?: boolean;
  text?: string;
  provider?: string;
  model?: string;
}

/** A chapter written by a blocking generation. */
export interface GeneratedChapterReply {
  content?: string;
  message?: string;
}

/** A book made from uploaded manuscript files. */
export interface ImportUploadReply {
  id: string;
}

/** A chapter of a book's record. The device numbers it `m`; the server's `chapter` is read as `m` where it enters. */
export interface ChapterRow {
  m: number;
  status: string;
  title: string;
  words: number;
  isBody: boolean;
  /** The chapter's number in the manuscript it was imported from. */
  sourceNum?: number;
}

export interface ProjectDetailMeta {
  title?: string;
  genre?: string;
  premise?: string;
  [field: string]: unknown;
}

/** A book's record: its description and its chapters by volume number. */
export interface ProjectDetail {
  id?: string;
  meta?: ProjectDetailMeta;
  chapters?: Record<string, ChapterRow[]>;
}
