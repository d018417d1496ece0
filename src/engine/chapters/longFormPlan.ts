/** The project's position and long-form plan in `meta.json`, advanced after every chapter write. */
import { codedError } from '../../platform';
import { META_PATH, readFile, writeFile } from '../../store';
import { chapterTotals } from './chapterAddress';

export const LONG_FORM_PLAN_TEXTS = {
  verifyFailed: '长篇计划状态回读校验失败',
  invalidMeta: '项目元数据不是有效的 JSON，长篇计划未更新。',
} as const;

/**
 * Floors, not defaults alone: a larger number already in the plan is kept.
 */
export const LONG_FORM_PLAN_MINIMUMS = {
  targetWords: 100000,
  plannedVolumes: 3,
  plannedChapters: 36,
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * A missing, non-numeric or too small value becomes the minimum. With a minimum of 100000, 250000
 * stays, while 50000 and the string "250000" both give 100000.
 */
const atLeast = (value: unknown, minimum: number) =>
  Math.max(minimum, typeof value === 'number' && Number.isFinite(value) ? value : minimum);

/**
 * Only an absent or empty file counts as a new, empty meta. Broken JSON, and valid JSON that is an
 * array, null or a bare value, throws instead, so an update stops before it writes over content it
 * could not read.
 */
function parseMetaStrict(text: string | null): Record<string, unknown> {
  if (text === null || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw codedError(LONG_FORM_PLAN_TEXTS.invalidMeta, 'invalid_meta');
  }
  if (!isRecord(value)) throw codedError(LONG_FORM_PLAN_TEXTS.invalidMeta, 'invalid_meta');
  return value;
}

export interface PlannedMeta {
  meta: Record<string, unknown>;
  text: string;
}

/** `meta.json` with the position and plan advanced to the chapter; the totals are asked for once the meta has been read. */
export async function plannedLongFormMeta(
  projectId: string,
  chapter: number,
  volume: number,
  totalsOf: () => Promise<{ totalChapters: number; totalWords: number }>,
): Promise<PlannedMeta> {
  const meta = parseMetaStrict(await readFile(projectId, META_PATH));
  const totals = await totalsOf();
  // A plan that is not an object is dropped and rebuilt from the minimums; otherwise the spread
  // below keeps fields this code does not know.
  const plan = isRecord(meta.longFormPlan) ? meta.longFormPlan : {};
  const now = new Date().toISOString();
  if (typeof meta.phase !== 'string' || meta.phase === '') meta.phase = 'draft';
  meta.currentVolume = volume;
  meta.currentChapter = chapter;
  meta.longFormPlan = {
    ...plan,
    targetWords: atLeast(plan.targetWords, LONG_FORM_PLAN_MINIMUMS.targetWords),
    plannedVolumes: atLeast(plan.plannedVolumes, LONG_FORM_PLAN_MINIMUMS.plannedVolumes),
    plannedChapters: atLeast(plan.plannedChapters, LONG_FORM_PLAN_MINIMUMS.plannedChapters),
    completedChapters: totals.totalChapters,
    completedWords: totals.totalWords,
    currentVolume: volume,
    currentChapter: chapter,
    updatedAt: now,
  };
  meta.updated = now;
  // The caller must write this exact string, since verification compares text and not parsed
  // values.
  return { meta, text: JSON.stringify(meta, null, 2) };
}

/**
 * Even a difference in white space or key order fails here. It only reads and throws; it does not
 * put the earlier content back.
 */
export async function verifyPlannedMeta(projectId: string, text: string): Promise<void> {
  if ((await readFile(projectId, META_PATH)) !== text) throw codedError(LONG_FORM_PLAN_TEXTS.verifyFailed, 'verify_failed');
}

/**
 * The meta is returned only after the write has read back unchanged.
 */
export async function updateLongFormPlan(projectId: string, chapter: number, volume = 1): Promise<Record<string, unknown>> {
  const { meta, text } = await plannedLongFormMeta(projectId, chapter, volume, () => chapterTotals(projectId));
  await writeFile(projectId, META_PATH, text);
  await verifyPlannedMeta(projectId, text);
  return meta;
}
