/**
 * First stage of the live display of a model reply: finds where a tool call
 * begins (after which nothing more of the reply is shown) and drops status
 * lines, handing on the rest as it becomes certain. Each marker has its own
 * small automaton fed one code unit at a time, so the work over a reply grows
 * with its length whatever the sizes of the streamed pieces; text is held back
 * only while it may still turn out to be part of a marker.
 *
 * Markers, in any letter case:
 * - "<longcat_tool_call" ending at a word boundary;
 * - three backticks, an optional "json", white space, then within 80 further
 *   characters the quoted key "tool", white space and a colon;
 * - the quoted key "tool", white space and a colon, preceded (white space
 *   between) by the reply's start, a line break, "{" or ",";
 * - a status line (see statusLine.ts) whose phrase begins within the first 60
 *   code units of the line, so that ordinary prose lines are held back only
 *   that far; it is dropped with its own closing line break, and the break
 *   before it stays so that the lines around it do not run together.
 * The earliest marker wins; a call marker wins a tie.
 */
import { HeldText } from './heldText';
import { StatusLineMatcher, STREAM_STATUS_PREFIX_MAX } from './statusLine';
import { isWhiteSpaceCode, isWordCode, lowerAscii, LINE_FEED } from './textClasses';

const CALL_TAG = Array.from('<longcat_tool_call', (ch) => ch.charCodeAt(0));
const TOOL_KEY_REST = Array.from('tool"', (ch) => ch.charCodeAt(0)); // after the opening quote
const JSON_WORD = Array.from('json', (ch) => ch.charCodeAt(0));
const FENCE_WINDOW = 80;
const QUOTE = 0x22;
const BACKTICK = 0x60;
const COLON = 0x3a;
const NONE = Number.POSITIVE_INFINITY;

interface FenceCandidate {
  /** Offset of the three backticks. */
  p: number;
  /** Last offset at which the quoted key may start; NONE while still growing. */
  limit: number;
  /** Letters of "json" matched so far, or -1 once the blanks after the fence are being read. */
  json: number;
}

export class ReplyMarkerScanner {
  private readonly held = new HeldText();
  /** Everything before this offset has been handed on or dropped. */
  private handled = 0;
  private skipping = false;
  stopped = false;

  // "<longcat_tool_call": start and code units matched.
  private tagStart = -1;
  private tagLen = 0;

  // Quoted key "tool": start, progress (1-5 inside the key, 6 after it), and
  // the context before it (an offset from which only blanks follow).
  private context = 0;
  private keyStart = -1;
  private keyStage = 0;
  private keyContext = -1;
  private keyNewline = -1;
  private keyClose = -1;

  private fences: FenceCandidate[] = [];
  private fenceHead = 0;
  private backticks = 0;
  private tickRun = -1;

  private readonly status = new StatusLineMatcher(STREAM_STATUS_PREFIX_MAX);
  private statusLine = 0;
  private statusAlive = true;

  private found = NONE;
  private statusAt = -1;
  private statusEnd = -1;

  constructor(private readonly commit: (text: string) => void) {}

  private isStopped(): boolean {
    return this.stopped;
  }

  push(piece: string): void {
    if (this.stopped || !piece) return;
    const start = this.held.end;
    this.held.push(piece);
    let restart = this.run(piece, start);
    // A run may stop the stream; read the flag afresh after each.
    while (restart >= 0 && !this.isStopped()) restart = this.run(this.held.slice(restart), restart);
    if (this.isStopped()) return;
    if (this.skipping) {
      this.handled = this.held.end;
    } else {
      const to = Math.min(this.pendingFrom(), this.found, this.statusAt >= 0 ? this.statusAt : NONE, this.held.end);
      this.hand(to);
    }
    this.held.dropBefore(this.handled);
  }

  /** Feeds `text` (starting at `offset`); answers the offset to re-read from after a late status drop, or -1. */
  private run(text: string, offset: number): number {
    for (let k = 0; k < text.length; k++) {
      const i = offset + k;
      const c = text.charCodeAt(k);
      if (this.skipping) {
        if (c === LINE_FEED) {
          this.skipping = false;
          this.handled = i + 1;
          this.resetAt(i + 1);
        }
        continue;
      }
      this.step(c, i);
      const pending = this.pendingFrom();
      if (this.found !== NONE && this.found <= pending && (this.statusAt < 0 || this.found <= this.statusAt)) {
        this.hand(this.found);
        this.stopped = true;
        return -1;
      }
      if (this.statusAt >= 0 && this.statusAt < pending && this.statusAt < this.found) {
        this.hand(this.statusAt);
        const end = this.statusEnd;
        if (end < 0) {
          this.skipping = true;
          this.handled = i + 1;
          this.resetAt(i + 1);
          continue;
        }
        this.handled = end + 1;
        this.resetAt(end + 1);
        if (end < i) return end + 1; // text after the dropped line was read as if it stood: read it again
      }
    }
    return -1;
  }

  private hand(to: number): void {
    if (to > this.handled) {
      this.commit(this.held.slice(this.handled, to));
      this.handled = to;
    }
  }

  private resetAt(lineStart: number): void {
    this.tagStart = -1;
    this.tagLen = 0;
    this.context = lineStart;
    this.keyStart = -1;
    this.keyStage = 0;
    this.keyContext = -1;
    this.keyNewline = -1;
    this.fences = [];
    this.fenceHead = 0;
    this.backticks = 0;
    this.status.reset();
    this.statusLine = lineStart;
    this.statusAlive = true;
    this.found = NONE;
    this.statusAt = -1;
    this.statusEnd = -1;
  }

