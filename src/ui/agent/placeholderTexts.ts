/** Texts of the agent screens that stand in until the agent console is built. */
export const AGENT_PLACEHOLDER_TEXTS = {
  consoleTitle: '创作 Agent',
  consoleNote: '对话建书功能尚在建设中：建好之后，在这里写一句故事想法即可开始新书。',
  panelLabel: 'Agent 助手',
  panelNote: '浮动 Agent 助手尚在建设中。',
} as const;
