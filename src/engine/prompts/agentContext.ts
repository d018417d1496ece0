/**
 * What the model is told about a book before it works on it: foundation
 * documents, memory files and the latest chapters, fitted by priority into a
 * character budget. File texts are pasted with the prompt's own headings
 * neutralised, so no file can pose as a system instruction.
 */
import { listDirEntries, readFile } from '../../store';
import { sortChapterNames } from '../chapters';
import { contextBudgetChars, fitContextSections } from '../model';
import { neutralizePromptMarkers } from './promptMarkers';
import { CONTEXT_TEXTS } from './promptTexts';

export interface LocalAgentContext {
  /**
   * Can run slightly past the budget: when the joined text is cut, the closing notice is added
   * after the cut.
   */
  text: string;
  /**
   * Counts the sections that were built, before the final cut. A section that the cut removed from
   * the text is still included.
   */
  sourceCount: number;
}

/**
 * The files in this table are read on each build, whatever the budget. A path also serves as the
 * heading line above its text, so the model sees the name it can read the file by. The path of the
 * build discussion is repeated inside the prompt texts and has to change together with them.
 */
const FILES = {
  buildDiscussion: 'settings/建书讨论.md',
  story: 'story.md',
  outline: 'settings/outline.md',
  worldSetting: 'settings/world-setting.md',
  skills: 'settings/skills.md',
  permanentMemory: '.memory/permanent-memory.md',
  writerStyle: '.memory/writer-style.md',
  writingStyle: 'settings/writing-style.md',
  antiAi: '.memory/anti-ai.md',
  writingMemory: '.memory/writing-memory.md',
  decisionMemory: '.memory/decision-memory.md',
  chapterMemory: '.memory/chapter-memory.md',
  volumeMemory: '.memory/volume-memory.md',
} as const;

type FileKey = keyof typeof FILES;

const RECENT_SUMMARIES = 5;
const RECENT_CHAPTERS = 4;
/**
 * What one file asks for when the budget is shared out, not a fixed cap. Five summaries request 5
 * × 900 = 4500 characters and four chapters 4 × 1600 = 6400; the real limit is the granted sum
 * divided by the number of files.
 */
const SUMMARY_SHARE = 900;
const CHAPTER_SHARE = 1600;

/**
 * Matches a line of three dashes with a blank line on both sides; the blank lines may hold spaces
 * or tabs. A rule directly under text does not split the discussion.
 */
const DISCUSSION_SPLIT = /\n[^\S\n]*\n---[^\S\n]*\n[^\S\n]*\n/;
const AUTHOR_ROUND = /##\s*第\s*\d+\s*轮\s*·\s*用户/;

/** The build discussion cut to about `limit` characters: its first message and the author's last one. */
export function excerptBuildDiscussion(text: string, limit: number): string {
  // Lone carriage returns become line feeds too, because the split looks for line feeds. The
  // length test below therefore measures the normalised text.
  const src = text.replace(/\r\n?/g, '\n');
  const max = Math.max(0, Math.floor(limit));
  if (src.length <= max) return src;
  const parts = src.split(DISCUSSION_SPLIT);
  // With separators present, the piece before the first one is taken as the file's preamble and
  // skipped. Without any, the whole text is piece 0.
  const headIndex = parts.length > 1 ? 1 : 0;
  let latestIndex = parts.length - 1;
  // Searches backwards, so the latest round headed as the author's wins over replies that follow
  // it. If no heading matches, the last piece is used.
  for (let i = parts.length - 1; i >= 0; i--) {
    if (AUTHOR_ROUND.test(parts[i])) {
      latestIndex = i;
      break;
    }
  }
  if (headIndex === latestIndex) return parts[headIndex].slice(0, max);
  const marker = `\n\n${CONTEXT_TEXTS.discussionMarker}\n\n`;
  const room = Math.max(0, max - marker.length);
  // The opening gets 45 percent rounded up and the latest message the rest, so the two add up to
  // the room: 1000 gives 450 and 550. When the limit is shorter than the marker, room is 0 and the
  // marker alone is returned.
  const headRoom = Math.ceil(room * 0.45);
  return parts[headIndex].slice(0, headRoom) + marker + parts[latestIndex].slice(0, room - headRoom);
}

/**
 * The marker comes on top of the limit: a long text cut at 100 yields 104 characters.
 */
