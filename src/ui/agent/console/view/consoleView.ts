/*
 * Defines the contract between the console's logic and its two layouts: plain state to draw and
 * callbacks to call. The layouts read it without changing it, so a new control needs its state and
 * its action added here first.
 */
import type { RefObject } from 'react';
import type { HandoffJob } from '../../bookCreation';
import type { ChosenFile, ChosenMode, ChosenSkill, SheetFile, SheetKind } from '../../modes';
import type { ChapterTarget, ConsoleMessage, ConsoleVariant, ConsoleWriteMode } from '../types/consoleTypes';

/** What both layouts draw from; the actions come with it. */
export interface ConsoleView {
  variant: ConsoleVariant;
  bookMode: boolean;
  messages: ConsoleMessage[];
  input: string;
  placeholder: string;
  busy: boolean;
  building: boolean;
  /**
   * Together with busy this shows the desktop stop button.
   */
  chatActive: boolean;
  statusText: string;
  error: string;
  configured: boolean | undefined;
  modelLabel: string;
  /**
   * The phone header tries this first, then modelLabel, then a fixed "no model" text; empty
   * strings are skipped as well.
   */
  modelName?: string;
  writeMode: ConsoleWriteMode;
  writtenCount: number;
  next: ChapterTarget;
  currentProjectTitle?: string;
  headerTitle: string;
  /**
   * Governs the send button only; the layouts pass onEnter on without checking it.
   */
  canSend: boolean;
  compressing: boolean;
  onInput(text: string): void;
  onEnter(): void;
  onSend(): void;
  onWriteMode(mode: ConsoleWriteMode): void;
  onCompress(): void;
  onCloseError(): void;
  /**
   * Used by the desktop stop button, while the phone's calls onStopWork; consoleActions binds them
   * to two different frame methods.
   */
  onStopChat(): void;
  onStopWork(): void;
  onClear(): void;
  onHistory(): void;
  /** The phone card "继续写作" and the desktop "写第一章" / "续写下一章". */
  onContinue(): void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Desktop quick row and starters. */
  onReview(): void;
  onAdvice(): void;
  onQuickTurn(prompt: string): void;
  /** Phone cards, pills and inserts. */
  onNewBook(): void;
  onGuide(): void;
  onTemplate(template: string): void;
  chosenMode: ChosenMode;
  onCreationMode(mode: 'auto' | 'outline' | null): void;
  /**
   * Null keeps the insert sheet unmounted.
   */
  sheet: SheetKind | null;
  skills: readonly ChosenSkill[];
  files: readonly ChosenFile[];
  customSkills: readonly ChosenSkill[];
  projectFiles: readonly SheetFile[];
  filesLoading: boolean;
  onOpenSheet(kind: SheetKind): void;
  onCloseSheet(): void;
  onSkill(skill: ChosenSkill): void;
  onFile(file: ChosenFile): void;
  onRemoveSkill(id: string): void;
  onRemoveFile(path: string): void;
  onOpenLibrary(): void;
  /** Book mode: building the book from the talk. */
  job: HandoffJob | undefined;
  onBuild(): void;
  onCancelBuild(): void;
}
