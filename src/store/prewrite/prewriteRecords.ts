/** Saving, reading, confirming and consuming the parts of the pre-writing file. */
import { codedError } from '../../platform';
import {
  type ChapterPrewrite,
  PREWRITE_PATH,
  type PrewriteTarget,
  TARGET_NAMES,
  buildTargetsBlock,
  joinParts,
  parseChapterPrewrite,
  serializeChapterPrewrite,
  splitPrewriteTargets,
} from './prewriteFormat';
import { assertChapterNumber } from '../project';
import { readFile, writeFile, writeFileWhileBookExists } from '../project';

export const PREWRITE_TEXTS = {
  targetsVerifyFailed: '待补写目标写入回读校验失败',
  saveVerifyFailed: '写前摘要写入回读校验失败',
  confirmVerifyFailed: '写前摘要确认回读校验失败',
  consumeVerifyFailed: '写前摘要消费回读校验失败',
  emptyContent: '写前摘要不能为空',
} as const;

/**
 * A file that is not stored reads as the empty string, so callers can parse and compare without a
 * null case.
 */
const readPrewriteFile = async (projectId: string) => (await readFile(projectId, PREWRITE_PATH)) ?? '';

/**
 * Writes the whole file, then reads it back and throws `failure` unless the stored text is exactly
 * the same. Writing an empty string passes too, because a missing file also reads as ''.
 */
async function writeVerified(projectId: string, text: string, failure: string): Promise<void> {
  await writeFile(projectId, PREWRITE_PATH, text);
  if ((await readPrewriteFile(projectId)) !== text) throw codedError(failure, 'verify_failed');
}

/**
 * Background drafts save these targets long after the book was made, so the
 * write checks that the book still exists; false when it was gone and nothing was stored.
 */
export async function savePrewriteTargets(projectId: string, targets: PrewriteTarget[] | null | undefined): Promise<boolean> {
  // Drops unknown names and minimums that are zero, negative or not numeric. A minimum given as
  // the string "3000" passes and becomes the number 3000.
  const kept = (Array.isArray(targets) ? targets : [])
    .filter((t) => (TARGET_NAMES as readonly string[]).includes(t.name) && Number(t.minimum) > 0)
    .map((t) => ({ name: t.name, label: t.label, minimum: Number(t.minimum) }));
  const { summary } = splitPrewriteTargets(await readPrewriteFile(projectId));
  // The new block replaces the old one and goes to the front. An empty list removes the block,
  // while the remaining text, including a chapter record, is kept.
  const next = kept.length ? joinParts(buildTargetsBlock(kept), summary) : summary;
  if (!(await writeFileWhileBookExists(projectId, PREWRITE_PATH, next))) return false;
  if ((await readPrewriteFile(projectId)) !== next) throw codedError(PREWRITE_TEXTS.targetsVerifyFailed, 'verify_failed');
  return true;
}

export async function readPrewriteTargets(projectId: string): Promise<string> {
  return splitPrewriteTargets(await readPrewriteFile(projectId)).targets;
}

/**
 * Without a name the whole block goes; with one, only that target's line.
 */
export async function clearPrewriteTargets(projectId: string, name?: string | null): Promise<void> {
  const { targets, summary } = splitPrewriteTargets(await readPrewriteFile(projectId));
  if (!targets) return;
  if (!name) {
    await writeFile(projectId, PREWRITE_PATH, summary);
    return;
  }
  // Matches the name inside the full-width brackets that `targetLine` writes, so `outline` removes
  // the line holding （outline） and a label containing the same word does not count.
  const lines = targets.split('\n').filter((line) => !line.includes(`（${name}）`));
  // Only target lines start with "- ". Once the last is removed, the markers and heading go as
  // well, so no empty block stays behind.
  const block = lines.some((line) => line.trim().startsWith('- ')) ? lines.join('\n') : '';
  await writeFile(projectId, PREWRITE_PATH, joinParts(block, summary));
}

/**
 * Keeps the targets block and replaces everything else in the file with the new summary.
 */
export async function savePendingPrewrite(projectId: string, summaryText: string | null | undefined): Promise<void> {
  const summary = (summaryText ?? '').trim();
  const { targets } = splitPrewriteTargets(await readPrewriteFile(projectId));
  const next = joinParts(targets, summary);
  // With neither targets nor a summary there is nothing to join, and the stored file stays as it
  // was.
  if (next) await writeFile(projectId, PREWRITE_PATH, next);
}

/**
 * Hands out all text outside the targets block and leaves just that block stored, so a second call
 * returns ''.
 */
export async function consumePendingPrewrite(projectId: string): Promise<string> {
  const text = (await readPrewriteFile(projectId)).trim();
  const { targets, summary } = splitPrewriteTargets(text);
  if (text) await writeFile(projectId, PREWRITE_PATH, targets);
  return summary;
}

const sameChapter = (record: ChapterPrewrite, volume: number, chapter: number) =>
  record.volume === volume && record.chapter === chapter;

export async function saveChapterPrewrite(projectId: string, volume: number, chapter: number, content: string): Promise<void> {
  const v = assertChapterNumber(volume);
  const c = assertChapterNumber(chapter);
  const trimmed = content.trim();
  // A blank record would read back as none and linger as stray text.
  if (!trimmed) throw codedError(PREWRITE_TEXTS.emptyContent, 'empty_prewrite');
  // `prefix` excludes the old record, so the file holds one at a time: saving volume 1 chapter 3
  // replaces the record of chapter 2. Targets and summary stay in front.
  const { prefix } = parseChapterPrewrite(await readPrewriteFile(projectId));
  // Saving again resets the confirmation, since changed content has to be confirmed anew.
  const record = serializeChapterPrewrite({ volume: v, chapter: c, content: trimmed, confirmed: false });
  await writeVerified(projectId, joinParts(prefix, record), PREWRITE_TEXTS.saveVerifyFailed);
}

export async function readChapterPrewrite(projectId: string, volume: number, chapter: number): Promise<ChapterPrewrite | null> {
  const { prewrite } = parseChapterPrewrite(await readPrewriteFile(projectId));
  // A record of another chapter counts as none.
  return prewrite && sameChapter(prewrite, volume, chapter) ? prewrite : null;
}

export async function confirmChapterPrewrite(projectId: string, volume: number, chapter: number): Promise<ChapterPrewrite | null> {
  const { prefix, prewrite } = parseChapterPrewrite(await readPrewriteFile(projectId));
  if (!prewrite || !sameChapter(prewrite, volume, chapter)) return null;
  const confirmed = { ...prewrite, confirmed: true };
  await writeVerified(projectId, joinParts(prefix, serializeChapterPrewrite(confirmed)), PREWRITE_TEXTS.confirmVerifyFailed);
  return confirmed;
}

/**
 * Takes the record once: it must be confirmed and belong to this chapter, otherwise the file is
 * untouched and the result is null.
 */
export async function consumeConfirmedChapterPrewrite(
  projectId: string,
  volume: number,
  chapter: number,
): Promise<ChapterPrewrite | null> {
  const { prefix, prewrite } = parseChapterPrewrite(await readPrewriteFile(projectId));
  if (!prewrite || !prewrite.confirmed || !sameChapter(prewrite, volume, chapter)) return null;
  // The removal is verified before the record is returned, so a failed removal throws instead of
  // handing out a record that could be consumed again.
  await writeVerified(projectId, prefix, PREWRITE_TEXTS.consumeVerifyFailed);
  return prewrite;
}
