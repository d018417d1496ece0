/**
 * The steps of the co-writing editor: outline, prompt, body, the manual
 * save, and the whole-chapter rewrite and its way back. One action runs at a
 * time; every action is tied to the chapter it was started for.
 */
import { useCoauthorActionRun } from './useCoauthorActionRun';
import type { CoauthorChapterState } from './useCoauthorChapter';
import { useCoauthorGeneration } from './useCoauthorGeneration';
import { useCoauthorRewrite } from './useCoauthorRewrite';
import { useCoauthorSaves } from './useCoauthorSaves';

export function useCoauthorActions(projectId: string, s: CoauthorChapterState) {
  const { busy, run, isRunning } = useCoauthorActionRun(projectId, s.chosen);
  const generation = useCoauthorGeneration(projectId, s, run);
  const saves = useCoauthorSaves(projectId, s, busy);
  const rewrite = useCoauthorRewrite(projectId, s, run, isRunning);
  return { busy, ...generation, ...saves, ...rewrite };
}
