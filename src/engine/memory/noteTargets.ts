/**
 * Where the agent's setting notes may go, the author's restriction of a turn
 * to one document and to a character range, and when a world setting or an
 * outline counts as finished.
 */
import { countChars } from '../../platform';
import { clearPrewriteTargets, readFile, readPrewriteTargets } from '../../store';
import { assessDraftQuality, type DraftQuality } from '../bookSetup';
import { extractLengthRequirements, REQUIREMENT_LABELS, type LengthRequirement, type RequirementName } from '../intent';
import { NOTE_TARGET_TEXTS } from './noteTargetTexts';

export interface NoteRequirementStatus extends LengthRequirement {
  path: string;
  characters: number;
  /**
   * Set only when the author's text gave a character range for this document.
   */
  maximum?: number;
  quality: DraftQuality;
  met: boolean;
}

export interface NoteCharRange {
  minimum: number;
  maximum: number;
}

const WORLD_PATH = 'settings/world-setting.md';
const OUTLINE_PATH = 'settings/outline.md';
const STORY_PATH = 'story.md';
const STORY_NAMES = new Set(['story', 'total-outline', 'main-outline']);
const MEMORY_NAMES = new Set(['permanent-memory', 'writing-memory', 'writer-style', 'anti-ai']);
/**
 * Dots and slashes are excluded, so a name stays one path segment and cannot climb out of the
 * folder it is placed in. It is tested after ".md" has been removed.
 */
const NOTE_NAME = /^[A-Za-z0-9_\-\u4e00-\u9fff]{1,80}$/;

/**
 * Maps a requirement name to its document; the story aliases share story.md. An unknown or
 * non-string name gives null.
 */
export function requirementDocPath(name: unknown): string | null {
  const key = typeof name === 'string' ? name.trim() : '';
  if (key === 'world-setting') return WORLD_PATH;
  if (key === 'outline') return OUTLINE_PATH;
  if (STORY_NAMES.has(key)) return STORY_PATH;
  return null;
}

/** The project path of a note, or null when the target or name is not allowed. */
export function resolveNoteTargetPath(input: { target?: unknown; name?: unknown } | null | undefined): string | null {
  const target = typeof input?.target === 'string' ? input.target.trim() : '';
  // "outline.md" and "outline" are the same note; the extension is put back when the path is
  // built.
  const name = (typeof input?.name === 'string' ? input.name.trim() : '').replace(/\.md$/i, '');
  if (!NOTE_NAME.test(name)) return null;
  switch (target) {
    case 'world':
      return name === 'world-setting' ? WORLD_PATH : null;
    case 'outline':
      return name === 'outline' ? OUTLINE_PATH : null;
    case 'story':
      return name === 'story' ? STORY_PATH : null;
    case 'character':
      return `settings/character-setting/${name}.md`;
    case 'foreshadowing':
      return name === 'foreshadowing' ? 'settings/foreshadowing.md' : null;
    case 'timeline':
      return name === 'timeline' ? 'settings/timeline.md' : null;
    // The general settings target sends the story aliases to story.md, so that document does not
    // get a second copy under settings/. For example, "main-outline" resolves to story.md, while
    // "magic" resolves to settings/magic.md.
    case 'settings':
      return STORY_NAMES.has(name) ? STORY_PATH : `settings/${name}.md`;
    case 'materials':
      return `materials/${name}.md`;
    case 'chapter_summary':
      return `chapter-summary/${name}.md`;
    case 'memory':
      return MEMORY_NAMES.has(name) ? `.memory/${name}.md` : null;
    default:
      return null;
  }
}

/**
 * Whitespace is removed and case folded so the patterns below need not allow for either; a
 * non-string becomes empty text.
 */
const compact = (text: unknown) => (typeof text === 'string' ? text.replace(/\s+/g, '').toLowerCase() : '');

/**
 * The second item is regular expression source that is placed inside a larger pattern, hence the
 * doubled backslashes.
 */
const TARGET_NAME_PATTERNS: ReadonlyArray<[RequirementName, string]> = [
  ['world-setting', 'settings/world-setting\\.md|世界观(?:文件|设定)?'],
  ['outline', 'settings/outline\\.md|大纲(?:文件)?'],
];

/**
 * Looks for 仅 or 只 up to 32 characters before the document's name, or up to 12 after it. A comma,
 * full stop or semicolon in between breaks the link, so a restriction in one clause does not reach
 * a name in the next.
 */
function isRestricted(text: string, names: string): boolean {
  return (
    new RegExp(`[仅只][^，,。；;]{0,32}?(?:${names})`).test(text) || new RegExp(`(?:${names})[^，,。；;]{0,12}?[仅只]`).test(text)
  );
}

