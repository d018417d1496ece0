/**
 * `archive_chapter`: a reviewed draft becomes the formal chapter. Archive
 * copy, summary, memory entries, project state and a manifest line are
 * written, read back together and rolled back together. Only a fresh report
 * that both the rules and the model passed lets a chapter through.
 */
import { countChars, sha256Hex } from '../../platform';
import { META_PATH, archiveChapterLocal, chapterFiles, readFile, writeFile } from '../../store';
import { startArchiveAtlas } from '../memory';
import type { ToolCallResult } from '../protocol';
import { resolveChapterTarget } from '../chapters';
import { CHAPTER_ACTION_TEXTS as T, WRITE_MANIFEST_PATH } from './chapterActionTexts';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { type ActionContext, type AgentAction, WORD_LABEL, actionLabel, failedActionResult } from './guardedActionFrame';
import { parseStoredReview } from '../chapters';

const WRITING_MEMORY = '.memory/writing-memory.md';
const CHAPTER_MEMORY = '.memory/chapter-memory.md';

/**
 * One line of the manifest file, stored as JSON. `manifestHolds` finds an entry again by `op`,
 * `volume`, `chapter` and the archive path within `paths`; the other fields are a record for
 * readers.
 */
export interface WriteManifestEntry {
  t: string;
  op: 'archive';
  volume: number;
  chapter: number;
  review: { score: unknown; passed: unknown };
  forcedReason?: string;
  paths: string[];
  proof: true;
}

/**
 * The chapter part is optional, but a full-width or plain colon is required. Everything after it,
 * line breaks included, is the reason: "强制归档第 3 章：赶进度" captures "赶进度".
 */
const FORCED = /强制归档(?:第\s*[0-9]+\s*章)?\s*[：:]([\s\S]*)$/;

/** The author's forced-archive reason: recorded and reworded, never a way past the review. */
export function forcedArchiveReason(text: string): string {
  // No phrase and a phrase with nothing after its colon both give an empty string, which callers
  // treat as "not forced".
  const m = FORCED.exec(text);
  if (!m) return '';
  // Further separators typed after the first colon are dropped, so "强制归档：：，理由" leaves "理由".
  return m[1].replace(/^[\s：:，,]+/, '').trim();
}

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/**
 * A missing or blank file counts as an empty record. Broken JSON, an array or a bare value throws
 * instead, which inside the archive's `try` leads to a rollback rather than to overwriting the
 * file with a fresh record.
 */
