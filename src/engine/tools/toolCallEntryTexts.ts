/** What the tool-call entry answers itself: archive tickets, the atlas query and unknown tools. */
export const TOOL_CALL_ENTRY_TEXTS = {
  archiveMissingProject: '归档失败：请先选择小说项目。',
  confirmationInvalid: '确认已失效、已被使用，或与当前项目、章节不匹配。请重新发起归档。',
  archiveNeedsWords: '归档前需要本轮用户明确指令；模型参数不能代替用户确认。',
  archivePending: '归档会冻结章节状态，并写入摘要、记忆与归档记录。请确认后执行。',
  atlasDone: '图谱查询完成',
  unsupported: (toolId: string) =>
    `手机本地引擎暂不支持「${toolId}」这个工具，目前只支持对话与建书/续写。请在对话中说明需求，或使用工作台里对应的按钮。`,
} as const;
