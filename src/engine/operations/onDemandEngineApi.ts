/**
 * The engine object the other folders use: the same operations under the
 * same names as the whole table, but only those in `immediateOps` are here
 * from the start. Every other one loads the engine's procedures on its first
 * call and then runs the whole table's operation, so the phone's first screen
 * does not wait for code it does not run.
 */
import { immediateOps } from './immediateOps';
import type { LocalEngineApi } from './localEngineApi';

type OperationName = keyof LocalEngineApi;
// Every operation answers with a promise, so one that has to wait for its code changes nothing for its caller.
type Asynchronous = { [K in OperationName]: ReturnType<LocalEngineApi[K]> extends PromiseLike<unknown> ? K : never }[OperationName];
const allAsynchronous: OperationName extends Asynchronous ? true : false = true;
void allAsynchronous;

let wholeTable: Promise<LocalEngineApi> | undefined;

function loadWholeTable(): Promise<LocalEngineApi> {
  wholeTable ??= import('./localEngineApi').then(
    (m) => m.localEngineApi,
    (err: unknown) => {
      // A load that failed (the app updated under an open page, a lost connection) is tried again at the next call.
      wholeTable = undefined;
      throw err;
    },
  );
  return wholeTable;
}

function onDemand<K extends OperationName>(name: K): LocalEngineApi[K] {
  const run = async (...args: unknown[]) => {
    const engine = await loadWholeTable();
    return (engine[name] as (...params: unknown[]) => unknown)(...args);
  };
  return run as LocalEngineApi[K];
}

// The names in the whole table's order: the facade finds operations by name.
export const localEngineApi: LocalEngineApi = Object.freeze({
  authStatus: immediateOps.authStatus,
  loginEmail: immediateOps.loginEmail,
  login: immediateOps.login,
  sendCode: immediateOps.sendCode,
  register: immediateOps.register,
  setPassword: immediateOps.setPassword,
  logout: immediateOps.logout,
  autoLogin: immediateOps.autoLogin,
  membership: immediateOps.membership,
  projects: immediateOps.projects,
  createProject: onDemand('createProject'),
  importUpload: onDemand('importUpload'),
  importNativeFolder: onDemand('importNativeFolder'),
  importBatches: onDemand('importBatches'),
  previewImportClassification: onDemand('previewImportClassification'),
  confirmImportClassification: onDemand('confirmImportClassification'),
  undoImportClassification: onDemand('undoImportClassification'),
  scanExistingMaterials: onDemand('scanExistingMaterials'),
  prepareExistingMaterials: onDemand('prepareExistingMaterials'),
  project: onDemand('project'),
  deleteProject: onDemand('deleteProject'),
  readFile: onDemand('readFile'),
  writeFile: onDemand('writeFile'),
  foundationReadiness: onDemand('foundationReadiness'),
  confirmFoundationReadiness: onDemand('confirmFoundationReadiness'),
  moveFile: onDemand('moveFile'),
  deleteFile: onDemand('deleteFile'),
  cleanupBookPunctuation: onDemand('cleanupBookPunctuation'),
  undoLastCheckpoint: onDemand('undoLastCheckpoint'),
  undoCheckpoint: onDemand('undoCheckpoint'),
  listCheckpoints: onDemand('listCheckpoints'),
  previewRewriteSelection: onDemand('previewRewriteSelection'),
  applyRewriteSelection: onDemand('applyRewriteSelection'),
  listLocalTasks: onDemand('listLocalTasks'),
  startAutopilotTask: onDemand('startAutopilotTask'),
  startMultiAgentTask: onDemand('startMultiAgentTask'),
  pauseLocalTask: onDemand('pauseLocalTask'),
  resumeLocalTask: onDemand('resumeLocalTask'),
  markInterruptedLocalTasks: onDemand('markInterruptedLocalTasks'),
  stopLocalTask: onDemand('stopLocalTask'),
  cancelForegroundTask: onDemand('cancelForegroundTask'),
  runLocalTaskStep: onDemand('runLocalTaskStep'),
  listFiles: onDemand('listFiles'),
  chapterBody: onDemand('chapterBody'),
  beginChapterRevision: onDemand('beginChapterRevision'),
  saveChapterBody: onDemand('saveChapterBody'),
  agentChat: onDemand('agentChat'),
  agentToolCall: onDemand('agentToolCall'),
  generateChapter: onDemand('generateChapter'),
  startGenerateJob: onDemand('startGenerateJob'),
  cancelJob: immediateOps.cancelJob,
  memoryStatus: onDemand('memoryStatus'),
  syncMemory: onDemand('syncMemory'),
  searchMemory: onDemand('searchMemory'),
  health: immediateOps.health,
  genres: immediateOps.genres,
  config: immediateOps.config,
  saveConfig: immediateOps.saveConfig,
  testConfig: onDemand('testConfig'),
  hasApiKey: immediateOps.hasApiKey,
  clearApiKey: immediateOps.clearApiKey,
  persistChapterSummary: onDemand('persistChapterSummary'),
  persistAgentNote: onDemand('persistAgentNote'),
});