function parseRecord(text: string | null): Record<string, unknown> {
  if (text === null || text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('meta.json is not a record');
  return value as Record<string, unknown>;
}

/**
 * Each line is parsed on its own, so one unreadable line does not hide the others. Numbers are
 * compared strictly: a volume stored as "1" does not match 1.
 */
function manifestHolds(text: string | null, volume: number, chapter: number, archivePath: string): boolean {
  for (const line of (text ?? '').split('\n')) {
    if (!line.trim()) continue;
    try {
      const parsed: unknown = JSON.parse(line);
      const e = parsed && typeof parsed === 'object' ? (parsed as Partial<WriteManifestEntry>) : null;
      if (e && e.op === 'archive' && e.volume === volume && e.chapter === chapter && Array.isArray(e.paths) && e.paths.includes(archivePath)) {
        return true;
      }
    } catch {
      // Another writer's line; it proves nothing for this archive.
    }
  }
  return false;
}

/**
 * All refusals come before the checkpoint and the first write, so they leave the project as it
 * was. From `archiveChapterLocal` on, any error leads to the one `catch`, which puts back the
 * snapshot.
 */
export async function archiveChapterAction(action: AgentAction, context: ActionContext): Promise<ToolCallResult> {
  const toolId = 'archive_chapter';
  const target = await resolveChapterTarget({ ...action, toolId }, context.userText ?? '');
  if ('error' in target) return target.error;
  const { projectId, volume, chapter } = target;
  const { body: bodyPath, archive: archivePath, summary: summaryPath, review: reviewPath } = chapterFiles(volume, chapter);
  const [archived, bodyText] = await Promise.all([readFile(projectId, archivePath), readFile(projectId, bodyPath)]);
  const body = bodyText ?? '';

  // Repeating an archive call is harmless: an archive copy equal to the draft reports completion
  // without a write and without asking for a review. An archive that differs from the draft does
  // not stop here; the draft must then pass the review checks like a first archive.
  if (!isBlank(archived) && archived === body) {
    return {
      status: 'completed',
      toolId,
      code: 'already_archived',
      message: T.alreadyArchived(chapter),
      data: { projectId, volume, chapter, bodyPath: archivePath, manifestPath: WRITE_MANIFEST_PATH, archived: true, words: countChars(body), wordLabel: WORD_LABEL },
    };
  }
  if (isBlank(body)) return failedActionResult(toolId, 'missing_body', T.archiveMissingBody(chapter));

  const forcedReason = forcedArchiveReason(context.userText ?? '');
  const review = parseStoredReview(await readFile(projectId, reviewPath));
  const digest = await sha256Hex(body);
  // The review is tied to the exact text by its hash, so a single changed character makes it
  // stale. This is tested before the verdict, so that an edited draft is reported as changed even
  // when its old review had failed.
  if (review && review.bodySha256 !== digest) {
    return failedActionResult(toolId, 'review_stale', T.reviewStale(chapter), { projectId, volume, chapter, bodyPath, reviewPath });
  }
  // Both verdicts must be exactly `true`; a missing one counts as a failure. A forced reason
  // changes only the wording of the refusal, not its outcome.
  if (!review || review.passed !== true || review.semantic.passed !== true) {
    return failedActionResult(toolId, 'review_required', forcedReason ? T.reviewRequiredForced(chapter) : T.reviewRequired(chapter));
  }

  const touched = [bodyPath, archivePath, summaryPath, WRITING_MEMORY, CHAPTER_MEMORY, WRITE_MANIFEST_PATH, META_PATH];
  const checkpoint = await createCheckpoint(projectId, actionLabel(toolId), toolId, touched);
  const snapshot: Array<[string, string | null]> = [];
  // The body comes first because restoring it clears its summary and review, which the later
  // entries then put back. That is why the review is captured here although archiving does not
  // rewrite it. A `null` content records that the file did not exist.
  for (const path of [bodyPath, archivePath, summaryPath, reviewPath, WRITING_MEMORY, CHAPTER_MEMORY, WRITE_MANIFEST_PATH, META_PATH]) {
    snapshot.push([path, await readFile(projectId, path)]);
  }
  const before = new Map(snapshot);

  try {
    await archiveChapterLocal(projectId, volume, chapter, body);
    // Read after `archiveChapterLocal`, so that whatever that call stores in the record is kept.
    // Only three fields are set; the rest is written back as it was read.
    const meta = parseRecord(await readFile(projectId, META_PATH));
    meta.phase = 'archive';
    meta.currentVolume = volume;
    meta.currentChapter = chapter;
    await writeFile(projectId, META_PATH, JSON.stringify(meta, null, 2));
    const entry: WriteManifestEntry = {
      t: new Date().toISOString(),
      op: 'archive',
      volume,
      chapter,
      review: { score: review.score, passed: review.passed },
      ...(forcedReason ? { forcedReason } : {}),
      paths: [archivePath, summaryPath, bodyPath, WRITING_MEMORY, CHAPTER_MEMORY, META_PATH],
      proof: true,
    };
    // The file is written whole, so the old text is carried over and the new line joined to it.
    // Old text "a\n" becomes "a", a line break, the entry and a final line break; an empty or
    // missing file gets no leading blank line.
    const current = (before.get(WRITE_MANIFEST_PATH) ?? '').trimEnd();
    await writeFile(projectId, WRITE_MANIFEST_PATH, `${current}${current ? '\n' : ''}${JSON.stringify(entry)}\n`);

    const [copy, summary, writing, chapterMemory, metaText, manifest] = await Promise.all(
      [archivePath, summaryPath, WRITING_MEMORY, CHAPTER_MEMORY, META_PATH, WRITE_MANIFEST_PATH].map((p) => readFile(projectId, p)),
    );
    const stored = parseRecord(metaText);
    // The archive copy must equal the body character for character. The summary and the two memory
    // files need only be non-blank, since their expected text is not known here.
    const ok =
      copy === body &&
      !isBlank(summary) &&
      !isBlank(writing) &&
      !isBlank(chapterMemory) &&
      stored.phase === 'archive' &&
      stored.currentVolume === volume &&
      stored.currentChapter === chapter &&
      manifestHolds(manifest, volume, chapter, archivePath);
    // Thrown so that a failed comparison takes the same rollback path as a failed write.
    if (!ok) throw new Error('archive read-back differs');
  } catch {
    const restored = await restoreFilesQuietly(projectId, snapshot);
    if (!restored) return failedActionResult(toolId, 'rollback_failed', T.archiveRollbackFailed);
    // The checkpoint is dropped only once the files are back; after a failed restore it stays as
    // the remaining way to recover. An error in deleting it does not change the reported result.
    if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    return failedActionResult(toolId, 'archive_rolled_back', T.archiveRolledBack);
  }

  // Started only after the read-back has passed, and not awaited: the chapter is already archived,
  // so a rejection here must not turn the result into a failure.
  void startArchiveAtlas(projectId, body, volume, chapter).catch(() => undefined);
  return {
    status: 'completed',
    toolId,
    message: forcedReason ? T.archivedForced(chapter) : T.archived(chapter),
    data: {
      projectId,
      volume,
      chapter,
      bodyPath: archivePath,
      summaryPath,
      manifestPath: WRITE_MANIFEST_PATH,
      archived: true,
      forced: Boolean(forcedReason),
      ...(forcedReason ? { forcedReason } : {}),
      review,
      words: countChars(body),
      wordLabel: WORD_LABEL,
    },
  };
}