/** The one document the author restricted this turn to ("只写世界观"), or null. */
export function detectSingleNoteTarget(text: unknown): RequirementName | null {
  const source = compact(text);
  if (!source) return null;
  const restricted = TARGET_NAME_PATTERNS.filter(([, names]) => isRestricted(source, names)).map(([name]) => name);
  // Naming both documents is no single target: in "只写世界观和大纲" the 只 reaches both names, two matches
  // remain and the result is null.
  return restricted.length === 1 ? restricted[0] : null;
}

/**
 * Runs on compacted text, so "3000 到 5000 字" is found as well. The lookbehind stops a match from
 * starting inside a longer number and reading only its tail.
 */
const RANGE = /(?<!\d)(\d{1,6})(?:至|到|-|~|—)(\d{1,6})个?(?:汉字|字)/;

/**
 * The range belongs to the single target alone: without such a target, or for a different path,
 * the answer is null even when the text holds a range.
 */
export function noteCharRange(path: unknown, userText: unknown): NoteCharRange | null {
  const target = detectSingleNoteTarget(userText);
  if (!target || typeof path !== 'string' || path.trim() !== requirementDocPath(target)) return null;
  const match = RANGE.exec(compact(userText));
  if (!match) return null;
  const minimum = Number(match[1]);
  const maximum = Number(match[2]);
  // A zero minimum or a reversed range such as 5000到3000字 is ignored, not swapped.
  return minimum > 0 && maximum >= minimum ? { minimum, maximum } : null;
}

/**
 * Null means either that no range applies or that the content fits it. Both bounds are inclusive:
 * for 3000 to 5000, exactly 5000 characters pass and 5001 return the range with the count.
 */
export function checkNoteCharRange(path: unknown, content: unknown, userText: unknown): (NoteCharRange & { characters: number }) | null {
  const range = noteCharRange(path, userText);
  if (!range) return null;
  const characters = countChars(typeof content === 'string' ? content : '');
  return characters < range.minimum || characters > range.maximum ? { ...range, characters } : null;
}

/**
 * Without a single target no path counts as off target. With one, a path that is not a string
 * does.
 */
export function isOffSingleTarget(path: unknown, userText: unknown): boolean {
  const target = detectSingleNoteTarget(userText);
  return !!target && (typeof path === 'string' ? path.trim() : '') !== requirementDocPath(target);
}

/**
 * Hands back a new array in both cases, which may be empty when the target has no requirement of
 * its own.
 */
export function restrictToSingleTarget(userText: unknown, requirements: readonly LengthRequirement[]): LengthRequirement[] {
  const target = detectSingleNoteTarget(userText);
  return target ? requirements.filter((r) => r.name === target) : [...requirements];
}

export function withSingleTargetRange(userText: unknown, requirements: readonly LengthRequirement[]): LengthRequirement[] {
  const target = detectSingleNoteTarget(userText);
  const path = target ? requirementDocPath(target) : null;
  const range = target && path ? noteCharRange(path, userText) : null;
  if (!target || !range) return [...requirements];
  // The author's range replaces the target's earlier minimum and moves that requirement to the end
  // of the list. Only the minimum travels here; checkNoteRequirements reads the maximum from the
  // user text again, so it needs the same text.
  return [...requirements.filter((r) => r.name !== target), { name: target, label: REQUIREMENT_LABELS[target], minimum: range.minimum }];
}

type MessagesOrText = ReadonlyArray<string | { role?: unknown; content?: unknown }> | string | null | undefined;

/** Requirements stated in the chat, then those still pending from the book's creation. */
export async function collectNoteRequirements(projectId: string | null | undefined, messages: MessagesOrText): Promise<LengthRequirement[]> {
  // The chat is read first because it wins: a pending target is added below only when the chat set
  // none under that name.
  const found = extractLengthRequirements(messages);
  if (!projectId) return found;
  let block = '';
  try {
    block = await readPrewriteTargets(projectId);
  } catch {
    // A failed read counts as having no pending targets, so the chat's requirements still apply.
    block = '';
  }
  for (const pending of extractLengthRequirements(block)) {
    if (!found.some((r) => r.name === pending.name)) found.push(pending);
  }
  return found;
}

const CONTINUE_START = /^(?:继续|接着|按这个来|就按这个)/;

/**
 * Adds the write instruction only when the message asks for such work: it states a length, opens
 * with a continuation such as 继续, or restricts the turn to one document. Otherwise the text comes
 * back unchanged, even with requirements open.
 */
