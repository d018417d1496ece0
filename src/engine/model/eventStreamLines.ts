/**
 * Splits a streamed response body into lines at LF or CR LF, across chunk
 * boundaries and across multi-byte characters split between chunks. Scans
 * by index; only the unfinished tail is carried to the next chunk.
 */
export class EventStreamLineSplitter {
  private readonly decoder = new TextDecoder('utf-8');
  private rest = '';

  /** The complete lines of this chunk (without their line ends). */
  push(bytes: Uint8Array): string[] {
    return this.split(this.rest + this.decoder.decode(bytes, { stream: true }));
  }

  /** What is left once the body has ended: the bytes held by the decoder and the unfinished line. */
  end(): string[] {
    const text = this.rest + this.decoder.decode();
    this.rest = '';
    const lines = this.split(text);
    if (this.rest) lines.push(this.rest);
    this.rest = '';
    return lines;
  }

  private split(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let nl = text.indexOf('\n', start);
    while (nl !== -1) {
      const endAt = nl > start && text.charCodeAt(nl - 1) === 13 ? nl - 1 : nl;
      lines.push(text.slice(start, endAt));
      start = nl + 1;
      nl = text.indexOf('\n', start);
    }
    this.rest = start === 0 ? text : text.slice(start);
    return lines;
  }
}
