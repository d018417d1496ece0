/**
 * The event-stream (server-sent events) wire format, read once for every
 * stream the product takes in: a provider's streamed answer, the server's job
 * and project subscriptions, and the server's streamed agent replies. Lines
 * end at LF or CR LF, also when the two are cut between chunks; a chunk may
 * end inside a multi-byte character; comment lines are skipped; the data lines
 * of one event are joined with LF; "data:" may or may not have its space.
 * Only the unfinished line is carried from one chunk to the next.
 */

export interface StreamEvent {
  /** The event's name; "message" when it has none. */
  type: string;
  data: string;
}

/** Where the streams we read differ from the standard on purpose. */
export interface EventStreamRules {
  /**
   * A lone CR ends a line, as the standard says (the default). Off for the
   * provider and agent-reply streams, which end lines with LF or CR LF only:
   * there a CR is kept inside the line.
   */
  bareCrEndsLine?: boolean;
  /**
   * An event still open when the stream ends is dispatched. The standard drops
   * it (the default); provider and agent streams often end without the
   * closing blank line, and their last event is the answer.
   */
  dispatchUnterminated?: boolean;
  /**
   * Field values lose all white space around them, not only the one space
   * after the colon. For streams whose data is JSON ("data:   {…}  ").
   */
  trimValues?: boolean;
}

const LF = 0x0a;
const CR = 0x0d;

export class EventStreamReader {
  /** The last "id" field seen (without NUL), for a reconnect's Last-Event-ID. */
  lastEventId = '';
  /** The last valid "retry" field, in milliseconds. */
  retryMs: number | undefined;

  private readonly bareCr: boolean;
  private readonly keepOpenEvent: boolean;
  private readonly trim: boolean;
  private decoder: TextDecoder | null = null;
  private pending = '';
  private afterCr = false;
  private data: string[] = [];
  private type = '';

  constructor(
    private readonly dispatch: (event: StreamEvent) => void,
    rules: EventStreamRules = {},
  ) {
    this.bareCr = rules.bareCrEndsLine !== false;
    this.keepOpenEvent = rules.dispatchUnterminated === true;
    this.trim = rules.trimValues === true;
  }

  /** A chunk of the body as bytes; a character cut between chunks is held back. */
  pushBytes(bytes: Uint8Array): void {
    this.decoder ??= new TextDecoder('utf-8');
    this.pushText(this.decoder.decode(bytes, { stream: true }));
  }

  /** A chunk of the body as text. */
  pushText(text: string): void {
    if (text === '') return;
    let start = 0;
    // A CR that ended the previous chunk may be the first half of CR LF.
    if (this.afterCr) {
      this.afterCr = false;
      if (text.charCodeAt(0) === LF) start = 1;
    }
    const len = text.length;
    let lf = text.indexOf('\n', start);
    let cr = this.bareCr ? text.indexOf('\r', start) : -1;
    for (;;) {
      const end = cr >= 0 && (lf < 0 || cr < lf) ? cr : lf;
      if (end < 0) break;
      let line = this.pending + text.slice(start, end);
      this.pending = '';
      let next = end + 1;
      if (end === cr) {
        if (next === len) this.afterCr = true;
        else if (text.charCodeAt(next) === LF) next++;
        cr = text.indexOf('\r', next);
      } else if (!this.bareCr && line.charCodeAt(line.length - 1) === CR) {
        line = line.slice(0, -1);
      }
      if (lf >= 0 && lf < next) lf = text.indexOf('\n', next);
      this.line(line);
      start = next;
    }
    if (start < len) this.pending += text.slice(start);
  }

  /** The body has ended: the open event is dispatched or dropped, as the rules say. */
  end(): void {
    if (this.decoder) this.pushText(this.decoder.decode());
    if (this.keepOpenEvent) {
      let last = this.pending;
      if (last.charCodeAt(last.length - 1) === CR) last = last.slice(0, -1);
      if (last !== '') this.line(last);
      this.line('');
    }
    this.pending = '';
    this.afterCr = false;
    this.data = [];
    this.type = '';
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length) this.dispatch({ type: this.type || 'message', data: this.data.join('\n') });
      this.data = [];
      this.type = '';
      return;
    }
    if (line.charCodeAt(0) === 0x3a) return; // ":" starts a comment
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (this.trim) value = value.trim();
    else if (value.charCodeAt(0) === 0x20) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
    else if (field === 'id' && !value.includes('\0')) this.lastEventId = value;
    else if (field === 'retry' && /^\d+$/.test(value)) this.retryMs = Number(value);
  }
}
