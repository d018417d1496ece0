/**
 * Chapter records the phone writes without a model: the heuristic summary, a
 * generated draft saved as a chapter, and the local archive. Nothing written
 * here is undone here: callers take a checkpoint first and roll back.
 */
import { codedError, countChapterBodyChars } from '../../platform';
import {
  assertChapterNumber,
  chapterArchivePath,
  chapterBodyPath,
  chapterReviewPath,
  chapterTag,
  chapterSummaryPath,
} from '../project';
import { type WriteGuard, appendMemory } from '../memory';
import { writeFile } from '../project';
import { getProject } from '../project';

export const LOCAL_CHAPTER_TEXTS = {
  projectMissing: '项目不存在',
  shortBody: '（正文过短，待补）',
  roleChanges: '待 Agent/作者确认',
  foreshadowing: '待补',
  noTail: '（无）',
  qualityStage: 'local-draft-no-reader',
} as const;

/**
 * A blank text still yields the full form: the title falls back to the chapter number and the
 * event list to one placeholder line.
 */
export function buildChapterSummary(volume: number, chapter: number, text: string): string {
  const lines = text
    .split(/\n+/)
    .map((l) => l.trim())
    .filter(Boolean);
  // Heading marks go before the 40-character limit applies, so "## 第一章 风起" gives "第一章 风起". The
  // fallback also covers a first line made only of # marks.
  const title = (lines[0] ?? '').replace(/^#+\s*/, '').slice(0, 40) || `第${chapter}章`;
  // Headings and lines under 12 characters are passed over. Numbering comes after the filter, so
  // the kept lines run from 1 to at most 5 without gaps.
  const events = lines
    .filter((l) => l.length >= 12 && !l.startsWith('#'))
    .slice(0, 5)
    .map((l, i) => `${i + 1}. ${l.slice(0, 80)}`);
  const tail = text.slice(-400).replace(/\s+/g, ' ').trim().slice(0, 120);
  return [
    `# 第${volume}卷 第${chapter}章摘要`,
    '',
    `- 标题：${title}`,
    `- 字数：${countChapterBodyChars(text)}`,
    '- 主要事件：',
    ...(events.length ? events : [`1. ${LOCAL_CHAPTER_TEXTS.shortBody}`]),
    `- 角色状态变化：${LOCAL_CHAPTER_TEXTS.roleChanges}`,
    `- 伏笔/设定变化：${LOCAL_CHAPTER_TEXTS.foreshadowing}`,
    `- 下一章续写提醒：承接结尾——${tail || LOCAL_CHAPTER_TEXTS.noTail}`,
  ]
    .map((l) => `${l}\n`)
    .join('');
}

export async function summarizeChapterLocal(
  projectId: string,
  volume: number,
  chapter: number,
  text: string,
  options: WriteGuard = {},
): Promise<{ ok: true; path: string; summary: string }> {
  // Both numbers are checked before the guard and the write, so a rejected one leaves storage
  // untouched.
  const v = assertChapterNumber(volume);
  const c = assertChapterNumber(chapter);
  const summary = buildChapterSummary(v, c, text);
  const path = chapterSummaryPath(v, c);
  // The guard runs last before the write; if it rejects, no summary is written.
  await options.beforeWrite?.();
  await writeFile(projectId, path, summary);
  return { ok: true, path, summary };
}

/**
 * Extends the guard so that the whole object can be handed on to summarizeChapterLocal and
 * appendMemory.
 */
export interface SaveDraftOptions extends WriteGuard {
  vol?: number;
  ch?: number;
  decision?: string;
  review?: Record<string, unknown> | null;
}

export async function saveGeneratedDraftLocal(projectId: string, text: string, options: SaveDraftOptions = {}) {
  const project = await getProject(projectId);
  if (!project) throw codedError(LOCAL_CHAPTER_TEXTS.projectMissing, 'project_not_found');
  let volume: number;
  if (options.vol !== undefined) volume = assertChapterNumber(options.vol);
  else {
    // Takes the last volume in the project's own list that has chapters, so a trailing empty
    // volume is passed over; a project without chapters starts in volume 1.
    const withChapters = project.volumes.filter((v) => (project.chapters[String(v)] ?? []).length > 0);
    volume = withChapters.length ? withChapters[withChapters.length - 1] : 1;
  }
  let chapter: number;
  if (options.ch !== undefined) chapter = assertChapterNumber(options.ch);
  else {
    const entries = project.chapters[String(volume)] ?? [];
    // One past the highest number, not the count: chapters 1, 2 and 5 give 6, so gaps are not
    // filled and no listed chapter is hit.
    chapter = entries.length ? Math.max(...entries.map((e) => e.m)) + 1 : 1;
  }
  const body = text;
  const bodyPath = chapterBodyPath(volume, chapter);
  const tag = chapterTag(volume, chapter);
  // The guard is asked again for the summary and the review, so a save can stop halfway with the
  // body already written.
  await options.beforeWrite?.();
  await writeFile(projectId, bodyPath, body);
  const { path: summaryPath } = await summarizeChapterLocal(projectId, volume, chapter, body, options);
  await appendMemory(
    projectId,
    'writing',
    { source: `draft:${tag}`, content: `第${volume}卷${chapter}章本地草稿已生成，字数约 ${body.replace(/\s/g, '').length}` },
    options,
  );
  const decision = (options.decision ?? '').trim();
  if (decision) {
    await appendMemory(projectId, 'decision', { source: `prewrite:${tag}`, content: decision.slice(0, 800) }, options);
  }
  if (options.review) {
    // Stands outside the try: a guard that rejects still ends the save, while a failed review
    // write is swallowed.
    await options.beforeWrite?.();
    try {
      // reviewedAt comes after the spread, so it replaces one the review already carries.
      await writeFile(projectId, chapterReviewPath(volume, chapter), JSON.stringify({ ...options.review, reviewedAt: new Date().toISOString() }, null, 2));
    } catch {
      // A missing review only means the chapter must be reviewed again.
    }
  }
  return { ok: true as const, bodyPath, summaryPath, volume, chapter, qualityStage: LOCAL_CHAPTER_TEXTS.qualityStage };
}

/**
 * Takes no guard, so summarizeChapterLocal runs with its empty default here. The archive text is
 * written first, then the summary, then the memory entries drawn from both.
 */
export async function archiveChapterLocal(projectId: string, volume: number, chapter: number, text: string) {
  const v = assertChapterNumber(volume);
  const c = assertChapterNumber(chapter);
  const body = text;
  const tag = chapterTag(v, c);
  const archivePath = chapterArchivePath(v, c);
  await writeFile(projectId, archivePath, body);
  const { path: summaryPath, summary } = await summarizeChapterLocal(projectId, v, c, body);
  const lines = body
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length >= 16 && !l.startsWith('#'))
    .slice(0, 6);
  // Awaited one at a time, so the entries are handed over in text order, at most six of them.
  for (const line of lines) await appendMemory(projectId, 'writing', { source: `archive:${tag}`, content: line.slice(0, 120) });
  // Line breaks collapse to spaces before the cut, so the 180 characters cover the head of the
  // summary: heading, title and count, then as much of the events as fits.
  await appendMemory(projectId, 'chapter', { source: `summary:${tag}`, content: summary.replace(/\s+/g, ' ').slice(0, 180) });
  return { ok: true as const, archivePath, summaryPath };
}
