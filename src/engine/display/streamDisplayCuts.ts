/**
 * Second stage of the live display: decides where the text handed on by the
 * marker stage may be cut into pieces that are cleaned on their own. Display
 * cleaning removes protocol tags, fenced blocks and whole tool objects, hides tool
 * names and narrows blank runs; cleaning two pieces apart gives the same text
 * as cleaning them together only when no removed span, word or blank run
 * crosses the cut. So a cut is taken only between two characters that both
 * stay, are settled (no tag, fence or object is still open before them), and
 * are not both word characters or both white space. Three small automata,
 * chained as the cleaning steps are, track the open spans one code unit at a
 * time.
 */
import { HeldText } from './heldText';
import { isWhiteSpaceCode, isWordCode, lowerAscii, LINE_FEED } from './textClasses';

const WS = 1;
const WORD = 2;
const REMOVED = 4;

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
const NONE = Number.POSITIVE_INFINITY;

export class DisplayCuts {
  private readonly held = new HeldText();
  private cls = new Uint8Array(1024);
  private clsBase = 0;
  private length = 0;
  /** Everything before this offset has been given out. */
  private given = 0;
  private lastGivenCode = LINE_FEED;
  private nextBoundary = 1;
  private bestCut = -1;

  // Protocol tag "<longcat_…>" or "</longcat_…>": 0 none, 1 after "<", 2 after "</", 3 in the word, 4 inside.
  private tagState = 0;
  private tagStart = -1;
  private tagLen = 0;
  private tagSlash = false;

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

  push(piece: string): void {
    if (!piece) return;
    this.held.push(piece);
    this.reserve(this.length + piece.length);
    for (let k = 0; k < piece.length; k++) {
      const i = this.length;
      const c = piece.charCodeAt(k);
      this.cls[i - this.clsBase] = (isWhiteSpaceCode(c) ? WS : 0) | (isWordCode(c) ? WORD : 0);
      this.length++;
      this.feedTag(c, i);
    }
    this.scanCuts();
  }

  /** The next piece that may be cleaned on its own, or null. */
  take(): string | null {
    if (this.bestCut <= this.given) return null;
    return this.giveUpTo(this.bestCut);
  }

  /** Everything not yet given out. */
  drain(): string {
    return this.giveUpTo(this.length);
  }

  /** Whether the next piece given out starts a line. */
  get atLineStart(): boolean {
    return this.lastGivenCode === LINE_FEED;
  }

  private giveUpTo(to: number): string {
    if (to <= this.given) return '';
    const text = this.held.slice(this.given, to);
    this.lastGivenCode = text.charCodeAt(text.length - 1);
    this.given = to;
    this.held.dropBefore(to);
    return text;
  }

  private reserve(size: number): void {
    const need = size - this.clsBase;
    if (need <= this.cls.length) return;
    const keepFrom = Math.min(this.given, this.pendingFrom(), this.nextBoundary - 1);
    const drop = Math.max(0, keepFrom - this.clsBase);
    const kept = this.cls.subarray(drop, this.length - this.clsBase);
    const next = new Uint8Array(Math.max(1024, (need - drop) * 2));
    next.set(kept);
    this.cls = next;
    this.clsBase += drop;
  }

  private markRemoved(from: number, to: number): void {
    for (let i = from; i <= to; i++) this.cls[i - this.clsBase] |= REMOVED;
  }

  private pendingFrom(): number {
    let from = NONE;
    if (this.tagState > 0) from = this.tagStart;
    if (this.ticks > 0) from = Math.min(from, this.tickStart);
    if (this.fenceOpen >= 0) from = Math.min(from, this.fenceOpen);
    if (this.objState > 0) from = Math.min(from, this.objStart);
    return from;
  }

  private scanCuts(): void {
    const settled = Math.min(this.pendingFrom(), this.length);
    let b = Math.max(this.nextBoundary, this.given + 1);
    for (; b < settled; b++) {
      const x = this.cls[b - 1 - this.clsBase];
      const y = this.cls[b - this.clsBase];
      if ((x | y) & REMOVED) continue;
      if (x & y & (WORD | WS)) continue;
      this.bestCut = b;
    }
    this.nextBoundary = Math.max(this.nextBoundary, b);
  }

  private feedTag(c: number, i: number): void {
    switch (this.tagState) {
      case 4:
        if (c === GT) { this.markRemoved(this.tagStart, i); this.tagState = 0; this.tagSlash = false; }
        return;
      case 1:
      case 2:
        // After "<" a "/" may come first; after "<" or "</" the word begins.
        if (this.tagState === 1 && c === SLASH) { this.tagState = 2; this.tagSlash = true; return; }
        if (lowerAscii(c) === TAG_WORD[0]) { this.tagState = 3; this.tagLen = 1; return; }
        break;
      case 3:
        if (lowerAscii(c) === TAG_WORD[this.tagLen]) {
          if (++this.tagLen === TAG_WORD.length) this.tagState = 4;
          return;
        }
        break;
      default:
        if (c === LT) { this.tagState = 1; this.tagStart = i; return; }
        this.feedFence(c, i);
        return;
    }
    // Not a tag after all: what was held goes on, then this code unit is read afresh.
    const start = this.tagStart;
    const slash = this.tagSlash;
    const letters = this.tagState === 3 ? this.tagLen : 0;
    this.tagState = 0;
    this.tagSlash = false;
    this.feedFence(LT, start);
    let at = start + 1;
    if (slash) this.feedFence(SLASH, at++);
    for (let k = 0; k < letters; k++) this.feedFence(TAG_WORD[k], at++);
    this.feedTag(c, i);
  }

  private feedFence(c: number, i: number): void {
    if (this.fenceOpen >= 0) {
      if (c !== BACKTICK) { this.fenceTicks = 0; return; }
      if (++this.fenceTicks === 3) {
        this.markRemoved(this.fenceOpen, i);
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
        else if (c === BRACE_CLOSE && --this.objDepth === 0) { this.markRemoved(this.objStart, i); this.objState = 0; }
        return;
      default:
        if (c === BRACE_OPEN) { this.objState = 1; this.objStart = i; }
        return;
    }
    this.objState = 0;
    this.feedObject(c, i);
  }
}
