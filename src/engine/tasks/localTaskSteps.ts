/**
 * The two kinds of task item. Each checks that its task still runs before
 * every write, so a pause or stop never leaves half an item behind.
 */
import { codedError } from '../../platform';
import { chapterBodyPath, confirmChapterPrewrite, readFile, saveChapterPrewrite, writeFile } from '../../store';
import { LOCAL_TASKS_PATH } from '../../store';
import { checkAbortAndDeadline } from '../model';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly, type Checkpoint } from '../checkpoints';
import { requireFoundationConfirmed } from '../bookSetup';
import { callModelForProse } from '../display';
import type { LocalTask, LocalTaskItem } from './localTaskFile';
import { requireTaskRunning } from './localTaskRuntime';
import { LOCAL_TASK_TEXTS, multiAgentRecordPath } from './localTaskTexts';

const STEP_MODEL_TIMEOUT_MS = 90000;

export interface ChapterGenerationOutcome {
  bodyPath?: string;
  /**
   * A missing or null review, or a missing semantic part, counts as not passed.
   */
  review?: { passed?: boolean; semantic?: { passed?: boolean } | null } | null;
}

/** The engine's chapter generation as a task item calls it. */
export type ChapterGenerator = (
  projectId: string,
  volume: number,
  chapter: number,
  options: {
    confirmPrewrite: true;
    guidance: string;
    requireReview: true;
    signal: AbortSignal;
    /**
     * Rejects once the stored task is no longer running, so the generator can recheck between its
     * own steps.
     */
    taskRunningGuard: () => Promise<unknown>;
  },
) => Promise<ChapterGenerationOutcome>;

/**
 * Returned only when the item went through; every failure is thrown instead.
 */
export interface StepOutcome {
  path: string;
  message: string;
}

/**
 * Rounds down and falls back to 1: 3.7 gives 3, "4" gives 4, while 0, -2 and undefined all give 1.
 */
const wholeNumber = (value: unknown) => {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 1;
};

/** Automatic production writes new chapters only: a chapter that already has text is the author's. */
async function requireBlankChapter(projectId: string, volume: number, chapter: number): Promise<void> {
  const body = await readFile(projectId, chapterBodyPath(volume, chapter));
  if (body && body.trim() !== '') throw codedError(LOCAL_TASK_TEXTS.chapterNotEmpty(chapter), 'chapter_not_empty');
}

/**
 * Drafts a prewrite summary with the model, saves and confirms it, then hands over to the chapter
 * generator. The foundation and blank-chapter checks come first so that no model call is spent on
 * a chapter that may not be written.
 */
export async function runAutopilotChapterStep(
  projectId: string,
  task: LocalTask,
  item: LocalTaskItem,
  signal: AbortSignal,
  generateChapter: ChapterGenerator,
): Promise<StepOutcome> {
  const v = wholeNumber(item.volume);
  const c = wholeNumber(item.chapter);
  // Reads the stored task afresh on each call, since the task passed in is a snapshot that a pause
  // or stop does not change.
  const guard = () => requireTaskRunning(projectId, task.id, signal);
  checkAbortAndDeadline(signal);
  await requireFoundationConfirmed(projectId);
  await requireBlankChapter(projectId, v, c);
  const { body: summary } = await callModelForProse(
    [{ role: 'user', content: LOCAL_TASK_TEXTS.prewriteUser(v, c) }],
    { system: LOCAL_TASK_TEXTS.prewriteSystem, timeout: STEP_MODEL_TIMEOUT_MS, signal },
    { label: LOCAL_TASK_TEXTS.prewriteLabel, truncated: LOCAL_TASK_TEXTS.prewriteTruncated },
  );
  await guard();
  await saveChapterPrewrite(projectId, v, c, summary);
  await guard();
  await confirmChapterPrewrite(projectId, v, c);
  await guard();
  // Something else may have written the chapter while the summary was drafted.
  await requireBlankChapter(projectId, v, c);
  const result = await generateChapter(projectId, v, c, {
    confirmPrewrite: true,
    guidance: LOCAL_TASK_TEXTS.autopilotGuidance(task.title),
    requireReview: true,
    signal,
    taskRunningGuard: guard,
  });
  // Both verdicts must be exactly true. A chapter that misses them still ends the step normally;
  // only the message differs.
  const passed = result.review?.passed === true && result.review.semantic?.passed === true;
  return {
    path: result.bodyPath || chapterBodyPath(v, c),
    message: passed ? LOCAL_TASK_TEXTS.chapterPassed(c) : LOCAL_TASK_TEXTS.chapterNotPassed(c),
  };
}

// The role names a file path; a task file restored from a package is outside input.
const ROLE_NAME = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * Writes one role's record from a model answer and puts the earlier content back if anything fails
 * after the snapshot is taken.
 */
export async function runMultiAgentRoleStep(
  projectId: string,
  task: LocalTask,
  item: LocalTaskItem,
  signal: AbortSignal,
): Promise<StepOutcome> {
  const role = item.role || 'agent';
  // Must run before the path is built; the pattern admits neither slashes nor dots.
  if (!ROLE_NAME.test(role)) throw codedError(LOCAL_TASK_TEXTS.invalidRole, 'invalid_task_item');
  const label = item.label || role;
  const path = multiAgentRecordPath(role);
  // Read outside the try: if this read or the check after it fails, nothing has been changed and
  // there is nothing to restore.
  const before = await readFile(projectId, path);
  await requireTaskRunning(projectId, task.id, signal);
  let checkpoint: Checkpoint | null = null;
  try {
    // The checkpoint also covers the task file and meta.json, but the catch below puts back only
    // the role record, so task updates made meanwhile are not overwritten by it.
    checkpoint = await createCheckpoint(projectId, LOCAL_TASK_TEXTS.roleCheckpointLabel(label), 'mobile_multi_agent', [
      path,
      LOCAL_TASKS_PATH,
      'meta.json',
    ]);
    const { body: text } = await callModelForProse(
      [{ role: 'user', content: LOCAL_TASK_TEXTS.roleUser(label) }],
      { system: LOCAL_TASK_TEXTS.roleSystem, timeout: STEP_MODEL_TIMEOUT_MS, signal },
      { label: LOCAL_TASK_TEXTS.roleLabel, truncated: LOCAL_TASK_TEXTS.roleTruncated },
    );
    const content = `# ${label}\n\n${text}\n`;
    // The model call can take long, so the earlier check no longer proves that the task still
    // runs.
    await requireTaskRunning(projectId, task.id, signal);
    await writeFile(projectId, path, content);
    // The step reports success only if the stored text equals what was written; a mismatch goes
    // through the same restore as any other failure.
    if ((await readFile(projectId, path)) !== content) {
      throw codedError(LOCAL_TASK_TEXTS.roleReadbackFailed, 'multi_agent_readback_failed');
    }
    return { path, message: LOCAL_TASK_TEXTS.roleDone(label, path) };
  } catch (err) {
    // The checkpoint is dropped only after the restore succeeded; otherwise it stays as the
    // remaining copy of the earlier state. It is still null if creating it was what failed.
    if ((await restoreFilesQuietly(projectId, [[path, before]])) && checkpoint) {
      // A failed deletion is swallowed so that the caller gets the original error.
      await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    }
    throw err;
  }
}