  /** Earliest offset at which a marker may still begin. */
  private pendingFrom(): number {
    let from = NONE;
    if (this.tagLen > 0) from = this.tagStart;
    if (this.fenceHead < this.fences.length) from = Math.min(from, this.fences[this.fenceHead].p);
    else if (this.backticks > 0) from = Math.min(from, this.tickRun); // one or two backticks may yet open a fence
    if (this.keyStage > 0) {
      if (this.keyContext >= 0) from = Math.min(from, this.keyContext);
      else if (this.keyStage === 6 && this.keyNewline >= 0) from = Math.min(from, this.keyNewline);
    } else if (this.context >= 0) {
      from = Math.min(from, this.context);
    }
    if (this.statusAlive && this.statusAt < 0) from = Math.min(from, this.statusLine);
    return from;
  }

  private step(c: number, i: number): void {
    this.stepStatus(c, i);
    this.stepTag(c, i);
    this.stepFence(c, i);
    this.stepKey(c, i);
    this.expireFences(i);
  }

  private stepStatus(c: number, i: number): void {
    if (this.statusAlive) {
      const r = this.status.feed(c);
      if (r === 'accept') {
        if (this.statusAt < 0) { this.statusAt = this.statusLine; this.statusEnd = -1; }
        this.statusAlive = false;
      } else if (r === 'dead') {
        this.statusAlive = false;
      }
    }
    if (c === LINE_FEED) {
      if (this.statusAt >= 0 && this.statusEnd < 0) this.statusEnd = i;
      this.status.reset();
      this.statusLine = i + 1;
      this.statusAlive = true;
    }
  }

  private stepTag(c: number, i: number): void {
    if (this.tagLen === CALL_TAG.length) {
      if (isWordCode(c)) { this.tagLen = 0; this.tagStart = -1; return; }
      this.find(this.tagStart);
      this.tagLen = 0;
      this.tagStart = -1;
    } else if (this.tagLen > 0 && lowerAscii(c) === CALL_TAG[this.tagLen]) {
      this.tagLen++;
      return;
    } else if (this.tagLen > 0) {
      this.tagLen = 0;
      this.tagStart = -1;
    }
    if (c === CALL_TAG[0]) { this.tagStart = i; this.tagLen = 1; }
  }

  private stepFence(c: number, i: number): void {
    const last = this.fences.length > this.fenceHead ? this.fences[this.fences.length - 1] : null;
    if (last && last.limit === NONE && i >= last.p + 3) {
      if (last.json >= 0 && last.json < 4 && lowerAscii(c) === JSON_WORD[last.json]) {
        last.json++;
        if (last.json === 4) last.json = -1;
      } else if (last.json > 0) {
        last.limit = last.p + 3 + FENCE_WINDOW; // "j…" that is not "json": no blanks follow the fence
      } else if (isWhiteSpaceCode(c)) {
        last.json = -1;
      } else {
        last.limit = i + FENCE_WINDOW;
      }
    }
    if (c === BACKTICK) {
      if (this.backticks === 0) this.tickRun = i;
      this.backticks++;
      if (this.backticks >= 3) this.fences.push({ p: i - 2, limit: NONE, json: 0 });
    } else {
      this.backticks = 0;
    }
  }

  private stepKey(c: number, i: number): void {
    if (this.keyStage >= 1 && this.keyStage <= 5) {
      if (lowerAscii(c) === TOOL_KEY_REST[this.keyStage - 1]) {
        this.keyStage++;
        if (this.keyStage === 6) { this.keyNewline = -1; this.keyClose = i; }
        return;
      }
      this.keyStage = 0;
      this.context = -1;
    } else if (this.keyStage === 6) {
      if (isWhiteSpaceCode(c)) {
        if (c === LINE_FEED && this.keyNewline < 0) this.keyNewline = i;
        return;
      }
      if (c === COLON) {
        this.confirmKey(this.keyStart, this.keyContext);
        this.keyStage = 0;
        this.context = -1;
        return;
      }
      this.keyStage = 0;
      if (i === this.keyClose + 1) {
        // The closing quote may open the next key, as in "tool"tool":
        this.keyStart = this.keyClose;
        this.keyStage = 1;
        this.keyContext = -1;
        this.stepKey(c, i);
        return;
      }
      this.context = this.keyNewline;
    }
    if (c === QUOTE) {
      this.keyStart = i;
      this.keyStage = 1;
      this.keyContext = this.context;
      this.context = -1;
      return;
    }
    if (c === 0x7b || c === 0x2c) this.context = i;
    else if (c === LINE_FEED) { if (this.context < 0) this.context = i; }
    else if (!isWhiteSpaceCode(c)) this.context = -1;
  }

  private confirmKey(q: number, context: number): void {
    if (context >= 0) this.find(Math.max(context, this.handled));
    for (let k = this.fenceHead; k < this.fences.length; k++) {
      const f = this.fences[k];
      if (f.p + 3 <= q && q <= f.limit) { this.find(f.p); break; }
    }
  }

  private expireFences(i: number): void {
    while (this.fenceHead < this.fences.length) {
      const f = this.fences[this.fenceHead];
      if (f.limit === NONE || f.limit > i) break;
      if (this.keyStage > 0 && this.keyStart <= f.limit) break;
      this.fenceHead++;
    }
    if (this.fenceHead > 32 && this.fenceHead * 2 > this.fences.length) {
      this.fences = this.fences.slice(this.fenceHead);
      this.fenceHead = 0;
    }
  }

  private find(at: number): void {
    if (at < this.found) this.found = at;
  }
}
