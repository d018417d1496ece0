/** Corner-bracket dialogue to curly double quotes; system panels and written notes keep their brackets. */
import { DIALOGUE_SPEAKERS, DIALOGUE_VERBS, NOTE_WRITING_WORDS, SYSTEM_PANEL_WORDS } from './punctuationTables';

const OPEN = '「';
const CLOSE = '」';
const BEFORE_CHARS = 30;
const AFTER_CHARS = 15;
const VERB_WINDOW = 8;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const alternatives = (words: readonly string[]) => words.map(escapeRegExp).join('|');

// Speaker, at most six characters that end no clause, then a verb.
const SPEAKER_THEN_VERB = new RegExp(`^\\s*(?:${alternatives(DIALOGUE_SPEAKERS)})[^，。！？\\r\\n]{0,6}?(?:${alternatives(DIALOGUE_VERBS)})`);

/**
 * For each opening bracket, the index of the closing one that brings the
 * count from it back to zero, or -1. One pass with a stack finds the same
 * partners as counting from every bracket, without walking to the end of
 * the text once per unclosed bracket.
 */
function partners(text: string): Map<number, number> {
  const found = new Map<number, number>();
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === OPEN) open.push(i);
    else if (text[i] === CLOSE && open.length) found.set(open.pop()!, i);
  }
  return found;
}

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

function keepsBrackets(before: string, inner: string, after: string): boolean {
  if (containsAny(before, NOTE_WRITING_WORDS)) return true;
  const verbBefore = containsAny(before.slice(-VERB_WINDOW), DIALOGUE_VERBS);
  const speakerAfter = SPEAKER_THEN_VERB.test(after);
  return !verbBefore && !speakerAfter && containsAny(inner, SYSTEM_PANEL_WORDS);
}

export function convertDialogueQuotes(text: string | null | undefined): string {
  const input = text ?? '';
  const partnerOf = partners(input);
  let out = '';
  let i = 0;
  while (i < input.length) {
    if (input[i] !== OPEN) {
      out += input[i++];
      continue;
    }
    const close = partnerOf.get(i) ?? -1;
    if (close < 0) {
      out += input[i++];
      continue;
    }
    const inner = input.slice(i + 1, close);
    const before = input.slice(Math.max(0, i - BEFORE_CHARS), i);
    const after = input.slice(close + 1, close + 1 + AFTER_CHARS);
    out += keepsBrackets(before, inner, after) ? OPEN + inner + CLOSE : `\u201c${inner}\u201d`;
    i = close + 1;
  }
  return out;
}
