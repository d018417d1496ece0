/**
 * Writing one chapter draft on the device: the foundation and pre-writing
 * gates, one model call for the whole chapter, cleanup, the review, and then
 * body, summary, memory entries and review saved as one all-or-nothing step
 * under an undo checkpoint, everything read back. Any failure once writing
 * has begun puts the seven files back exactly as they were.
 */
import { codedError, countChapterBodyChars } from '../../platform';
import {
  META_PATH,
  PREWRITE_PATH,
  assertChapterNumber,
  chapterArchivePath,
  chapterBodyPath,
  chapterReviewPath,
  chapterSummaryPath,
  confirmChapterPrewrite,
  consumeConfirmedChapterPrewrite,
  memoryPath,
  readChapterPrewrite,
  readFile,
  writeFile,
} from '../../store';
import { saveGeneratedDraftLocal } from '../memory';
import { checkAbortAndDeadline } from '../model';
import { buildLocalAgentContext } from '../prompts';
import { buildSystemPromptWithSkills } from '../prompts';
import { CHAPTER_GENERATION_TEXTS as T, CHAPTER_PROMPT_TEXTS as P } from './chapterGenerationTexts';
import { reviewChapterLocally } from '../chapters';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly, type Checkpoint } from '../checkpoints';
import { isEngineNoticeText } from '../display';
import { requireFoundationConfirmed } from '../bookSetup';
import { updateLongFormPlan } from '../chapters';
import { callModelForProse, hasToolProtocol, invalidModelOutputError, sanitizeModelBody } from '../display';
import { callModel, currentModelBudget } from '../model';
import type { ChatMessage } from '../model';
import type { ReviewReport } from '../chapters';
import { createStreamDisplayFilter } from '../display';

export interface GenerateChapterOptions {
  /** false: direct mode; no pre-writing summary is read, confirmed or consumed. */
  prewriteSummary?: boolean;
  confirmPrewrite?: boolean;
  guidance?: string;
  continueExisting?: boolean;
  replaceExisting?: boolean;
  revision?: boolean;
  requireReview?: boolean;
  preparedContent?: string;
  signal?: AbortSignal;
  timeout?: number;
  onDelta?: (text: string) => void;
  onStatus?: (text: string) => void;
  taskRunningGuard?: () => unknown;
}

export interface GenerateChapterResult {
  ok: true;
  content: string;
  volume: number;
  chapter: number;
  localMemory: true;
  qualityStage: 'local-draft-no-reader';
  review: ReviewReport | null;
  bodyPath: string;
  summaryPath: string;
  reviewPath: string;
  prewritePolicy: 'direct' | 'confirmed-summary';
  message: string;
}

export const GENERATION_TIMEOUT_MS = 240000;
const MIN_TIMEOUT_MS = 1000;
const EXISTING_TAIL_CHARS = 6000;
const ZH_NUMBER = new Intl.NumberFormat('zh-CN');

/** The seven files of a generation, in the order they are snapshotted and checkpointed. */
export function generationFilePaths(volume: number, chapter: number): string[] {
  return [
    chapterBodyPath(volume, chapter),
    chapterSummaryPath(volume, chapter),
    chapterReviewPath(volume, chapter),
    memoryPath('writing'),
    memoryPath('decision'),
    PREWRITE_PATH,
    META_PATH,
  ];
}

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

export interface GenerationPromptInput {
  volume: number;
  chapter: number;
  direct: boolean;
  summary: string;
  guidance: string;
  existing: string;
  sourceCount: number;
}

export function generationUserMessage(input: GenerationPromptInput): string {
  const lines = [P.task(input.volume, input.chapter), P.requirements, P.bans];
  if (input.existing) lines.push(P.existingLead, input.existing.slice(-EXISTING_TAIL_CHARS));
  if (input.direct) lines.push(P.directLine);
  else lines.push(P.summaryLead, input.summary);
  if (input.guidance) lines.push(P.guidanceLead, input.guidance);
  lines.push(P.sourceCount(input.sourceCount));
  return lines.join('\n');
}

/** The cleaned prose, unless the text or its cleaned body is one of the engine's own notices. */
function refuseEngineNotice(text: string, body: string): string {
  if (isEngineNoticeText(text) || isEngineNoticeText(body)) throw invalidModelOutputError(T.bodyLabel);
  return body;
}

