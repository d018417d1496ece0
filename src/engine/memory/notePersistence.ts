/**
 * Filing the results of the agent console's quick actions on the phone: a
 * chapter's local summary, and notes by kind into the foreshadowing document
 * and the memory files. Bookkeeping writes: no checkpoint, no read-back.
 */
import { codedError } from '../../platform';
import { appendMemory, assertChapterNumber, chapterBodyPath, chapterTag, getProject, readFile, summarizeChapterLocal, writeFile } from '../../store';

export const NOTE_TEXTS = {
  projectMissing: '项目不存在',
  nothingToSummarize: '还没有可摘要的正文，请先写一章',
  emptyBody: (v: number, c: number) => `第${v}卷第${c}章正文为空`,
  summaryWritten: (path: string) => `已写入本地摘要：${path}`,
  emptyNote: '没有可保存的内容',
  foreshadowHeading: '# 伏笔',
  foreshadowSection: (time: string) => `## ${time} 整理`,
  foreshadowDone: '伏笔已写入 settings/foreshadowing.md 与本地记忆',
  continuityDone: '连续性结论已写入章纲记忆与永久记忆',
  reviewDone: '审稿要点已写入写作记忆',
  preferenceDone: '作者偏好已写入本机',
} as const;

export const FORESHADOWING_PATH = 'settings/foreshadowing.md';
const SUMMARY_MEMORY_CHARS = 200;

/**
 * Zero counts as given, so it goes on to assertChapterNumber instead of selecting the latest
 * chapter.
 */
const hasNumber = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Summarises the given chapter, or the latest written one, then files a shortened copy of the
 * summary in the chapter memory. A missing project throws, while having nothing to summarise
 * returns ok: false with a message to show.
 */
export async function persistChapterSummary(
  projectId: string,
  volume?: number,
  chapter?: number,
): Promise<{ ok: true; path: string; message: string } | { ok: false; message: string }> {
  const project = await getProject(projectId);
  if (!project) throw codedError(NOTE_TEXTS.projectMissing, 'project_not_found');
  let v: number;
  let c: number;
  // Both numbers are needed; a volume without a chapter, or the reverse, falls back to the latest
  // written chapter.
  if (hasNumber(volume) && hasNumber(chapter)) {
    v = assertChapterNumber(volume);
    c = assertChapterNumber(chapter);
  } else {
    // The latest chapter is the highest volume, then the highest number within it, whatever order
    // the lists are in: volume 2 chapter 1 beats volume 1 chapter 30. Entries without words are
    // passed over.
    let latest: { v: number; c: number } | null = null;
    for (const vol of project.volumes) {
      for (const entry of project.chapters[String(vol)] ?? []) {
        if (entry.words <= 0) continue;
        if (!latest || vol > latest.v || (vol === latest.v && entry.m > latest.c)) latest = { v: vol, c: entry.m };
      }
    }
    if (!latest) return { ok: false, message: NOTE_TEXTS.nothingToSummarize };
    v = latest.v;
    c = latest.c;
  }
  const body = await readFile(projectId, chapterBodyPath(v, c));
  // Checked on the file itself, because a chapter given by number has not been through the word
  // count test above.
  if (!body || body.trim() === '') return { ok: false, message: NOTE_TEXTS.emptyBody(v, c) };
  const { path, summary } = await summarizeChapterLocal(projectId, v, c, body);
  await appendMemory(projectId, 'chapter', {
    source: `action-summary:${chapterTag(v, c)}`,
    content: summary.replace(/\s+/g, ' ').slice(0, SUMMARY_MEMORY_CHARS),
  });
  return { ok: true, path, message: NOTE_TEXTS.summaryWritten(path) };
}

/** UTC time to whole seconds, "2027-01-01 06:12:51". */
export function noteTimestamp(now = new Date()): string {
  // Drops milliseconds and the "Z" from the ISO form, so the text no longer shows that it is UTC.
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Each kind has its own destination and length limit, and a blank note throws before anything is
 * written. Writes run one after another, so a failure in a later one leaves the earlier ones in
 * place.
 */
export async function persistAgentNote(projectId: string, kind: string, text: string): Promise<{ ok: true; message: string }> {
  const note = text.trim();
  if (!note) throw codedError(NOTE_TEXTS.emptyNote, 'empty_note');
  switch (kind) {
    case 'foreshadow': {
      const stored = await readFile(projectId, FORESHADOWING_PATH);
      // A missing or blank document starts with the heading, so the first section never stands
      // without one.
      const current = stored && stored.trim() ? stored : `${NOTE_TEXTS.foreshadowHeading}\n\n`;
      // Trimming the end first keeps one blank line between sections however the stored text
      // ended. The document gets the whole note; only the memory copy is cut to 180 characters.
      const next = `${current.trimEnd()}\n\n${NOTE_TEXTS.foreshadowSection(noteTimestamp())}\n\n${note}\n`;
      await writeFile(projectId, FORESHADOWING_PATH, next);
      await appendMemory(projectId, 'writing', { source: 'action-foreshadow', content: note.slice(0, 180) });
      return { ok: true, message: NOTE_TEXTS.foreshadowDone };
    }
    case 'continuity':
      await appendMemory(projectId, 'chapter', { source: 'action-continuity', content: note.slice(0, 220) });
      await appendMemory(projectId, 'permanent', { source: 'action-continuity', content: note.slice(0, 160) });
      return { ok: true, message: NOTE_TEXTS.continuityDone };
    case 'review':
      await appendMemory(projectId, 'writing', { source: 'action-review', content: note.slice(0, 220) });
      return { ok: true, message: NOTE_TEXTS.reviewDone };
    // An unrecognised kind is filed as an author preference too, not rejected.
    default:
      await appendMemory(projectId, 'writer-style', { source: 'action-preference', content: note.slice(0, 180) });
      return { ok: true, message: NOTE_TEXTS.preferenceDone };
  }
}
