import type { ConsoleFrame } from './consoleFrame';
import type { ChapterTarget } from './consoleTypes';
import type { GenerationRunner } from './generationRun';

export const CONTINUE_TEXTS = {
  first: '写第一章',
  next: (label: number) => `续写下一章（第 ${label} 章）`,
} as const;

/**
 * "继续写作" in the "直接写" mode (always so on the phone): the author's line,
 * then a generation run of the next chapter instead of a chat turn.
 */
export function continueNextChapter(frame: ConsoleFrame, mounted: { readonly current: boolean }, next: ChapterTarget, runner: GenerationRunner): void {
  if (!frame.projectId || frame.writeMode !== 'direct') return;
  frame.appendMessage({ role: 'user', content: next.label === 1 ? CONTINUE_TEXTS.first : CONTINUE_TEXTS.next(next.label) });
  void runner.start(frame, mounted, next);
}