function cutHead(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}\n${CONTEXT_TEXTS.cutMarker}` : text;
}

function cutTail(text: string, limit: number): string {
  return text.length > limit ? `${CONTEXT_TEXTS.cutMarker}\n${text.slice(text.length - limit)}` : text;
}

/**
 * Both callers take the last few names as the latest, so the sorting here decides which chapters
 * the model sees.
 */
async function markdownNames(projectId: string, dir: string, accept: (name: string) => boolean): Promise<string[]> {
  const entries = await listDirEntries(projectId, dir);
  return sortChapterNames(entries.filter((e) => e.type === 'file' && accept(e.name)).map((e) => e.name));
}

export async function buildLocalAgentContext(projectId: string, budget?: number): Promise<LocalAgentContext> {
  if (!projectId) return { text: '', sourceCount: 0 };
  // A missing, NaN or infinite budget falls back to the model's own, and a negative one becomes 0.
  const total = Math.max(0, Math.floor(Number.isFinite(budget) ? (budget as number) : contextBudgetChars()));

  const keys = Object.keys(FILES) as FileKey[];
  const texts = Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, (await readFile(projectId, FILES[k])) ?? ''] as const)),
  ) as Record<FileKey, string>;

  const [summaryNames, chapterNames] = await Promise.all([
    markdownNames(projectId, 'chapter-summary', (n) => /\.md$/i.test(n) && n !== 'README.md'),
    markdownNames(projectId, 'chapters', (n) => n.endsWith('.md')),
  ]);
  const summaries = summaryNames.slice(-RECENT_SUMMARIES);
  const chapters = chapterNames.slice(-RECENT_CHAPTERS);
  // Promise.all keeps the order of its input, so text i belongs to name i in the loops below.
  const [summaryTexts, chapterTexts] = await Promise.all([
    Promise.all(summaries.map(async (n) => (await readFile(projectId, `chapter-summary/${n}`)) ?? '')),
    Promise.all(chapters.map(async (n) => (await readFile(projectId, `chapters/${n}`)) ?? '')),
  ]);

  // The build discussion and the skills file are absent from this request; their limits are
  // computed separately below. The two style files ask as one sum.
  const fit = fitContextSections(
    {
      story: texts.story.length,
      outline: texts.outline.length,
      worldSetting: texts.worldSetting.length,
      permanentMemory: texts.permanentMemory.length,
      recentChapters: CHAPTER_SHARE * chapters.length,
      chapterSummary: SUMMARY_SHARE * summaries.length,
      writerStyle: texts.writerStyle.length + texts.writingStyle.length,
      antiAi: texts.antiAi.length,
      writingMemory: texts.writingMemory.length,
      decisionMemory: texts.decisionMemory.length,
      chapterMemory: texts.chapterMemory.length,
      volumeMemory: texts.volumeMemory.length,
    },
    total,
  );

  const sections: string[] = [];
  // Blank texts and zero limits add no section, so a missing file leaves no empty heading. The
  // limit covers the body, and the two heading lines come on top.
  const add = (title: string, path: string, raw: string, limit: number, keepEnd = false) => {
    if (!raw.trim() || limit <= 0) return;
    const text = neutralizePromptMarkers(raw);
    sections.push(`## ${title}\n### ${path}\n${keepEnd ? cutTail(text, limit) : cutHead(text, limit)}`);
  };
  const t = CONTEXT_TEXTS.titles;
  // A total of 20000 gives 9000, 40000 is held at 12000, 500 is raised to 400, and 300 stays at
  // 300 because the share may not exceed the total.
  const discussionLimit = Math.min(total, Math.max(400, Math.min(12000, Math.floor(total * 0.45))));
  add(t.buildDiscussion, FILES.buildDiscussion, excerptBuildDiscussion(texts.buildDiscussion, discussionLimit), discussionLimit);
  add(t.story, FILES.story, texts.story, fit.story);
  add(t.outline, FILES.outline, texts.outline, fit.outline);
  add(t.worldSetting, FILES.worldSetting, texts.worldSetting, fit.worldSetting);
  add(t.skills, FILES.skills, texts.skills, Math.min(4000, Math.max(600, Math.floor(total * 0.15))));
  add(t.permanentMemory, FILES.permanentMemory, texts.permanentMemory, fit.permanentMemory);
  summaries.forEach((name, i) =>
    add(`${t.chapterSummary} ${name}`, `chapter-summary/${name}`, summaryTexts[i], Math.floor(fit.chapterSummary / summaries.length)),
  );
  // Chapters keep their end, where the next one has to pick up. With no chapters the callback does
  // not run, so the division never meets a zero count.
  chapters.forEach((name, i) =>
    add(`${t.recentChapter} ${name}`, `chapters/${name}`, chapterTexts[i], Math.floor(fit.recentChapters / chapters.length), true),
  );
  add(t.writerStyle, FILES.writerStyle, texts.writerStyle, Math.floor(fit.writerStyle / 2));
  add(t.writingStyle, FILES.writingStyle, texts.writingStyle, Math.floor(fit.writerStyle / 2));
  add(t.antiAi, FILES.antiAi, texts.antiAi, fit.antiAi);
  add(t.writingMemory, FILES.writingMemory, texts.writingMemory, fit.writingMemory);
  add(t.decisionMemory, FILES.decisionMemory, texts.decisionMemory, fit.decisionMemory);
  add(t.chapterMemory, FILES.chapterMemory, texts.chapterMemory, fit.chapterMemory);
  add(t.volumeMemory, FILES.volumeMemory, texts.volumeMemory, fit.volumeMemory);

  let text = sections.join('\n\n');
  // Headings, the discussion and the skills lie outside the fitted shares, so the sum can pass the
  // total. The cut falls at the end, which makes the order of the add calls above the order of
  // priority.
  if (text.length > total) text = `${text.slice(0, total)}\n${CONTEXT_TEXTS.budgetCut}`;
  return { text, sourceCount: sections.length };
}
