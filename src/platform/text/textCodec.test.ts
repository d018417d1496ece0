/*
 * Checks that bytes of unknown encoding come out as the right text, first in one piece and then in
 * slices. The one-piece cases compare with literal strings; the sliced cases take
 * decodeUnknownText as their reference, so they prove equality and rest on the first group for
 * correctness. The long inputs exceed the slice size of 1 << 20 bytes, because a shorter one goes
 * straight to the one-piece path.
 */
import { describe, expect, it } from 'vitest';
import { decodeUnknownText, decodeUnknownTextInSlices, decodeUtf8Strict, decodeGbk, encodeUtf8 } from './textCodec';
import { sliceClock } from './workSlices';

// "你好，世界𠀀" in GBK/GB18030: 𠀀 (U+20000) needs a four-byte sequence.
const GB18030_BYTES = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xca, 0xc0, 0xbd, 0xe7, 0x95, 0x32, 0x82, 0x36]);

describe('text decoding of imported bytes', () => {
  it.each([
    ['UTF-8', encodeUtf8('第一章 风起\n正文'), '第一章 风起\n正文'],
    ['UTF-8 with BOM (dropped)', new Uint8Array([0xef, 0xbb, 0xbf, ...encodeUtf8('第一章')]), '第一章'],
    ['GBK with a four-byte sequence', GB18030_BYTES, '你好，世界𠀀'],
    ['UTF-16LE with BOM', new Uint8Array([0xff, 0xfe, 0x2c, 0x7b, 0x00, 0x4e]), '第一'],
    ['UTF-16BE with BOM', new Uint8Array([0xfe, 0xff, 0x7b, 0x2c, 0x4e, 0x00]), '第一'],
    ['empty', new Uint8Array(0), ''],
  ])('%s', (_label, bytes, text) => {
    expect(decodeUnknownText(bytes)).toBe(text);
  });

  it('strict UTF-8 refuses invalid sequences and can keep a BOM for exact round trips', () => {
    expect(() => decodeUtf8Strict(new Uint8Array([0xe4, 0xbd]))).toThrow();
    expect(decodeUtf8Strict(encodeUtf8('\ufeffx'), true)).toBe('\ufeffx');
    expect(decodeUtf8Strict(encodeUtf8('\ufeffx'))).toBe('x');
    // A lead byte with nothing after it becomes one replacement character; the strict decoder
    // would throw.
    expect(decodeGbk(new Uint8Array([0x81]))).toBe('\ufffd');
  });
});

describe('decoding a long file in slices', () => {
  const MIB = 1 << 20;
  const cjk = encodeUtf8('第');
  // Bytes of about `size` whose multi-byte characters straddle every slice boundary.
  const longUtf8 = (size: number) => {
    const out = new Uint8Array(size);
    out.fill(0x61, 0, 2);
    // The first cut, at byte 1048576, falls two bytes into a three-byte character, since (1048576
    // - 2) mod 3 is 2.
    for (let i = 2; i + 3 <= size; i += 3) out.set(cjk, i);
    return out;
  };
  const gbkTail = (size: number) => {
    const out = longUtf8(size);
    // The strict UTF-8 pass gets through the first slice before these bytes make it throw, so the
    // GBK pass has to start again from byte 0.
    out.set(GB18030_BYTES, size - GB18030_BYTES.length - 1);
    return out;
  };
  const utf16 = (size: number) => {
    const out = new Uint8Array(size);
    out.set([0xff, 0xfe]);
    for (let i = 2; i + 2 <= size; i += 2) out.set([0x2c, 0x7b], i);
    return out;
  };

  it.each([
    ['UTF-8 whose characters straddle the slices', longUtf8(3 * MIB + 7)],
    ['UTF-8 with a BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...longUtf8(MIB + 5)])],
    ['GBK found only in the last slice', gbkTail(2 * MIB + 11)],
    ['UTF-16LE with BOM', utf16(2 * MIB + 2)],
    ['a short file', encodeUtf8('第一章 风起')],
  ])('%s: the same text as in one piece', async (_label, bytes) => {
    expect(await decodeUnknownTextInSlices(bytes)).toBe(decodeUnknownText(bytes));
  });

  it('gives other work a turn while a long file is decoded', async () => {
    let turns = 0;
    const tick = () => {
      turns += 1;
      if (turns < 1000) setImmediate(tick);
    };
    setImmediate(tick);
    // A limit of 0 ms makes the clock yield after each of the eight slices.
    const text = await decodeUnknownTextInSlices(longUtf8(8 * MIB), sliceClock(0));
    expect(text.length).toBeGreaterThan(2 * MIB);
    expect(turns).toBeGreaterThan(1);
    // Ends the tick chain: a tick still waiting counts to 1001 and does not reschedule itself.
    turns = 1000;
  });
});
