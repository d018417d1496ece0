// Public names of the console; the agent folder's index passes them on.
export { AgentConsole } from './AgentConsole';
export type { AgentConsoleProps, ConsoleMessage, ChapterTarget, ConsoleVariant, ConsoleWriteMode, ReportedMessage, StoredConsoleMessage } from './types/consoleTypes';
export type { ConsoleFrame } from './types/consoleFrame';
export { CONSOLE_TEXTS } from './texts/consoleTexts';
export { createMessageId, isCurrentSessionUpdate } from './messages/consoleMessages';
export { flattenChapters, nextChapter } from './project/chapterList';
export { inputDraftKey } from './input/inputDraft';
export { conversationFilePath, sanitizeStoredMessages, parseConversationFile } from './messages/conversationFile';
export { AgentConfirmationDialog } from './confirmation/AgentConfirmationDialog';
export type { AgentConfirmationDialogProps } from './confirmation/AgentConfirmationDialog';
export type { PendingConfirmation } from './types/turnTypes';
