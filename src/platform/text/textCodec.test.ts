import { describe, expect, it } from 'vitest';
import { decodeUnknownText, decodeUtf8Strict, decodeGbk, encodeUtf8 } from './textCodec';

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
    expect(decodeGbk(new Uint8Array([0x81]))).toBe('\ufffd');
  });
});
