/**
 * The operations that both back ends answer: the workspace server client on
 * the desktop and the on-device engine on the phone. Declared once here; the
 * type checker proves both tables fit (`createServerApi` and `deviceEngine`).
 * One argument list and one reply shape each (replyShapes.ts): a screen never
 * needs to know which back end answered.
 */
import type { LocalEngineApi, ModelCallConfig } from '../engine';
import type { JobHandle, OpenRecord } from '../platform';
import type {
  AccountReply,
  AgentChatRequest,
  AuthStatus,
  ConfigRecord,
  CreateProjectInput,
  GenerateRequest,
  GenreItem,
  ImportUploadInput,
  ProjectSummary,
  RequestControl,
  SaveChapterOptions,
  ToolCallRequest,
} from './serverTypes';
import type {
  AgentChatReply,
  ChapterBodyReply,
  ConfigTestReply,
  FileBody,
  FileEntry,
  FoundationReadinessReply,
  GeneratedChapterReply,
  ImportUploadReply,
  ProjectDetail,
  ToolCallReply,
} from './replyShapes';

/**
 * The caller's hold on a chat turn or a tool call: its own abort signal, the
 * status lines, and with `onDelta` the display text as it streams.
 */
export interface TurnControl {
  signal?: AbortSignal;
  onStatus?: (text: string) => void;
  onDelta?: (text: string) => void;
}

export interface ToolCallControl extends TurnControl {
  /** The author's own words: on the device only they can consent to a write; the server reads the request's. */
  userText?: string;
  /** A click in the app's own consent dialog: the device takes it as consent; the server has its ticket. */
  trustedUiConfirmation?: boolean;
}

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
  createProject: (input: CreateProjectInput) => Promise<OpenRecord>;
  importUpload: (input: ImportUploadInput) => Promise<ImportUploadReply>;
  project: (projectId: string) => Promise<ProjectDetail>;
  deleteProject: (projectId: string) => Promise<OpenRecord>;
  genres: () => Promise<readonly GenreItem[]>;

  readFile: (projectId: string, path: string) => Promise<FileBody>;
  writeFile: (projectId: string, path: string, content: string) => Promise<OpenRecord>;
  listFiles: (projectId: string, dir?: string) => Promise<FileEntry[]>;
  foundationReadiness: (projectId: string) => Promise<FoundationReadinessReply>;
  confirmFoundationReadiness: (projectId: string) => Promise<FoundationReadinessReply>;

  chapterBody: (projectId: string, volume: number, chapter: number) => Promise<ChapterBodyReply>;
  saveChapterBody: (projectId: string, volume: number, chapter: number, content: string, options?: SaveChapterOptions) => Promise<OpenRecord>;
  generateChapter: (
    projectId: string,
    volume: number,
    chapter: number,
    options?: GenerateRequest,
    control?: RequestControl,
  ) => Promise<GeneratedChapterReply>;
  startGenerateJob: (projectId: string, volume: number, chapter: number, options?: GenerateRequest) => Promise<JobHandle>;
  cancelJob: (projectId: string, jobId: string) => Promise<OpenRecord>;

  /** With `onDelta` the reply streams; the resolved reply is the whole answer and takes the place of the pieces. */
  agentChat: (request: AgentChatRequest, control?: TurnControl) => Promise<AgentChatReply>;
  agentToolCall: (request: ToolCallRequest, control?: ToolCallControl) => Promise<ToolCallReply>;

  memoryStatus: () => Promise<OpenRecord>;
  syncMemory: (projectId: string) => Promise<OpenRecord>;
  searchMemory: (projectId: string, query: string, limit?: number) => Promise<OpenRecord>;

  config: () => Promise<ConfigRecord>;
  saveConfig: (config: ConfigRecord) => Promise<ConfigRecord>;
  /** The device tests the configuration given; the server tests its saved one and ignores it. */
  testConfig: (configuration: ModelCallConfig) => Promise<ConfigTestReply>;
}

/** Operations only the on-device engine offers, with the engine's own signatures; off the phone they are absent. */
export type PhoneOnlyOperations = Partial<
  Pick<
    LocalEngineApi,
    | 'importNativeFolder'
    | 'importBatches'
    | 'previewImportClassification'
    | 'confirmImportClassification'
    | 'undoImportClassification'
    | 'prepareExistingMaterials'
    | 'moveFile'
    | 'deleteFile'
    | 'cleanupBookPunctuation'
    | 'undoLastCheckpoint'
    | 'undoCheckpoint'
    | 'listCheckpoints'
    | 'previewRewriteSelection'
    | 'applyRewriteSelection'
    | 'beginChapterRevision'
    | 'listLocalTasks'
    | 'startAutopilotTask'
    | 'startMultiAgentTask'
    | 'pauseLocalTask'
    | 'resumeLocalTask'
    | 'stopLocalTask'
    | 'runLocalTaskStep'
    | 'markInterruptedLocalTasks'
  >
> & {
  persistAgentNote?: (projectId: string, kind: string, text: string) => Promise<OpenRecord>;
  persistChapterSummary?: (projectId: string, volume?: number, chapter?: number) => Promise<OpenRecord>;
};

/** What the phone's engine must answer: the shared operations and the phone-only ones. */
export type DeviceOperations = SharedOperations & Required<PhoneOnlyOperations>;
