/**
 * The book-creation chat handed into a new project: the discussion saved word
 * for word, two placeholder foundation documents and an append to "story.md",
 * written, read back and rolled back as one.
 */
import { HANDOFF_TEXTS } from './handoffTexts';

/**
 * These paths also serve as keys of the files map, so each names both where a text is written and
 * where it is read back.
 */
export const HANDOFF_DISCUSSION_PATH = 'settings/建书讨论.md';
export const HANDOFF_WORLD_PATH = 'settings/world-setting.md';
export const HANDOFF_OUTLINE_PATH = 'settings/outline.md';
export const HANDOFF_STORY_PATH = 'story.md';
/**
 * Counts the entries as given, before mock and tool messages are dropped.
 */
export const HANDOFF_MAX_MESSAGES = 200;
export const HANDOFF_MAX_MESSAGE_CHARS = 30000;
/**
 * A limit of its own, since 200 messages of 30000 characters would come to 6000000; twenty
 * messages of full length already reach it. Lengths are those of the trimmed text in UTF-16 units.
 */
export const HANDOFF_MAX_TOTAL_CHARS = 600000;

export type ProjectHandoffErrorCode =
  | 'invalid_project_handoff'
  | 'handoff_write_verify_failed'
  | 'handoff_write_failed'
  | 'handoff_rollback_failed';

/**
 * The code lets callers tell bad input from a failed write and from a failed rollback; it defaults
 * to bad input, the case most throws here stand for.
 */
export class ProjectHandoffError extends Error {
  readonly code: ProjectHandoffErrorCode;

  constructor(message: string, code: ProjectHandoffErrorCode = 'invalid_project_handoff') {
    super(message);
    this.name = 'ProjectHandoffError';
    this.code = code;
  }
}

/**
 * All fields are unknown because the chat comes in unchecked; buildProjectHandoff tests each one
 * it uses.
 */
export interface HandoffInputMessage {
  role?: unknown;
  content?: unknown;
  mock?: unknown;
  progress?: unknown;
  type?: unknown;
  tool?: unknown;
}

