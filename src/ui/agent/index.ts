// Public names of this folder; other folders import only from here.
export { AgentConsole, CONSOLE_TEXTS, createMessageId, isCurrentSessionUpdate, flattenChapters, nextChapter, inputDraftKey, conversationFilePath, sanitizeStoredMessages, parseConversationFile } from './console';
export type { AgentConsoleProps, ConsoleMessage, ChapterTarget, ConsoleFrame, ReportedMessage, StoredConsoleMessage } from './console';
export { GlobalAgentPanel } from './lazyPanels';
export type { GlobalAgentPanelProps } from './globalPanel';
export { asksForDraft, chapterNumberOf, cleanChapterTitle, draftHeadingTitle, draftWordsBadge, findLatestChapterDraft, isChapterDraft, parseChineseNumber, stripChapterHeading, stripDraftLabel, toHalfWidthDigits } from './draftAnalysis';
export type { DraftBadge, DraftSourceMessage, LatestChapterDraft } from './draftAnalysis';
export { DRAFT_TEXTS } from './draftTexts';
