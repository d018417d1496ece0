// Storage key families and the checks on outside ids before a key is built from them.
// Public names of this folder; other folders import only from here.
export { MAX_ID_LENGTH, STORE_ID_TEXTS, assertCheckpointId, assertFilePath, assertProjectId, assertSessionId, makeProjectId, makeSessionId, relPathSegments } from './storeIds';
export { CHECKPOINTS_PREFIX, PROJECTS_PREFIX, checkpointKeyPrefix, projectDirPrefix, projectFileKey, projectKeyPrefix } from './storeKeys';
