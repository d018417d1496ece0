/** The sentences and fixed records that the engine object itself answers with. */
export const LOCAL_ENGINE_TEXTS = Object.freeze({
  missingProject: '项目不存在',
  sensitiveRead: '该路径包含敏感信息，已拒绝读取。',
  memoryMessage: '使用设备本地 .memory / chapter-summary / settings（IndexedDB）',
  keyMask: '••••••••',
});
