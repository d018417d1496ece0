import type { ChapterListEntry } from '../project/chapterList';
import type { ConsoleMessage, ConsoleWriteMode } from './consoleTypes';
import type { InputChange } from '../input/useInputDraft';

/** What the console's actions work through; each piece of later work reaches the screen only here. */
export interface ConsoleFrame {
  projectId: string | undefined;
  bookMode: boolean;
  phonePath: boolean;
  writeMode: ConsoleWriteMode;
  messages: ConsoleMessage[];
  /** The bound project's chapters as last read; empty without a record. */
  chapters: readonly ChapterListEntry[];
  /** The session scope shown now; work started for a scope checks `isCurrent` before it lands. */
  currentScope(): string;
  isCurrent(scope: string): boolean;
  appendMessage(fields: Omit<ConsoleMessage, 'id'>): string;
  patchMessage(id: string, fields: Partial<ConsoleMessage>): void;
  refreshProjectAfterWrite(projectId: string): Promise<void>;
  /** The abort handle of the active agent request; a session switch aborts it. */
  beginChatRequest(): AbortController;
  stopChatRequest(): void;
  stopCurrentWork(): void;
  setBusy(busy: boolean): void;
  setStatusText(text: string): void;
  setError(text: string): void;
  setInputText(change: InputChange): void;
  reloadInputDraft(): void;
  clearConversation(): Promise<void>;
  openHistory(): void;
}
