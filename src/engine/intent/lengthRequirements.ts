/**
 * Minimum lengths the author asks for in the creation chat ("世界观至少3000字",
 * "大纲写2万字"), and the history trim that keeps the messages stating them.
 */
import { COUNT_TOKEN_PATTERN, parseCountToken } from '../../platform';

export type RequirementName = 'world-setting' | 'outline';

export interface LengthRequirement {
  name: RequirementName;
  label: string;
  minimum: number;
}

export const REQUIREMENT_LABELS: Readonly<Record<RequirementName, string>> = Object.freeze({
  'world-setting': '世界观',
  outline: '大纲',
});

/**
 * Gives the order in which names are searched within a message. A name added to the type but not
 * here is never looked for.
 */
const REQUIREMENT_NAMES: readonly RequirementName[] = ['world-setting', 'outline'];

/**
 * Whitespace is already stripped when these are applied, so a line break ends no clause; neither
 * does 、 or a colon.
 */
const CLAUSE_MARKS = new Set(['，', ',', '。', '；', ';', '！', '!', '？', '?']);
const MIN_VALUE = 100;
const MAX_VALUE = 1000000;
const MAX_DISTANCE = 32;
const UNIT_MARK = /[kw千万元]/;
// A thousands separator between a digit and a final group of exactly three digits.
const GROUP_SEPARATOR = /(\d)[,，_](?=\d{3}(?!\d))/g;

interface Candidate {
  value: number;
  distance: number;
  occurrence: number;
  position: number;
}

/** The requested minimum stated next to the label in an already normalised text; 0 when none. */
export function findMinimumNearLabel(text: string, label: string): number {
  // An empty label must stop here: indexOf would keep finding it at the end of the text and the
  // loop below would not finish.
  if (typeof text !== 'string' || !label) return 0;
  // The copy starts at lastIndex 0 whatever other users of the shared pattern did. The pattern
  // needs its g flag, or matchAll throws.
  const tokens = [...text.matchAll(new RegExp(COUNT_TOKEN_PATTERN.source, COUNT_TOKEN_PATTERN.flags))];
  const candidates: Candidate[] = [];
  let occurrence = 0;
  for (let at = text.indexOf(label); at >= 0; at = text.indexOf(label, at + 1), occurrence += 1) {
    const labelEnd = at + label.length;
    let clauseStart = 0;
    for (let i = at - 1; i >= 0; i -= 1) {
      if (CLAUSE_MARKS.has(text[i])) {
        clauseStart = i + 1;
        break;
      }
    }
    let clauseEnd = text.length;
    for (let i = at; i < text.length; i += 1) {
      if (CLAUSE_MARKS.has(text[i])) {
        clauseEnd = i;
        break;
      }
    }
    for (const match of tokens) {
      const start = match.index;
      // A number counts for a label only within the same clause, so 大纲 cannot take a figure from
      // across a comma.
      if (start < clauseStart || start >= clauseEnd) continue;
      const token = match[0];
      const end = start + token.length;
      const value = parseCountToken(token.replace(/元$/, ''));
      if (value < MIN_VALUE || value > MAX_VALUE) continue;
      // A token without a unit mark must be followed directly by 字, which keeps out bare numbers.
      if (!UNIT_MARK.test(token.toLowerCase()) && text[end] !== '字') continue;
      // Compares start with start and end with end, and takes the smaller. In 3000字大纲, with 3000
      // as the token, that is min(5, 3) = 3.
      const distance = Math.min(Math.abs(start - at), Math.abs(end - labelEnd));
      if (distance <= MAX_DISTANCE) candidates.push({ value, distance, occurrence, position: start });
    }
  }
  // Nearest wins, and ties go to the later mention: in 世界观3000字，世界观5000字 both distances are 3, so
  // the result is 5000.
  candidates.sort((a, b) => a.distance - b.distance || b.occurrence - a.occurrence || b.position - a.position);
  return candidates.length ? candidates[0].value : 0;
}

function normalizeRequirementText(content: string): string {
  // Separators go before spaces: "3, 500" keeps its comma, while stripping spaces first would turn
  // it into 3500. Left in, the comma of 3,000 would also split the clause.
  return content.replace(GROUP_SEPARATOR, '$1').replace(/\s+/g, '').toLowerCase();
}

type MessageLike = string | { role?: unknown; content?: unknown } | null | undefined;

function userContentOf(message: MessageLike): string | null {
  if (typeof message === 'string') return message;
  if (!message || typeof message !== 'object') return null;
  const role = message.role;
  // A missing or blank role counts as the author's; another role rules the message out.
  if (role !== undefined && role !== null && role !== '' && role !== 'user') return null;
  return typeof message.content === 'string' ? message.content : null;
}

/** Requirements stated by the author, at most one per name; a later statement wins. */
export function extractLengthRequirements(input: readonly MessageLike[] | string | null | undefined): LengthRequirement[] {
  const messages: readonly MessageLike[] = typeof input === 'string' ? [input] : Array.isArray(input) ? input : [];
  const found = new Map<RequirementName, LengthRequirement>();
  for (const message of messages) {
    const content = userContentOf(message);
    if (!content) continue;
    const text = normalizeRequirementText(content);
    for (const name of REQUIREMENT_NAMES) {
      const label = REQUIREMENT_LABELS[name];
      const minimum = findMinimumNearLabel(text, label);
      if (!minimum) continue;
      const previous = found.get(name);
      // The later figure replaces the earlier one even when smaller: 3000, then 2000, ends as
      // 2000.
      if (previous) previous.minimum = minimum;
      else found.set(name, { name, label, minimum });
    }
  }
  return [...found.values()];
}

/** The newest `keep` messages plus the newest message stating each requirement, in their original order. */
export function trimHistoryKeepingRequirements<T extends { role?: unknown; content?: unknown }>(messages: readonly T[], keep = 40): T[] {
  if (!Array.isArray(messages)) return [];
  // Zero, negative or non-finite values fall back to 40, but a fraction such as 0.5 floors to 0
  // and leaves only the requirement messages.
  const limit = Number.isFinite(keep) && keep > 0 ? Math.floor(keep) : 40;
  const kept = new Set<number>();
  for (let i = Math.max(0, messages.length - limit); i < messages.length; i += 1) kept.add(i);
  const unmatched = new Set<RequirementName>(REQUIREMENT_NAMES);
  // Walking backwards makes the first hit for a name its newest statement.
  for (let i = messages.length - 1; i >= 0 && unmatched.size > 0; i -= 1) {
    const message = messages[i];
    // Stricter than the extraction itself: here a message without a role is skipped.
    if (!message || message.role !== 'user') continue;
    for (const requirement of extractLengthRequirements([message])) {
      if (!unmatched.has(requirement.name)) continue;
      unmatched.delete(requirement.name);
      kept.add(i);
    }
  }
  // Filtering by index keeps the order and adds no duplicates. With 50 messages and a limit of 40,
  // a requirement stated only at index 3 gives 41 messages.
  return messages.filter((_, i) => kept.has(i));
}
