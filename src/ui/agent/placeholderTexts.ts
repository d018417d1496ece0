/** Texts of the agent screens that stand in until the agent console is built. */
export const AGENT_PLACEHOLDER_TEXTS = {
  panelLabel: 'Agent 助手',
  panelNote: '浮动 Agent 助手尚在建设中。',
} as const;
