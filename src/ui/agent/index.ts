// Public names of this folder; other folders import only from here.
export { AgentConsole } from './AgentConsole';
export type { AgentConsoleProps } from './AgentConsole';
export { GlobalAgentPanel } from './GlobalAgentPanel';
export type { GlobalAgentPanelProps } from './GlobalAgentPanel';
export { AGENT_PLACEHOLDER_TEXTS } from './placeholderTexts';
export { asksForDraft, chapterNumberOf, cleanChapterTitle, draftHeadingTitle, draftWordsBadge, findLatestChapterDraft, isChapterDraft, parseChineseNumber, stripChapterHeading, stripDraftLabel, toHalfWidthDigits } from './draftAnalysis';
export type { DraftBadge, DraftSourceMessage, LatestChapterDraft } from './draftAnalysis';
export { DRAFT_TEXTS } from './draftTexts';
