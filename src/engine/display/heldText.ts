/**
 * Streamed text held from some offset on, kept as the pieces it arrived in so
 * that appending never copies what is already held.
 */
export class HeldText {
  private pieces: string[] = [];
  private starts: number[] = [];
  private first = 0;
  /** Offset of the first held code unit. */
  base = 0;
  /** Offset just past the last held code unit. */
  end = 0;

  push(piece: string): void {
    if (!piece) return;
    this.pieces.push(piece);
    this.starts.push(this.end);
    this.end += piece.length;
  }

  /** The held text from `from` to `to` (offsets into the whole stream). */
  slice(from: number, to: number = this.end): string {
    const a = Math.max(from, this.base);
    const b = Math.min(to, this.end);
    if (b <= a) return '';
    const parts: string[] = [];
    for (let k = this.first; k < this.pieces.length; k++) {
      const start = this.starts[k];
      const piece = this.pieces[k];
      const stop = start + piece.length;
      if (stop <= a) continue;
      if (start >= b) break;
      parts.push(start >= a && stop <= b ? piece : piece.slice(Math.max(0, a - start), Math.min(piece.length, b - start)));
    }
    return parts.length === 1 ? parts[0] : parts.join('');
  }

  /** Forgets everything before `offset`. */
  dropBefore(offset: number): void {
    if (offset <= this.base) return;
    this.base = Math.min(offset, this.end);
    while (this.first < this.pieces.length && this.starts[this.first] + this.pieces[this.first].length <= this.base) this.first++;
    if (this.first > 64 && this.first * 2 > this.pieces.length) {
      this.pieces = this.pieces.slice(this.first);
      this.starts = this.starts.slice(this.first);
      this.first = 0;
    }
  }
}
