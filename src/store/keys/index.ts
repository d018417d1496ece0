// Storage key families and the checks on outside ids before a key is built from them.
// Public names of this folder; other folders import only from here.
export { STORE_ID_TEXTS, assertCheckpointId, assertFilePath, assertProjectId, assertSessionId, makeProjectId, makeSessionId } from './storeIds';
export { PROJECTS_PREFIX, chapterCountsKeyPrefix, checkpointKeyPrefix, projectDirPrefix, projectFileKey, projectIdOfKey, projectKeyPrefix } from './storeKeys';
