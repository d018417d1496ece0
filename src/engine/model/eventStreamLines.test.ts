/*
 * Feeds one byte sequence to EventStreamLineSplitter in differently cut pieces and expects the
 * same lines each time. The text mixes CR LF, LF, a blank line and an unfinished last line.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamLineSplitter } from './eventStreamLines';

function feed(parts: Uint8Array[]): string[] {
  const s = new EventStreamLineSplitter();
  const lines: string[] = [];
  for (const p of parts) lines.push(...s.push(p));
  lines.push(...s.end());
  return lines;
}

function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let start = 0;
  for (const c of cuts) {
    out.push(bytes.subarray(start, c));
    start = c;
  }
  out.push(bytes.subarray(start));
  return out;
}

const enc = new TextEncoder();

describe('EventStreamLineSplitter', () => {
  const text = 'data: {"t":"你好"}\r\n\r\ndata: [DONE]\nlast';
  const bytes = enc.encode(text);
  const expected = ['data: {"t":"你好"}', '', 'data: [DONE]', 'last'];

  // Cuts 12 and 13 put the first byte of 你 in a chunk alone, so the decoder must hold it back. The
  // last row ends a chunk right after the first CR.
  it.each([
    ['in one piece', []],
    ['at every byte', Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)],
    ['inside a multi-byte character', [12, 13]],
    ['between CR and LF', [bytes.indexOf(13) + 1]],
  ])('splits lines %s', (_name, cuts) => {
    expect(feed(splitAt(bytes, cuts))).toEqual(expected);
  });

  it('keeps a lone CR inside a line', () => {
    expect(feed([enc.encode('a\rb\n')])).toEqual(['a\rb']);
  });
});