export interface HandoffMessage {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * The hand-off as prepared in memory. The files map holds the discussion and two placeholders; the
 * story part stays apart in storyAppend, because its final text depends on what story.md holds
 * when it is written.
 */
export interface ProjectHandoff {
  path: string;
  messageCount: number;
  messages: HandoffMessage[];
  markdown: string;
  storyAppend: string;
  files: Record<string, string>;
  [field: string]: unknown;
}

/**
 * The callbacks are optional in the type but checked at run time: without writeFile or readFile
 * nothing starts, and without rollback a failure is reported as not undone.
 */
export interface HandoffWriteArgs {
  handoff: { files?: Record<string, string> } & Partial<ProjectHandoff>;
  writeFile?: (path: string, text: string) => Promise<unknown>;
  readFile?: (path: string) => Promise<string | null | undefined>;
  rollback?: () => Promise<unknown>;
}

const normalizeBreaks = (text: string) => text.replace(/\r\n?/g, '\n');
const cleanText = (value: unknown) => (typeof value === 'string' ? normalizeBreaks(value).trim() : '');
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Tells a genre written in Chinese from an id such as "xuanhuan", which should not appear in the
 * discussion file.
 */
const CJK = /[\u4e00-\u9fff]/;

/** Mock, progress and tool messages are not part of the discussion. */
export function isMockOrToolMessage(message: HandoffInputMessage): boolean {
  // Any progress value other than null or undefined counts, even false or an empty string.
  return message.mock === true || (message.progress !== undefined && message.progress !== null) || message.type === 'tool' || message.tool === true;
}

function placeholder(heading: string): string {
  return `# ${heading}\n\n${HANDOFF_TEXTS.placeholderNote}\n`;
}

function discussionMarkdown(title: string, genre: string, messages: HandoffMessage[]): string {
  let round = 0;
  const sections = messages.map((message, index) => {
    // The first message opens round 1 whoever speaks, and after that each user message opens a new
    // one. A chat of agent, user, agent, user is numbered 1, 2, 2, 3.
    if (index === 0 || message.role === 'user') round += 1;
    const speaker = message.role === 'user' ? HANDOFF_TEXTS.userSpeaker : HANDOFF_TEXTS.agentSpeaker;
    return `${HANDOFF_TEXTS.roundHeading(round, speaker)}\n\n${message.content}`;
  });
  const head = [
    HANDOFF_TEXTS.discussionHeading(title),
    '',
    HANDOFF_TEXTS.messageCountLine(messages.length),
    HANDOFF_TEXTS.genreLine(genre),
    HANDOFF_TEXTS.noteLine,
    '',
    '---',
    '',
  ].join('\n');
  // Blank lines around each --- matter: directly below a line of text, Markdown would read it as a
  // heading underline and not as a divider.
  return `${head}\n${sections.join('\n\n---\n\n')}\n`;
}

/**
 * Only the user's messages are listed as facts; the agent's proposals stay in the discussion file.
 */
function storyAppendOf(premise: string, messages: HandoffMessage[]): string {
  const facts = messages.filter((m) => m.role === 'user').map((m) => m.content);
  let text = `${HANDOFF_TEXTS.premiseHeading}\n\n${premise || HANDOFF_TEXTS.premiseFallback}`;
  if (facts.length) text += `\n\n${HANDOFF_TEXTS.factsHeading}\n\n${facts.join('\n\n')}`;
  return `${text}\n`;
}

/**
 * Checks the chat and builds every text in memory without writing, so bad input is refused before
 * any file changes. One bad message refuses the whole hand-off; mock, progress and tool messages
 * are skipped before their role or content is looked at.
 */
export function buildProjectHandoff(
  handoff: unknown,
  meta: { title?: string | null; genre?: string | null; premise?: string | null } = {},
): ProjectHandoff {
  if (!isRecord(handoff) || !Array.isArray(handoff.messages)) throw new ProjectHandoffError(HANDOFF_TEXTS.badFormat);
  const input: unknown[] = handoff.messages;
  if (input.length > HANDOFF_MAX_MESSAGES) throw new ProjectHandoffError(HANDOFF_TEXTS.tooMany);
  const messages: HandoffMessage[] = [];
  let total = 0;
  for (const raw of input) {
    if (!isRecord(raw)) throw new ProjectHandoffError(HANDOFF_TEXTS.badFormat);
    if (isMockOrToolMessage(raw)) continue;
    if (raw.role !== 'user' && raw.role !== 'assistant' && raw.role !== 'agent') throw new ProjectHandoffError(HANDOFF_TEXTS.badRole);
    const content = cleanText(raw.content);
    if (!content) throw new ProjectHandoffError(HANDOFF_TEXTS.empty);
    if (content.length > HANDOFF_MAX_MESSAGE_CHARS) throw new ProjectHandoffError(HANDOFF_TEXTS.messageTooLong);
    total += content.length;
    if (total > HANDOFF_MAX_TOTAL_CHARS) throw new ProjectHandoffError(HANDOFF_TEXTS.totalTooLong);
    // The role agent is accepted on input and stored as assistant, so later code deals with two
    // roles only.
    messages.push({ role: raw.role === 'user' ? 'user' : 'assistant', content });
  }
  // Reached with an empty list, or when all the messages were mock, progress or tool ones.
  if (!messages.length) throw new ProjectHandoffError(HANDOFF_TEXTS.empty);

  const title = cleanText(meta.title) || HANDOFF_TEXTS.defaultTitle;
  const genre = cleanText(meta.genre);
  // A genre without Chinese characters, or none at all, is replaced by a pointer to the project
  // settings.
  const genreText = CJK.test(genre) ? genre : HANDOFF_TEXTS.genreFallback;
  const markdown = discussionMarkdown(title, genreText, messages);
  return {
    path: HANDOFF_DISCUSSION_PATH,
    messageCount: messages.length,
    messages,
    markdown,
    storyAppend: storyAppendOf(cleanText(meta.premise), messages),
    files: {
      [HANDOFF_DISCUSSION_PATH]: markdown,
      [HANDOFF_WORLD_PATH]: placeholder(HANDOFF_TEXTS.worldHeading),
      [HANDOFF_OUTLINE_PATH]: placeholder(HANDOFF_TEXTS.outlineHeading),
    },
  };
}

/** The append without its premise section when the story already holds that premise. */
function appendForStory(story: string, storyAppend: string): string {
  const append = cleanText(storyAppend);
  const head = `${HANDOFF_TEXTS.premiseHeading}\n\n`;
  if (!append.startsWith(HANDOFF_TEXTS.premiseHeading)) return append;
  // The facts heading marks the end of the premise section. Without user messages there is none,
  // and the section runs to the end of the append.
  const factsAt = append.indexOf(`\n\n${HANDOFF_TEXTS.factsHeading}`);
  const sectionEnd = factsAt >= 0 ? factsAt : append.length;
  const body = append.slice(append.startsWith(head) ? head.length : HANDOFF_TEXTS.premiseHeading.length, sectionEnd).trim();
  // An append whose premise is not yet in the story is kept whole. If the story already has it,
  // only the part from the facts heading on is left, or an empty string when there are no facts.
  if (!body || !story.includes(body)) return append;
  return append.slice(sectionEnd).trim();
}

/**
 * Adds the merged story to files, writes everything, then reads everything back. Verifying after
 * the last write also catches a later write that disturbed an earlier file.
 */
async function writeAndVerify(
  args: Required<Pick<HandoffWriteArgs, 'writeFile' | 'readFile'>>,
  files: Record<string, string>,
  storyAppend: string,
): Promise<void> {
  const story = cleanText(await args.readFile(HANDOFF_STORY_PATH)) || HANDOFF_TEXTS.emptyStory;
  const append = appendForStory(story, storyAppend);
  // Skipped when nothing is left to add or the story already contains the append, so handing the
  // same chat over twice does not repeat it.
  if (append && !story.includes(append)) files[HANDOFF_STORY_PATH] = `${story}\n\n---\n\n${append}\n`;
  const paths = Object.keys(files);
  for (const path of paths) await args.writeFile(path, files[path]);
  for (const path of paths) {
    if ((await args.readFile(path)) !== files[path]) {
      throw new ProjectHandoffError(HANDOFF_TEXTS.verifyFailed, 'handoff_write_verify_failed');
    }
  }
}

/**
 * False covers both a missing rollback and one that failed, since in either case written files may
 * remain.
 */
async function rolledBack(rollback: HandoffWriteArgs['rollback']): Promise<boolean> {
  if (typeof rollback !== 'function') return false;
  try {
    await rollback();
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes a prepared hand-off as one unit: on any failure it runs the rollback once and throws a
 * ProjectHandoffError whose code says whether that worked.
 */
export async function writeProjectHandoff(args: HandoffWriteArgs): Promise<ProjectHandoff> {
  const handoff = args.handoff;
  const given = isRecord(handoff.files) ? handoff.files : null;
  if (!given || !Object.keys(given).length || typeof args.writeFile !== 'function' || typeof args.readFile !== 'function') {
    throw new ProjectHandoffError(HANDOFF_TEXTS.badWriteArgs);
  }
  // A copy, because writeAndVerify adds story.md to it and the caller's map should stay as it was.
  const files: Record<string, string> = {};
  for (const [path, text] of Object.entries(given)) files[path] = text;
  try {
    await writeAndVerify({ writeFile: args.writeFile, readFile: args.readFile }, files, handoff.storyAppend ?? '');
  } catch (err) {
    const undone = await rolledBack(args.rollback);
    // A failed read-back keeps its own message, but its code gives way when the rollback failed
    // too, as leftover files matter more to the caller. Errors from the callbacks are replaced by
    // a general message.
    if (err instanceof ProjectHandoffError) {
      throw new ProjectHandoffError(err.message, undone ? err.code : 'handoff_rollback_failed');
    }
    throw undone
      ? new ProjectHandoffError(HANDOFF_TEXTS.writeFailedRolledBack, 'handoff_write_failed')
      : new ProjectHandoffError(HANDOFF_TEXTS.writeFailedRollbackFailed, 'handoff_rollback_failed');
  }
  // The returned files include story.md when it was written, unlike those of the hand-off passed
  // in.
  return { ...(handoff as ProjectHandoff), files };
}
