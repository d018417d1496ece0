/**
 * The operations that both back ends answer: the workspace server client on
 * the desktop and the on-device engine on the phone. Declared once here; the
 * type checker proves both tables fit (`createServerApi` and `deviceEngine`).
 * A reply that differs between them today is the union the caller handles.
 */
import type {
  AgentChatResult,
  ChapterBodyState,
  ConfigRecord as DeviceConfigRecord,
  ConfigTestResult,
  FileListItem as DeviceFileListItem,
  FoundationReadiness,
  GenerateChapterResult,
  Genre,
  ImportedProject,
  LocalProjectResult,
  ModelCallConfig,
  ToolCallResult,
} from '../engine';
import type { JobHandle, OpenRecord } from '../platform';
import type { ProjectRecord } from '../store';
import type {
  AccountReply,
  AgentChatRequest,
  AuthStatus,
  ChapterBody,
  ConfigRecord,
  CreateProjectInput,
  FileBody,
  FileListItem,
  GenerateRequest,
  GenreItem,
  ImportUploadInput,
  ProjectSummary,
  RequestControl,
  SaveChapterOptions,
  ServerProjectRecord,
  ToolCallRequest,
} from './serverTypes';

/** A project's record: the server's, or the device store's. */
export type ProjectDetail = ServerProjectRecord | ProjectRecord;

export interface SharedOperations {
  authStatus: () => Promise<AuthStatus>;
  loginEmail: (email: string, password: string) => Promise<AccountReply>;
  sendCode: (email: string, purpose: string) => Promise<AccountReply>;
  register: (email: string, code: string, password: string) => Promise<AccountReply>;
  setPassword: (email: string, code: string, password: string) => Promise<AccountReply>;
  logout: () => Promise<AccountReply>;
  autoLogin: () => Promise<AccountReply>;
  health: () => Promise<OpenRecord>;

  projects: () => Promise<ProjectSummary[]>;
  createProject: (input: CreateProjectInput) => Promise<OpenRecord | LocalProjectResult>;
  importUpload: (input: ImportUploadInput) => Promise<OpenRecord | ImportedProject>;
  project: (projectId: string) => Promise<ProjectDetail>;
  deleteProject: (projectId: string) => Promise<OpenRecord>;
  genres: () => Promise<GenreItem[] | readonly Genre[]>;

  readFile: (projectId: string, path: string) => Promise<FileBody>;
  writeFile: (projectId: string, path: string, content: string) => Promise<OpenRecord>;
  listFiles: (projectId: string, dir?: string) => Promise<FileListItem[] | DeviceFileListItem[]>;
  foundationReadiness: (projectId: string) => Promise<OpenRecord | FoundationReadiness>;
  confirmFoundationReadiness: (projectId: string) => Promise<OpenRecord | FoundationReadiness>;

  chapterBody: (projectId: string, volume: number, chapter: number) => Promise<ChapterBody | ChapterBodyState>;
  saveChapterBody: (projectId: string, volume: number, chapter: number, content: string, options?: SaveChapterOptions) => Promise<OpenRecord>;
  generateChapter: (
    projectId: string,
    volume: number,
    chapter: number,
    options?: GenerateRequest,
    control?: RequestControl,
  ) => Promise<OpenRecord | GenerateChapterResult>;
  startGenerateJob: (projectId: string, volume: number, chapter: number, options?: GenerateRequest) => Promise<JobHandle>;
  cancelJob: (projectId: string, jobId: string) => Promise<OpenRecord>;

  agentChat: (request: AgentChatRequest, control?: RequestControl) => Promise<OpenRecord | AgentChatResult>;
  agentToolCall: (request: ToolCallRequest) => Promise<OpenRecord | ToolCallResult>;

  memoryStatus: () => Promise<OpenRecord>;
  syncMemory: (projectId: string) => Promise<OpenRecord>;
  searchMemory: (projectId: string, query: string, limit?: number) => Promise<OpenRecord>;

  config: () => Promise<ConfigRecord | DeviceConfigRecord>;
  saveConfig: (config: ConfigRecord) => Promise<ConfigRecord | DeviceConfigRecord>;
  /** The device tests the configuration given; the server tests its saved one and ignores it. */
  testConfig: (configuration: ModelCallConfig) => Promise<OpenRecord | ConfigTestResult>;
}

/** Operations only the on-device engine offers; off the phone they are absent. */
export interface PhoneOnlyOperations {
  persistAgentNote?: (projectId: string, kind: string, text: string) => Promise<OpenRecord>;
  persistChapterSummary?: (projectId: string, volume?: number, chapter?: number) => Promise<OpenRecord>;
}

/** What the phone's engine must answer: the shared operations and the phone-only ones. */
export type DeviceOperations = SharedOperations & Required<PhoneOnlyOperations>;
