// The tool runner: reading tools, undo tools, and the hand-over of writing tools to the tool-call entry.
// Public names of this folder; other folders import only from here.
export { READ_WINDOW } from './readingTools';
export { getToolCallEntry, registerToolCallEntry } from './toolCallEntrySeam';
export type { ToolCallEntry, ToolCallEntryOptions, ToolCallEntryRequest } from './toolCallEntrySeam';
export { resolveToolProject } from './toolProjectScope';
export type { ProjectScope } from './toolProjectScope';
export { runAgentTool } from './toolRunner';
export type { RunAgentToolOptions } from './toolRunner';
export { PROJECT_CHOICE_HINT, TOOL_RUNNER_TEXTS, toolFailureText } from './toolRunnerTexts';
