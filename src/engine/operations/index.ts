// The engine object: the named operations the facade calls on the phone, and the file operations behind them.
// Public names of this folder; other folders import only from here.
export type { FileListItem } from './engineProjectOps';
export { guardedDeleteFile, guardedMoveFile, guardedWriteFile } from './fileOperations';
export { localEngineApi } from './onDemandEngineApi';
export type { LocalEngineApi } from './localEngineApi';
export { localProjectModule } from './localProjectModule';
