/*
 * Contract between the console's state and its layouts: plain values to draw, plus callbacks that
 * report what the author did, so a layout can draw and report without holding this state itself.
 */
import type { ChapterTarget, ConsoleMessage, ConsoleVariant, ConsoleWriteMode } from './consoleTypes';

/** What both layouts draw from; the actions come with it. */
export interface ConsoleView {
  variant: ConsoleVariant;
  bookMode: boolean;
  messages: ConsoleMessage[];
  input: string;
  placeholder: string;
  busy: boolean;
  building: boolean;
  chatActive: boolean;
  statusText: string;
  error: string;
  /**
   * Three states: `undefined` is distinct from `false`, so a plain falsy check merges the two.
   */
  configured: boolean | undefined;
  modelLabel: string;
  modelName?: string;
  writeMode: ConsoleWriteMode;
  writtenCount: number;
  next: ChapterTarget;
  currentProjectTitle?: string;
  headerTitle: string;
  canSend: boolean;
  compressing: boolean;
  onInput(text: string): void;
  onEnter(): void;
  onSend(): void;
  onWriteMode(mode: ConsoleWriteMode): void;
  onCompress(): void;
  onCloseError(): void;
  onStopChat(): void;
  onStopWork(): void;
  onClear(): void;
  onHistory(): void;
  /** The phone card "继续写作". */
  onContinue(): void;
}
