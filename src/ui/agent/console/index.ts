// Public names of the console; the agent folder's index passes them on.
export { AgentConsole } from './AgentConsole';
export type { AgentConsoleProps, ConsoleMessage, ChapterTarget, ConsoleVariant, ConsoleWriteMode, ReportedMessage, StoredConsoleMessage } from './consoleTypes';
export type { ConsoleFrame } from './consoleFrame';
export { CONSOLE_TEXTS } from './consoleTexts';
export { createMessageId, isCurrentSessionUpdate } from './consoleMessages';
export { flattenChapters, nextChapter } from './chapterList';
export { inputDraftKey } from './inputDraft';
export { conversationFilePath, sanitizeStoredMessages, parseConversationFile } from './conversationFile';
export { AgentConfirmationDialog } from './AgentConfirmationDialog';
export type { AgentConfirmationDialogProps } from './AgentConfirmationDialog';
export type { PendingConfirmation } from './turnTypes';
