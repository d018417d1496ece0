/**
 * `localEngineApi`: the phone's back end, one fixed table of operations
 * looked up by name. The facade asks whether an operation of a given name is
 * here, so the names are part of the interface. The object holds no state;
 * each operation forwards to one service or is a whole engine procedure.
 */
import { startLocalGenerationJob, type JobHandle } from '../../platform';
import {
  confirmImportPreview,
  deleteProject,
  listImportBatches,
  prepareExistingImportBatch,
  scanExistingImportCandidates,
  undoImportBatch,
} from '../../store';
import { agentChat } from '../turn';
import type { AgentChatOptions, AgentChatRequest } from '../turn';
import { beginChapterRevision, chapterBody, saveChapterBody, type SaveChapterOptions } from '../chapters';
import { generateChapter, type GenerateChapterOptions } from '../generation';
import { listRecentCheckpoints, restoreCheckpointById, restoreNewestCheckpoint } from '../checkpoints';
import { importNativeFolder, importUpload } from '../import';
import {
  engineListFiles,
  engineMemoryStatus,
  engineProject,
  engineReadFile,
  engineSearchMemory,
  engineSyncMemory,
} from './engineProjectOps';
import { createLocalProject, type CreateLocalProjectBody } from '../bookSetup';
import { guardedDeleteFile, guardedMoveFile, guardedWriteFile, type ConfirmedOption } from './fileOperations';
import { cleanupBookPunctuation } from './bookCleanup';
import { computeFoundationReadiness, confirmFoundationReadiness } from '../bookSetup';
import { stopBookWork } from '../bookSetup';
import { immediateOps } from './immediateOps';
import { previewImportClassification } from '../import';
import {
  listLocalTasks,
  markInterruptedLocalTasks,
  pauseLocalTask,
  resumeLocalTask,
  runLocalTaskStep,
  startAutopilotTask,
  startMultiAgentTask,
  stopLocalTask,
  type AutopilotOptions,
} from '../tasks';
import type { ChapterGenerator } from '../tasks';
import { localTestConfig } from '../model';
import { agentToolCall, type ToolCallOptions, type ToolCallRequest } from '../tools';
import { persistAgentNote, persistChapterSummary } from '../memory';
import { applyRewriteSelection, previewRewriteSelection } from '../generation';

// A task step and a generation job go through the table's own operation, as the screens' calls do.
const generateThroughEngine = (projectId: string, volume: number, chapter: number, options: GenerateChapterOptions) =>
  localEngineApi.generateChapter(projectId, volume, chapter, options);

/**
 * runLocalTaskStep receives its chapter generator through this record rather than importing one,
 * so tasks and jobs share one route. generateThroughEngine looks up localEngineApi when it is
 * called, not when this module loads. That is why it may name a constant declared further down: a
 * call made while the module was still loading would fail, and none is made here.
 */
const taskDeps: { generateChapter: ChapterGenerator } = { generateChapter: generateThroughEngine };

/**
 * The table's type is the contract for the on-demand object, which is declared as LocalEngineApi.
 * An operation added here therefore has to be added there too, or that file stops compiling. It
 * must also return a promise, because the on-demand file checks this at compile time. The async
 * arrows around plain calls serve that rule, and they turn a synchronous throw into a rejection.
 * Entries taken from immediateOps are the same function objects in both tables, so they behave
 * alike whether or not this module has been loaded.
 */
