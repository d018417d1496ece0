// The engine object: the named operations the facade calls on the phone, and the file operations behind them.
// Public names of this folder; other folders import only from here.
export type { FileListItem } from './engineProjectOps';
export { FILE_OPERATION_TEXTS } from './fileOperationTexts';
export { guardedDeleteFile, guardedMoveFile, guardedWriteFile } from './fileOperations';
export type { ConfirmedOption } from './fileOperations';
export { localEngineApi } from './localEngineApi';
export { localProjectModule } from './localProjectModule';
export type { LocalEngineApi } from './localEngineApi';
export { LOCAL_ENGINE_TEXTS } from './localEngineTexts';