/** The cleaned prose of prepared text; an engine text, a protocol or nothing is refused. */
function proseToSave(text: string): string {
  if (isEngineNoticeText(text)) throw invalidModelOutputError(T.bodyLabel);
  return refuseEngineNotice(text, sanitizeModelBody(text, T.bodyLabel));
}

type Guard = () => Promise<void>;

interface ChapterRef {
  projectId: string;
  volume: number;
  chapter: number;
  direct: boolean;
}

/** What the draft builds on: the confirmed pre-writing summary and the body it continues. */
interface DraftBasis {
  summary: string;
  existing: string;
}

/** The gates before any model call: the archive, the author's own body, the confirmed pre-writing summary. */
async function draftBasis(ref: ChapterRef, opts: GenerateChapterOptions, guard: Guard): Promise<DraftBasis> {
  const { projectId, volume: v, chapter: c } = ref;
  if (!isBlank(await readFile(projectId, chapterArchivePath(v, c))) && opts.revision !== true) {
    throw codedError(T.archived, 'chapter_archived');
  }
  const existingBody = (await readFile(projectId, chapterBodyPath(v, c))) ?? '';
  // What the author already wrote is replaced only when a caller asked for it.
  if (!isBlank(existingBody) && opts.continueExisting !== true && opts.replaceExisting !== true) {
    throw codedError(T.existingBody(c), 'chapter_exists');
  }

  let summary = '';
  if (!ref.direct) {
    let record = await readChapterPrewrite(projectId, v, c);
    if (!record) throw codedError(T.prewriteMissing, 'prewrite_required');
    if (!record.confirmed && opts.confirmPrewrite === true) {
      await guard();
      record = (await confirmChapterPrewrite(projectId, v, c)) ?? record;
    }
    if (!record.confirmed) throw codedError(T.prewriteUnconfirmed, 'prewrite_unconfirmed');
    summary = record.content;
  }

  checkAbortAndDeadline(opts.signal);
  let existing = '';
  if (opts.continueExisting === true) {
    if (isBlank(existingBody)) throw codedError(T.nothingToContinue, 'nothing_to_continue');
    if (hasToolProtocol(existingBody)) throw invalidModelOutputError(T.existingBodyLabel);
    existing = existingBody;
  }
  return { summary, existing };
}

/** The new prose: the prepared text, or one model call for the whole chapter. */
async function draftProse(
  ref: ChapterRef,
  basis: DraftBasis,
  context: { text: string; sourceCount: number },
  opts: GenerateChapterOptions,
): Promise<string> {
  if (typeof opts.preparedContent === 'string') return proseToSave(opts.preparedContent);
  const { volume: v, chapter: c, direct } = ref;
  const system = `${await buildSystemPromptWithSkills({
    scene: 'continue_chapter',
    projectContext: context.text,
    allowTools: false,
    taskHint: direct ? P.directTaskHint(v, c) : P.taskHint(v, c),
  })}\n\n${P.constraintBlock}`;
  const messages: ChatMessage[] = [
    {
      role: 'user',
      content: generationUserMessage({
        volume: v,
        chapter: c,
        direct,
        summary: basis.summary,
        guidance: (opts.guidance ?? '').trim(),
        existing: basis.existing,
        sourceCount: context.sourceCount,
      }),
    },
  ];
  const filter = opts.onDelta ? createStreamDisplayFilter(opts.onDelta) : null;
  const { reply, body } = await callModelForProse(
    messages,
    {
      system,
      timeout: Math.max(MIN_TIMEOUT_MS, Math.min(GENERATION_TIMEOUT_MS, opts.timeout || GENERATION_TIMEOUT_MS)),
      signal: opts.signal,
      onStatus: opts.onStatus,
      ...(filter ? { onDelta: (piece: string) => filter.onDelta(piece), onAnswer: (text: string) => filter.flush(text) } : {}),
    },
    { label: T.bodyLabel, truncated: T.truncated, interrupted: T.interrupted },
  );
  return refuseEngineNotice(reply.text, body);
}

