import { createContext, useEffect, useState } from 'react';
import { createGenerationRunner, type GenerationRunner } from './generationRun';

/** The console's run, closed with the console (its job runs on in the engine or on the server). */
export function useGenerationRun(): GenerationRunner {
  const [runner] = useState(createGenerationRunner);
  useEffect(() => () => runner.close(), [runner]);
  return runner;
}

/** What a run's message row can do; given by the console around its message list. */
export interface GenerationActions {
  cancel(): void;
}

export const GenerationActionsContext = createContext<GenerationActions>({ cancel: () => undefined });