export function withNoteWriteInstruction(userText: string, requirements: readonly LengthRequirement[]): string {
  const text = typeof userText === 'string' ? userText : '';
  if (!requirements.length) return text;
  const asks = extractLengthRequirements(text).length > 0 || CONTINUE_START.test(compact(text)) || detectSingleNoteTarget(text) !== null;
  return asks ? `${text}\n${NOTE_TARGET_TEXTS.writeInstruction(requirements.map((r) => r.label))}` : text;
}

/**
 * A missing or unreadable document reads as empty, so it is later measured as zero characters
 * instead of failing the whole check.
 */
async function readDocument(projectId: string, path: string): Promise<string> {
  try {
    return (await readFile(projectId, path)) ?? '';
  } catch {
    return '';
  }
}

/**
 * Loads the documents first, then judges each on length, on the author's upper limit if there is
 * one, and on draft quality, for which the other documents serve as comparison.
 */
export async function checkNoteRequirements(
  projectId: string | null | undefined,
  requirements: readonly LengthRequirement[] | null | undefined,
  userText = '',
): Promise<NoteRequirementStatus[]> {
  if (!projectId || !requirements?.length) return [];
  // Promise.all keeps the order of the requirements, which lets the next step pair document and
  // requirement by index.
  const docs = await Promise.all(
    requirements.map(async (r) => {
      const path = requirementDocPath(r.name) ?? '';
      return { path, content: path ? await readDocument(projectId, path) : '' };
    }),
  );
  return requirements.map((requirement, index) => {
    const { path, content } = docs[index];
    const characters = countChars(content);
    const range = noteCharRange(path, userText);
    // A document is not compared with itself, and a check of one requirement passes no siblings.
    const siblings = requirements.length > 1 ? docs.filter((_, i) => i !== index) : [];
    const quality = assessDraftQuality(content, { siblings });
    // Length alone is not enough. With a minimum of 3000 and a range up to 5000, 4200 characters
    // still miss when the quality is not acceptable.
    const met = characters >= requirement.minimum && (!range || characters <= range.maximum) && quality.acceptable;
    const status: NoteRequirementStatus = { ...requirement, path, characters, quality, met };
    if (range) status.maximum = range.maximum;
    return status;
  });
}

/**
 * Names one reason, in fixed order: too long, too short, too similar, weak structure. It expects
 * an unmet status, since whatever passes the first three tests is reported as weak structure.
 */
export function describeNoteShortfall(status: NoteRequirementStatus): string {
  const { label, characters, minimum, maximum, quality } = status;
  if (typeof maximum === 'number' && characters > maximum) return NOTE_TARGET_TEXTS.aboveMaximum(label, characters, maximum);
  if (characters < minimum) return NOTE_TARGET_TEXTS.belowMinimum(label, characters, minimum);
  if (!quality.similarityAcceptable) {
    return NOTE_TARGET_TEXTS.tooSimilar(
      label,
      characters,
      quality.similarSibling || NOTE_TARGET_TEXTS.otherSetting,
      Math.round(quality.maxSiblingSimilarity * 100),
    );
  }
  return NOTE_TARGET_TEXTS.weakStructure(label, characters);
}

/**
 * Only these two documents are checked after a write; a note at another path ends the check at
 * once.
 */
const CHECKED_NOTES: Readonly<Partial<Record<string, RequirementName>>> = { [WORLD_PATH]: 'world-setting', [OUTLINE_PATH]: 'outline' };

/** After a note write: null when the document is done (its pending target then goes), else the partial notice. */
export async function checkNoteAfterWrite(
  projectId: string,
  path: string,
  userText: string,
): Promise<{ status: 'partial'; message: string } | null> {
  const name = CHECKED_NOTES[typeof path === 'string' ? path.trim() : ''];
  if (!name) return null;
  // Only this turn's text is searched; a length asked for in an earlier turn counts here only if
  // it is among the pending targets.
  const requirement = (await collectNoteRequirements(projectId, userText)).find((r) => r.name === name);
  if (!requirement) return null;
  const status = (await checkNoteRequirements(projectId, [requirement], userText)).at(0);
  // Met is the one case that clears the pending target; while the document falls short, the target
  // stays for later turns.
  if (!status || status.met) {
    try {
      await clearPrewriteTargets(projectId, name);
    } catch {
      // The target stays; the next turn reads it again and the check repeats.
    }
    return null;
  }
  return { status: 'partial', message: NOTE_TARGET_TEXTS.notYetMet(describeNoteShortfall(status)) };
}

/**
 * Reports the counts held in the statuses without reading the documents again or testing whether
 * they are met.
 */
export function noteCompletionProof(statuses: readonly NoteRequirementStatus[]): string {
  return `${NOTE_TARGET_TEXTS.proofLead}${statuses.map((s) => NOTE_TARGET_TEXTS.proofItem(s.path, s.characters)).join('；')}。`;
}