export const localEngineApi = Object.freeze({
  // Account, through the cloud account client.
  authStatus: immediateOps.authStatus,
  loginEmail: immediateOps.loginEmail,
  login: immediateOps.login,
  sendCode: immediateOps.sendCode,
  register: immediateOps.register,
  setPassword: immediateOps.setPassword,
  logout: immediateOps.logout,
  autoLogin: immediateOps.autoLogin,
  membership: immediateOps.membership,

  // Projects and import.
  projects: immediateOps.projects,
  // A call without a body becomes an empty object, so createLocalProject is handed an object in
  // that case and not undefined.
  createProject: async (body?: CreateLocalProjectBody) => createLocalProject(body ?? {}),
  importUpload,
  importNativeFolder,
  importBatches: async (projectId: string) => listImportBatches(projectId),
  previewImportClassification,
  // The type of the choices is read from the third parameter of the store's confirmImportPreview.
  // A change to that signature reaches this operation and its callers through the compiler, with
  // no second declaration to keep in step.
  confirmImportClassification: async (projectId: string, batchId: string, choices: Parameters<typeof confirmImportPreview>[2]) =>
    confirmImportPreview(projectId, batchId, choices),
  undoImportClassification: async (projectId: string, batchId: string) => undoImportBatch(projectId, batchId),
  scanExistingMaterials: async (projectId: string) => scanExistingImportCandidates(projectId),
  prepareExistingMaterials: async (projectId: string) => prepareExistingImportBatch(projectId),
  project: engineProject,
  deleteProject: async (projectId: string) => {
    // Background work stops before the keys go, so none of it writes the book back.
    stopBookWork(projectId);
    // If the store rejects, the rejection goes to the caller and the success record below is not
    // reached. The background work has already been stopped by then, and nothing here starts it
    // again.
    await deleteProject(projectId);
    return { ok: true as const };
  },
  readFile: engineReadFile,
  writeFile: guardedWriteFile,
  foundationReadiness: async (projectId: string) => computeFoundationReadiness(projectId),
  confirmFoundationReadiness: async (projectId: string) => confirmFoundationReadiness(projectId),
  // The options are passed on as they came, undefined included, so guardedMoveFile itself decides
  // what a missing confirmation means. Deleting works the same way.
  moveFile: async (projectId: string, from: string, to: string, options?: ConfirmedOption) => guardedMoveFile(projectId, from, to, options),
  deleteFile: async (projectId: string, path: string, options?: ConfirmedOption) => guardedDeleteFile(projectId, path, options),
  cleanupBookPunctuation: async (projectId: string, chapterNames: readonly string[]) => cleanupBookPunctuation(projectId, chapterNames),
  // Needs no checkpoint id, since restoreNewestCheckpoint picks one for the project.
  // undoCheckpoint below is the form for a caller that already holds an id, for example from a
  // list it has shown.
  undoLastCheckpoint: async (projectId: string) => restoreNewestCheckpoint(projectId),
  undoCheckpoint: async (projectId: string, checkpointId: string) => restoreCheckpointById(projectId, checkpointId),
  // The default applies when the count is left out or undefined: listCheckpoints('p') asks for 5,
  // while an explicit 0 is passed on as 0.
  listCheckpoints: async (projectId: string, count = 5) => listRecentCheckpoints(projectId, count),
  previewRewriteSelection,
  applyRewriteSelection,

  // Local tasks.
  listLocalTasks: async (projectId: string) => listLocalTasks(projectId),
  startAutopilotTask: async (projectId: string, options?: AutopilotOptions) => startAutopilotTask(projectId, options),
  startMultiAgentTask: async (projectId: string) => startMultiAgentTask(projectId),
  pauseLocalTask: async (projectId: string, taskId: string) => pauseLocalTask(projectId, taskId),
  resumeLocalTask: async (projectId: string, taskId: string) => resumeLocalTask(projectId, taskId),
  markInterruptedLocalTasks: async (projectId: string) => markInterruptedLocalTasks(projectId),
  stopLocalTask: async (projectId: string, taskId: string) => stopLocalTask(projectId, taskId),
  // A second name for stopLocalTask with the same effect on the task. Both names stay because
  // operations are found by name, so a change to how a task is stopped has to be made to both
  // entries.
  cancelForegroundTask: async (projectId: string, taskId: string) => stopLocalTask(projectId, taskId),
  // The fourth argument supplies the chapter generator, so a step that writes a chapter comes back
  // through generateChapter in this table. Callers can pass a signal but cannot replace the
  // generator.
  runLocalTaskStep: async (projectId: string, taskId: string, options?: { signal?: AbortSignal }) =>
    runLocalTaskStep(projectId, taskId, options ?? {}, taskDeps),

  listFiles: engineListFiles,
  chapterBody,
  beginChapterRevision,
  saveChapterBody: async (projectId: string, volume: number, chapter: number, content: string, options?: SaveChapterOptions) =>
    saveChapterBody(projectId, volume, chapter, content, options),
  // The third argument of the turn is for tests; a caller's extra argument never reaches it.
  agentChat: async (request: AgentChatRequest, options?: AgentChatOptions) => agentChat(request, options ?? {}),
  agentToolCall: async (request: ToolCallRequest, options?: ToolCallOptions) => agentToolCall(request, options ?? {}),
  // Direct calls, task steps and generation jobs meet here. A direct call keeps the options its
  // caller gave, or undefined. A job from startGenerateJob arrives with requireReview set to true
  // and with the job's own signal and callbacks, because those are written after the caller's
  // options are spread and so win over them.
  generateChapter: async (projectId: string, volume: number, chapter: number, options?: GenerateChapterOptions) =>
    generateChapter(projectId, volume, chapter, options),

  // Generation jobs in the app's own registry; a job always asks for a review.
  startGenerateJob: async (projectId: string, volume: number, chapter: number, options: GenerateChapterOptions = {}): Promise<JobHandle> =>
    startLocalGenerationJob((ctx) =>
      generateThroughEngine(projectId, volume, chapter, {
        ...options,
        requireReview: true,
        signal: ctx.signal,
        onDelta: ctx.onDelta,
        onStatus: ctx.onStatus,
      }),
    ),
  cancelJob: immediateOps.cancelJob,

  // Memory: nothing leaves the device.
  memoryStatus: async () => engineMemoryStatus(),
  syncMemory: engineSyncMemory,
  searchMemory: async (projectId: string, query?: string, _limit = 8) => engineSearchMemory(projectId, query),

  health: immediateOps.health,
  genres: immediateOps.genres,
  config: immediateOps.config,
  saveConfig: immediateOps.saveConfig,
  testConfig: localTestConfig,
  hasApiKey: immediateOps.hasApiKey,
  clearApiKey: immediateOps.clearApiKey,
  // Volume and chapter may both be missing. They are forwarded as undefined, with no default
  // chosen here.
  persistChapterSummary: async (projectId: string, volume?: number, chapter?: number) => persistChapterSummary(projectId, volume, chapter),
  persistAgentNote: async (projectId: string, kind: string, text: string) => persistAgentNote(projectId, kind, text),
});

/**
 * Derived from the object, so there is no separate interface to update. The on-demand module
 * imports it as a type, which is erased at build time and does not pull this module into the first
 * load.
 */
export type LocalEngineApi = typeof localEngineApi;
