/**
 * One round of display cleaning as the live display follows it: three small
 * automata, chained as the cleaning steps are (protocol tags, then fenced
 * blocks, then tool objects), read the text one code unit at a time and mark
 * what the round removes. Offsets are those of the whole stream, so a later
 * round can read only what an earlier one left and still mark the same text.
 *
 * A half-read tag, fence or object head that breaks off at "<", "`" or "{"
 * stays pending while what began there is open: when that span goes, the head
 * meets what follows it, and the next round may find a whole span there.
 */
import { isWhiteSpaceCode, lowerAscii } from './textClasses';

const TAG_WORD = Array.from('longcat_', (ch) => ch.charCodeAt(0));
const KEY_REST = Array.from('tool"', (ch) => ch.charCodeAt(0));
const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BACKTICK = 0x60;
const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
export const NONE = Number.POSITIVE_INFINITY;

function opensSpan(c: number): boolean {
  return c === LT || c === BACKTICK || c === BRACE_OPEN;
}

export class CleaningPass {
  /** Whether this round has removed anything: only then can a next round differ. */
  removedAny = false;
  /** Everything before this offset has been fed. */
  received = 0;
  /** Everything before this offset has been handed to the next round. */
  sent = 0;

  private suspendFrom = NONE;

  // Protocol tag "<longcat_…>" or "</longcat_…>": 0 none, 1 after "<", 2 after "</", 3 in the word, 4 inside.
  private tagState = 0;
  private tagStart = -1;
  private tagLen = 0;
  private tagSlash = false;
  /** Offsets of the "/" and letters read after "<", handed on when the tag breaks off. */
  private tagAt: number[] = [];

  // Fenced block: backticks waiting outside, or the open block and backticks inside it.
  private ticks = 0;
  private tickStart = -1;
  private fenceOpen = -1;
  private fenceTicks = 0;

  // Tool object {"tool": … }: 0 none, 1 after "{", 2 in the key, 3 after the key, 4 in the body,
  // where braces are counted outside double-quoted strings until the opening one is balanced.
  private objState = 0;
  private objStart = -1;
  private objLen = 0;
  private objDepth = 0;
  private objInString = false;
  private objEscaped = false;

  constructor(private readonly markRemoved: (from: number, to: number) => void) {}

  /** Reads the code unit `c` at offset `i`. */
  feed(c: number, i: number): void {
    this.feedTag(c, i);
    if (this.suspendFrom !== NONE && this.tagState === 0 && this.ticks === 0 && this.fenceOpen < 0 && this.objState === 0) {
      this.suspendFrom = NONE;
    }
  }

  /** Earliest offset whose fate in this round is still open. */
  pendingFrom(): number {
    let from = this.suspendFrom;
    if (this.tagState > 0) from = Math.min(from, this.tagStart);
    if (this.ticks > 0) from = Math.min(from, this.tickStart);
    if (this.fenceOpen >= 0) from = Math.min(from, this.fenceOpen);
    if (this.objState > 0) from = Math.min(from, this.objStart);
    return from;
  }

  private remove(from: number, to: number): void {
    this.removedAny = true;
    this.markRemoved(from, to);
  }

  private suspend(at: number, c: number): void {
    if (opensSpan(c) && at < this.suspendFrom) this.suspendFrom = at;
  }

  private feedTag(c: number, i: number): void {
    switch (this.tagState) {
      case 4:
        if (c === GT) { this.remove(this.tagStart, i); this.tagState = 0; this.tagSlash = false; this.tagAt.length = 0; }
        return;
      case 1:
      case 2:
        // After "<" a "/" may come first; after "<" or "</" the word begins.
        if (this.tagState === 1 && c === SLASH) { this.tagState = 2; this.tagSlash = true; this.tagAt.push(i); return; }
        if (lowerAscii(c) === TAG_WORD[0]) { this.tagState = 3; this.tagLen = 1; this.tagAt.push(i); return; }
        break;
      case 3:
        if (lowerAscii(c) === TAG_WORD[this.tagLen]) {
          this.tagAt.push(i);
          if (++this.tagLen === TAG_WORD.length) this.tagState = 4;
          return;
        }
        break;
      default:
        if (c === LT) { this.tagState = 1; this.tagStart = i; this.tagAt.length = 0; return; }
        this.feedFence(c, i);
        return;
    }
    // Not a tag after all: what was held goes on, then this code unit is read afresh.
    this.suspend(this.tagStart, c);
    const slash = this.tagSlash;
    const held = this.tagAt.slice();
    this.tagState = 0;
    this.tagSlash = false;
    this.tagAt.length = 0;
    this.feedFence(LT, this.tagStart);
    let k = 0;
    if (slash) this.feedFence(SLASH, held[k++]);
    for (let n = 0; k < held.length; k++, n++) this.feedFence(TAG_WORD[n], held[k]);
    this.feedTag(c, i);
  }

  private feedFence(c: number, i: number): void {
    if (this.fenceOpen >= 0) {
      if (c !== BACKTICK) { this.fenceTicks = 0; return; }
      if (++this.fenceTicks === 3) {
        this.remove(this.fenceOpen, i);
        this.fenceOpen = -1;
        this.fenceTicks = 0;
      }
      return;
    }
    if (c === BACKTICK) {
      if (this.ticks === 0) this.tickStart = i;
      if (++this.ticks === 3) {
        this.fenceOpen = this.tickStart;
        this.fenceTicks = 0;
        this.ticks = 0;
      }
      return;
    }
    if (this.ticks > 0) this.suspend(this.tickStart, c);
    for (; this.ticks > 0; this.ticks--) this.feedObject(BACKTICK, this.tickStart);
    this.feedObject(c, i);
  }

  private feedObject(c: number, i: number): void {
    switch (this.objState) {
      case 1:
        if (isWhiteSpaceCode(c)) return;
        if (c === QUOTE) { this.objState = 2; this.objLen = 0; return; }
        break;
      case 2:
        if (c === KEY_REST[this.objLen]) {
          if (++this.objLen === KEY_REST.length) this.objState = 3;
          return;
        }
        break;
      case 3:
        if (isWhiteSpaceCode(c)) return;
        if (c === COLON) { this.objState = 4; this.objDepth = 1; this.objInString = false; this.objEscaped = false; return; }
        break;
      case 4:
        if (this.objInString) {
          if (this.objEscaped) this.objEscaped = false;
          else if (c === BACKSLASH) this.objEscaped = true;
          else if (c === QUOTE) this.objInString = false;
        } else if (c === QUOTE) this.objInString = true;
        else if (c === BRACE_OPEN) this.objDepth++;
        else if (c === BRACE_CLOSE && --this.objDepth === 0) { this.remove(this.objStart, i); this.objState = 0; }
        return;
      default:
        if (c === BRACE_OPEN) { this.objState = 1; this.objStart = i; }
        return;
    }
    this.suspend(this.objStart, c);
    this.objState = 0;
    this.feedObject(c, i);
  }
}
