/*
 * Assembles the callbacks that the layouts call, from the current state and the console's
 * collaborators. Sending and quick turns come from their own builders, which receive the busy and
 * configured flags; the rest are thin bindings to the frame, the props or the book builder. The
 * values are those passed in at the call, so the object has to be built anew when input or busy
 * changes.
 */
import type { GenerationRunner } from '../generation/generationRun';
import { quickTurnActions } from '../quickTurnActions';
import { sendActions } from '../request/sendActions';
import type { SendExtras } from '../request/sendInput';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { AgentConsoleProps, ChapterTarget, ConsoleWriteMode } from '../types/consoleTypes';
import type { TurnEnv } from '../types/turnTypes';
import type { ConsoleView } from './consoleView';

interface ConsoleActionDeps {
  props: Pick<AgentConsoleProps, 'onOpenLibrary' | 'onOpenSettings' | 'onCreationModeChange'>;
  frame: ConsoleFrame;
  env: TurnEnv;
  input: string;
  /** A turn or a chapter run is going. */
  busy: boolean;
  building: boolean;
  compressing: boolean;
  configured: boolean | undefined;
  next: ChapterTarget;
  run: GenerationRunner;
  extras: SendExtras;
  focusInput(): void;
  setWriteMode(mode: ConsoleWriteMode): void;
  compress(frame: ConsoleFrame): void;
  book: { build(): Promise<void>; cancel(): Promise<void> };
}

type ConsoleActions = ReturnType<typeof sendActions> &
  ReturnType<typeof quickTurnActions> &
  Pick<ConsoleView, 'onWriteMode' | 'onCompress' | 'onCloseError' | 'onStopChat' | 'onStopWork' | 'onClear' | 'onHistory' | 'onCreationMode' | 'onOpenLibrary' | 'onBuild' | 'onCancelBuild'>;

/** What the controls of both layouts do, but the insert sheets' own. */
export function consoleActions(deps: ConsoleActionDeps): ConsoleActions {
  const { props, frame, env, input, busy, building, compressing, configured, next, run, extras, book } = deps;
  // Later keys win in this literal, so a name returned by both builders would take its quick-turn
  // version.
  return {
    ...sendActions({ frame, input, env, busy, building, compressing, configured, extras }),
    onWriteMode: deps.setWriteMode,
    onCompress: () => deps.compress(frame),
    // ErrorBanner renders nothing for an empty text, so this closes it.
    onCloseError: () => frame.setError(''),
    onStopChat: frame.stopChatRequest,
    onStopWork: frame.stopCurrentWork,
    onClear: () => void frame.clearConversation(),
    onHistory: frame.openHistory,
    ...quickTurnActions({
      frame,
      env,
      busy,
      configured,
      input,
      next,
      run,
      focusInput: deps.focusInput,
      // The console's owner may leave these props out; the call then does nothing.
      openLibrary: () => props.onOpenLibrary?.(),
      openSettings: () => props.onOpenSettings?.(),
    }),
    onCreationMode: (mode) => props.onCreationModeChange?.(mode),
    onOpenLibrary: () => props.onOpenLibrary?.(),
    // The promise is dropped to fit a void handler, so build and cancel have to report their own
    // failures.
    onBuild: () => void book.build(),
    onCancelBuild: () => void book.cancel(),
  };
}
