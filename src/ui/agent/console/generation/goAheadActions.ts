import type { ConsoleFrame } from '../types/consoleFrame';
import type { GoAheadActions } from '../view/GoAhead';
import type { GenerationRunner } from './generationRun';

/** The answers to a "go ahead and write" card: write the chapter it names, or drop the card to adjust first. */
export function goAheadActions(busy: boolean, frame: ConsoleFrame, mounted: { readonly current: boolean }, run: GenerationRunner): GoAheadActions {
  return {
    busy,
    go: (message) => {
      if (busy || !message.confirm) return;
      const target = message.confirm;
      frame.patchMessage(message.id, { confirm: undefined });
      void run.start(frame, mounted, target);
    },
    adjust: (message) => frame.patchMessage(message.id, { confirm: undefined }),
  };
}
