/*
 * Builds the handlers behind the one-tap controls, turning a tap into a chat turn, a chapter run,
 * a screen change or a text put into the input. Several refuse while busy; the plain turns share
 * one check of env, and review and advice hand frame and env on without a check here.
 */
import { showToast } from '../../kit';
import { MODE_TEXTS } from '../modes';
import { continueNextChapter } from './generation/continueNextChapter';
import type { GenerationRunner } from './generation/generationRun';
import { sendChatTurn } from './request/chatTurn';
import { askWritingAdvice, reviewPreviousChapters } from './request/quickActions';
import type { ConsoleFrame } from './types/consoleFrame';
import type { ChapterTarget } from './types/consoleTypes';
import type { TurnEnv } from './types/turnTypes';
import type { ConsoleView } from './view/consoleView';

interface QuickTurnDeps {
  frame: ConsoleFrame;
  env: TurnEnv;
  /** A turn or a chapter run is going; a book build alone does not block the cards. */
  busy: boolean;
  configured: boolean | undefined;
  input: string;
  next: ChapterTarget;
  run: GenerationRunner;
  focusInput(): void;
  openLibrary(): void;
  openSettings(): void;
}

type QuickTurnActions = Pick<ConsoleView, 'onContinue' | 'onReview' | 'onAdvice' | 'onQuickTurn' | 'onNewBook' | 'onGuide' | 'onTemplate'>;

/** The one-tap turns: the cards, pills, starters and quick row of both layouts. */
export function quickTurnActions({ frame, env, busy, configured, input, next, run, focusInput, openLibrary, openSettings }: QuickTurnDeps): QuickTurnActions {
  const turn = (text: string, isFirst = false) => {
    // A tap during a turn or a compression is dropped, not queued.
    if (!env.busy && !env.compressing) void sendChatTurn(frame, env, text, isFirst);
  };
  return {
    onContinue: () => {
      if (busy) return;
      if (frame.bookMode) openLibrary();
      else continueNextChapter(frame, env, next, run);
    },
    onReview: () => void reviewPreviousChapters(frame, env),
    onAdvice: () => void askWritingAdvice(frame, env),
    onQuickTurn: (prompt) => turn(prompt),
    onNewBook: () => {
      if (busy) return;
      // Just an explicit false leads to the settings; undefined goes on like true.
      if (configured === false) {
        showToast(MODE_TEXTS.needKey, true);
        openSettings();
      } else if (frame.bookMode) showToast(MODE_TEXTS.newBookHint);
      else turn(MODE_TEXTS.newBookPrompt);
    },
    onGuide: () => turn(MODE_TEXTS.guidePrompt, true),
    onTemplate: (template) => {
      if (busy) return;
      // Typed text is kept: "abc " becomes "abc", a line break, then the template, while blank
      // input is replaced by it.
      frame.setInputText(input.trim() ? `${input.trimEnd()}\n${template}` : template);
      focusInput();
    },
  };
}
