/**
 * The author's turn as the console hands it over, and the one marked string
 * it becomes: the skill and file blocks ahead of the typed words, a mode's
 * wrapper around them, or the new-book opening. The server client sends this
 * string, and the device engine reads it only where it reads stored talk;
 * consent comes from `words` itself.
 */
import { CONSOLE_MARKERS as M } from './authorWords';

/** How the console asked: the body at once, a summary first, a summary only, or as typed. */
export type TurnMode = 'auto' | 'outline' | 'summary_only' | 'summary_confirm' | 'free';

export interface TurnSkill {
  name: string;
  body: string;
}

export interface TurnFile {
  path: string;
  text: string;
}

export interface AuthorTurn {
  /** What the author typed; only these may consent to a write. */
  words: string;
  mode: TurnMode;
  skills: readonly TurnSkill[];
  /** The chosen files as read when the turn was sent. */
  files: readonly TurnFile[];
  projectBound: boolean;
  /** The first message of the new-book talk, put inside the opening. */
  newBook: boolean;
}

const FILE_CHARS = 1800;

// The six items, named without the words the engine reads as a request to plan the book's settings,
// and without any "wait for confirmation" wording: only the author's own words may ask for that.
const ITEMS = '章节目标、场景推进、关键事件、主配角变化、伏笔/信息、结尾钩子。';
const OUTLINE_RULE = '这份摘要只是前置步骤；给出摘要后，接着把下方的要求全部落实到位，不要停在摘要这一步。';
const SUMMARY_RULE = '不要生成正文；给出摘要后就停下，听候作者下一步的明确指示。';

/**
 * The skills and files ahead of the typed text, each in its own block, then
 * the typed text after the closing marker; nothing when no block was made.
 */
export function buildPreparedText(skills: readonly TurnSkill[], files: readonly TurnFile[], typed: string): string | undefined {
  const blocks = skills.map((s) => `${M.skillBlock}${s.name}】\n${s.body}`);
  for (const file of files) {
    const text = file.text.trim();
    if (text) blocks.push(`${M.fileBlock}${file.path}】\n${text.slice(0, FILE_CHARS)}`);
  }
  if (blocks.length === 0) return undefined;
  return `${blocks.join('\n\n')}\n\n${M.typedText}\n${typed}`;
}

/** A mode's wrapper, opened with the engine's own markers so the typed text is told from it. */
export function buildCreationPrompt(mode: TurnMode, text: string, projectBound: boolean): string {
  let wrapped: string;
  if (mode === 'auto') wrapped = `${M.draftOpening}${projectBound ? M.draftProjectClause : ''}${M.draftLead}\n\n${text}`;
  else if (mode === 'outline') wrapped = `${M.outlineOpening}${ITEMS}${OUTLINE_RULE}\n\n${M.summaryLead}${text}`;
  else if (mode === 'summary_only' || mode === 'summary_confirm') wrapped = `${M.summaryOpening}${ITEMS}${SUMMARY_RULE}\n\n${M.summaryLead}${text}`;
  else return text;
  return projectBound ? wrapped : `${M.unboundPrefix}${wrapped}`;
}

/** The new-book talk's first message: the idea inside the opening. */
export function newBookPrompt(idea: string): string {
  return `${M.newBookOpening}${idea}${M.newBookClosing}`;
}

/** The one marked string of a turn, as the model and the server read it. */
export function markedTurnText(turn: AuthorTurn): string {
  const base = buildPreparedText(turn.skills, turn.files, turn.words) ?? turn.words;
  if (turn.mode !== 'free') return buildCreationPrompt(turn.mode, base, turn.projectBound);
  return turn.newBook ? newBookPrompt(base) : base;
}

/** What a chat request needs to carry a turn; the rest of it passes through. */
export interface TurnCarrier {
  messages?: readonly unknown[] | null;
  handoffMessages?: readonly unknown[] | null;
  authorTurn?: AuthorTurn;
}

/**
 * The request with its turn written out: the marked string closes the talk,
 * and the handed-over talk when there is one. Field order stays, so the body
 * sent is the one a request carrying the string itself would give.
 */
export function withMarkedTurn<R extends TurnCarrier>(request: R): R {
  const { authorTurn, ...rest } = request;
  if (!authorTurn) return rest as R;
  const ask = { role: 'user', content: markedTurnText(authorTurn) };
  const written: TurnCarrier = { ...rest };
  written.messages = [...(rest.messages ?? []), ask];
  if (rest.handoffMessages) written.handoffMessages = [...rest.handoffMessages, ask];
  return written as R;
}
