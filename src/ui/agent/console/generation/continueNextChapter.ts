import type { ConsoleFrame } from '../types/consoleFrame';
import type { ChapterTarget } from '../types/consoleTypes';
import type { GenerationRunner } from './generationRun';
import { askBeforeWriting } from '../request/quickActions';
import type { TurnEnv } from '../types/turnTypes';

export const CONTINUE_TEXTS = {
  first: '写第一章',
  next: (label: number) => `续写下一章（第 ${label} 章）`,
} as const;

/**
 * "写第一章" / "续写下一章" and the phone card "继续写作". In the "直接写" mode
 * (always so on the phone) a generation run of the next chapter starts at
 * once; in "先问再写" the agent reviews the book first and waits for the go-ahead.
 */
export function continueNextChapter(frame: ConsoleFrame, env: TurnEnv, next: ChapterTarget, runner: GenerationRunner): void {
  if (!frame.projectId || env.busy || env.compressing) return;
  const label = next.label === 1 ? CONTINUE_TEXTS.first : CONTINUE_TEXTS.next(next.label);
  if (frame.writeMode === 'ask' && !frame.phonePath) {
    void askBeforeWriting(frame, env, label, next);
    return;
  }
  frame.appendMessage({ role: 'user', content: label });
  void runner.start(frame, env.mounted, next);
}
