/**
 * Status lines that models write while they "run" a tool, such as
 * "> 🔧 正在执行：read_file". A line is one when, from its start, it holds
 * optional blanks, an optional ">" with blanks, an optional run of characters
 * that are neither ASCII word characters nor white space (Chinese text is such
 * a run) with blanks, one of the phrases, blanks and a colon. Blanks never
 * include a line break. The matcher is a small automaton fed one code unit at
 * a time, so a streamed line is judged without being re-read.
 */
import { isWhiteSpaceCode, isWordCode, LINE_FEED } from './textClasses';

const PHRASES = ['正在执行', '执行工具', '调用工具'].map((p) => Array.from(p, (ch) => ch.charCodeAt(0)));

const LEAD = 1;
const AFTER_GT = 2;
const RUN = 4;
const AFTER_RUN = 8;
const AFTER_PHRASE = 16;
// Bit of "k code units of phrase p matched", k = 1..3.
const phraseBit = (p: number, k: number) => 1 << (5 + p * 3 + (k - 1));

export type StatusStep = 'alive' | 'accept' | 'dead';

const PREFIX_STATES = LEAD | AFTER_GT | RUN | AFTER_RUN;

export class StatusLineMatcher {
  private states = LEAD;
  private fed = 0;

  /** `maxPrefix`: the last offset in the line at which the phrase may begin. */
  constructor(private readonly maxPrefix = Number.POSITIVE_INFINITY) {}

  reset(): void {
    this.states = LEAD;
    this.fed = 0;
  }

  get alive(): boolean {
    return this.states !== 0;
  }

  feed(c: number): StatusStep {
    const s = this.states;
    if (s === 0) return 'dead';
    const blank = c !== LINE_FEED && isWhiteSpaceCode(c);
    const other = !blank && c !== LINE_FEED && !isWordCode(c) && !isWhiteSpaceCode(c);
    let next = 0;
    if (s & LEAD) {
      if (blank) next |= LEAD;
      if (c === 0x3e) next |= AFTER_GT;
      if (other) next |= RUN;
    }
    if (s & AFTER_GT) {
      if (blank) next |= AFTER_GT;
      if (other) next |= RUN;
    }
    if (s & RUN) {
      if (other) next |= RUN;
      if (blank) next |= AFTER_RUN;
    }
    if (s & AFTER_RUN && blank) next |= AFTER_RUN;
    if (s & (LEAD | AFTER_GT | RUN | AFTER_RUN)) {
      for (let p = 0; p < PHRASES.length; p++) if (c === PHRASES[p][0]) next |= phraseBit(p, 1);
    }
    for (let p = 0; p < PHRASES.length; p++) {
      for (let k = 1; k <= 3; k++) {
        if (s & phraseBit(p, k) && c === PHRASES[p][k]) next |= k === 3 ? AFTER_PHRASE : phraseBit(p, k + 1);
      }
    }
    if (s & AFTER_PHRASE) {
      if (c === 0x3a || c === 0xff1a) {
        this.states = 0;
        return 'accept';
      }
      if (blank) next |= AFTER_PHRASE;
    }
    if (++this.fed > this.maxPrefix) next &= ~PREFIX_STATES;
    this.states = next;
    return next === 0 ? 'dead' : 'alive';
  }
}

/**
 * When a status line starts at `from` (a line start), the offset of its end
 * (the next line feed, or the text's length); otherwise -1.
 */
export function statusLineEnd(text: string, from: number, matcher = new StatusLineMatcher()): number {
  matcher.reset();
  for (let i = from; i < text.length; i++) {
    const step = matcher.feed(text.charCodeAt(i));
    if (step === 'dead') return -1;
    if (step === 'accept') {
      const nl = text.indexOf('\n', i + 1);
      return nl < 0 ? text.length : nl;
    }
  }
  return -1;
}

/**
 * In the live stream a status line is recognised only when its phrase begins
 * within the first 60 code units of the line, so that no more than a short
 * line start is ever held back while the stream waits to know.
 */
export const STREAM_STATUS_PREFIX_MAX = 60;

/**
 * Removes status lines. "replace" puts one line break where a line stood (the
 * break before it stays, so a blank line remains); "drop" removes the line with
 * its own closing break, as the live stream does. `atLineStart` tells whether
 * the text's first code unit begins a line.
 */
export function removeStatusLines(text: string, mode: 'replace' | 'drop', atLineStart = true, maxPrefix?: number): string {
  const matcher = new StatusLineMatcher(maxPrefix);
  const parts: string[] = [];
  let copied = 0;
  let lineStart = atLineStart ? 0 : nextLineStart(text, 0);
  while (lineStart >= 0 && lineStart < text.length) {
    const end = statusLineEnd(text, lineStart, matcher);
    if (end < 0) {
      lineStart = nextLineStart(text, lineStart);
      continue;
    }
    parts.push(text.slice(copied, lineStart));
    if (mode === 'replace') {
      if (lineStart === 0) parts.push('\n');
      copied = end;
    } else {
      copied = Math.min(end + 1, text.length);
    }
    lineStart = end < text.length ? end + 1 : -1;
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function nextLineStart(text: string, from: number): number {
  const nl = text.indexOf('\n', from);
  return nl < 0 ? -1 : nl + 1;
}
