/** What autosave tells the author when a save does not land. */
export const AUTOSAVE_TEXTS = {
  saveFailed: '保存失败',
} as const;