/** Body, summary, memory entries and review saved all or nothing under a checkpoint, and read back. */
async function saveGeneration(ref: ChapterRef, body: string, review: ReviewReport | null, guard: Guard): Promise<void> {
  const { projectId, volume: v, chapter: c } = ref;
  const reviewPath = chapterReviewPath(v, c);
  const paths = generationFilePaths(v, c);
  const snapshot: Array<[string, string | null]> = [];
  for (const path of paths) snapshot.push([path, await readFile(projectId, path)]);
  let checkpoint: Checkpoint | null = null;
  try {
    await guard();
    let decision = '';
    if (!ref.direct) {
      const consumed = await consumeConfirmedChapterPrewrite(projectId, v, c);
      if (!consumed) throw codedError(T.prewriteConsumed, 'prewrite_consumed');
      decision = consumed.content;
    }
    await guard();
    checkpoint = await createCheckpoint(projectId, T.checkpointLabel(c), 'generate_chapter', paths);
    await saveGeneratedDraftLocal(projectId, body, {
      vol: v,
      ch: c,
      decision,
      review: review as unknown as Record<string, unknown> | null,
      callLLMFn: callModel,
      beforeWrite: guard,
    });
    let reviewText = '';
    if (review) {
      await guard();
      reviewText = JSON.stringify({ ...review, reviewedAt: new Date().toISOString() }, null, 2);
      await writeFile(projectId, reviewPath, reviewText);
      if ((await readFile(projectId, reviewPath)) !== reviewText) throw codedError(T.reviewReadBack, 'verify_failed');
    }
    const [savedBody, savedSummary, savedReview] = await Promise.all([
      readFile(projectId, chapterBodyPath(v, c)),
      readFile(projectId, chapterSummaryPath(v, c)),
      readFile(projectId, reviewPath),
    ]);
    if (savedBody !== body || isBlank(savedSummary) || (review && isBlank(savedReview))) {
      throw codedError(T.readBack, 'verify_failed');
    }
    await updateLongFormPlan(projectId, c, v);
  } catch (err) {
    const restored = await restoreFilesQuietly(projectId, snapshot);
    // A checkpoint is kept only when the rollback could not finish: it is then the way back.
    if (restored && checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    throw err;
  }
}

export async function generateChapter(
  projectId: string,
  volume: number,
  chapter: number,
  options: GenerateChapterOptions = {},
): Promise<GenerateChapterResult> {
  const opts = options;
  const signal = opts.signal;
  const v = assertChapterNumber(volume);
  const c = assertChapterNumber(chapter);
  const ref: ChapterRef = { projectId, volume: v, chapter: c, direct: opts.prewriteSummary === false };
  const guard = async () => {
    checkAbortAndDeadline(signal);
    if (opts.taskRunningGuard) await opts.taskRunningGuard();
    checkAbortAndDeadline(signal);
  };

  // Preparation: nothing is written here but a pre-writing confirmation the caller asked for.
  checkAbortAndDeadline(signal);
  await requireFoundationConfirmed(projectId);
  const { budget } = await currentModelBudget();
  const context = await buildLocalAgentContext(projectId, budget);
  const basis = await draftBasis(ref, opts, guard);

  const generated = await draftProse(ref, basis, context, opts);
  const body = basis.existing ? `${basis.existing.trimEnd()}\n\n${generated}`.trim() : generated;

  await guard();
  const review = await reviewChapterLocally(projectId, body, { signal, timeout: opts.timeout });
  if (!review && opts.requireReview === true) throw codedError(T.noReview, 'review_unavailable');
  checkAbortAndDeadline(signal);

  await saveGeneration(ref, body, review, guard);

  const count = ZH_NUMBER.format(countChapterBodyChars(body));
  const passed = review?.passed === true && review.semantic.passed === true;
  return {
    ok: true,
    content: body,
    volume: v,
    chapter: c,
    localMemory: true,
    qualityStage: 'local-draft-no-reader',
    review,
    bodyPath: chapterBodyPath(v, c),
    summaryPath: chapterSummaryPath(v, c),
    reviewPath: chapterReviewPath(v, c),
    prewritePolicy: ref.direct ? 'direct' : 'confirmed-summary',
    message: passed ? T.savedPassed(c, count) : T.savedDraft(c, count),
  };
}
