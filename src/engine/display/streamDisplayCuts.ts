/**
 * Second stage of the live display: decides where the text handed on by the
 * marker stage may be cut into pieces that are cleaned on their own. Display
 * cleaning removes protocol tags, fenced blocks and whole tool objects, hides
 * tool names and narrows blank runs, round after round until nothing changes;
 * cleaning two pieces apart gives the same text as cleaning them together only
 * when no removed span, word or blank run crosses the cut in any round. So a
 * cut is taken only between two characters that both stay, are settled in
 * every round, and are not both word characters or both white space. Each
 * round is followed by its own automata (streamCleaningPass.ts) over what the
 * round before it left; a round is added only once the last one has removed
 * something, so text without protocol spans is read once.
 */
import { HeldText } from './heldText';
import { CleaningPass, NONE } from './streamCleaningPass';
import { isWhiteSpaceCode, isWordCode, LINE_FEED } from './textClasses';

const WS = 1;
const WORD = 2;
const REMOVED = 4;

export class DisplayCuts {
  private readonly held = new HeldText();
  private cls = new Uint8Array(1024);
  private codes = new Uint16Array(1024);
  private clsBase = 0;
  private length = 0;
  /** Everything before this offset has been given out. */
  private given = 0;
  private lastGivenCode = LINE_FEED;
  private nextBoundary = 1;
  private bestCut = -1;
  private readonly passes: CleaningPass[] = [this.newPass()];

  push(piece: string): void {
    if (!piece) return;
    this.held.push(piece);
    this.reserve(this.length + piece.length);
    const first = this.passes[0];
    for (let k = 0; k < piece.length; k++) {
      const i = this.length;
      const c = piece.charCodeAt(k);
      this.cls[i - this.clsBase] = (isWhiteSpaceCode(c) ? WS : 0) | (isWordCode(c) ? WORD : 0);
      this.codes[i - this.clsBase] = c;
      this.length++;
      first.feed(c, i);
    }
    first.received = this.length;
    this.scanCuts(this.propagate());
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

  private newPass(): CleaningPass {
    return new CleaningPass((from, to) => {
      for (let i = from; i <= to; i++) this.cls[i - this.clsBase] |= REMOVED;
    });
  }

  /**
   * Hands what each round has settled and kept to the next round, adding a
   * round after one that removed something; answers the offset before which
   * every round is settled.
   */
  private propagate(): number {
    let settled = NONE;
    for (let k = 0; k < this.passes.length; k++) {
      const pass = this.passes[k];
      settled = Math.min(pass.pendingFrom(), pass.received);
      if (pass.removedAny && k + 1 === this.passes.length) {
        // Up to the last cut every round agrees; the new round starts there.
        this.passes.push(this.newPass());
        pass.sent = this.given;
        this.passes[k + 1].received = this.given;
      }
      const next = this.passes.at(k + 1);
      if (!next) break;
      for (let i = pass.sent; i < settled; i++) {
        if (!(this.cls[i - this.clsBase] & REMOVED)) next.feed(this.codes[i - this.clsBase], i);
      }
      if (settled > pass.sent) pass.sent = settled;
      next.received = pass.sent;
    }
    return settled;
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
    let keepFrom = Math.min(this.given, this.nextBoundary - 1);
    for (const pass of this.passes) keepFrom = Math.min(keepFrom, pass.pendingFrom(), pass.sent);
    const drop = Math.max(0, keepFrom - this.clsBase);
    const size2 = Math.max(1024, (need - drop) * 2);
    const cls = new Uint8Array(size2);
    cls.set(this.cls.subarray(drop, this.length - this.clsBase));
    const codes = new Uint16Array(size2);
    codes.set(this.codes.subarray(drop, this.length - this.clsBase));
    this.cls = cls;
    this.codes = codes;
    this.clsBase += drop;
  }

  private scanCuts(settledAll: number): void {
    const settled = Math.min(settledAll, this.length);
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
}
