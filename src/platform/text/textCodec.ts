// Text encoding and decoding over the platform's TextEncoder/TextDecoder.
// GBK goes through the "gb18030" label: on Node 20 the "gbk" label mis-decodes
// four-byte sequences, while gb18030 is a superset that decodes GBK correctly.

import { sliceClock, type SliceClock } from './workSlices';

const encoder = new TextEncoder();

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Decodes UTF-8 and throws on any invalid sequence. `keepBom` keeps a leading
 * U+FEFF as a character, which byte-exact round trips need.
 */
const strictDropBom = new TextDecoder('utf-8', { fatal: true });
const strictKeepBom = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function decodeUtf8Strict(bytes: Uint8Array, keepBom = false): string {
  return (keepBom ? strictKeepBom : strictDropBom).decode(bytes);
}

// Null where the platform has no GBK decoder.
function newGbkDecoder(): TextDecoder | null {
  try {
    return new TextDecoder('gb18030');
  } catch {
    return null;
  }
}

let gbkDecoder: TextDecoder | null | undefined;

/** GBK text with invalid sequences as U+FFFD; one character per byte where no GBK decoder exists. */
export function decodeGbk(bytes: Uint8Array): string {
  if (gbkDecoder === undefined) gbkDecoder = newGbkDecoder();
  if (gbkDecoder) return gbkDecoder.decode(bytes);
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 8192))));
  }
  return parts.join('');
}

/**
 * The text of an imported file whose encoding nobody told us: a UTF-16 byte
 * order mark decides UTF-16; otherwise strict UTF-8 (a UTF-8 byte order mark is
 * dropped), and GBK when that fails.
 */
export function decodeUnknownText(bytes: Uint8Array): string {
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  }
  try {
    return decodeUtf8Strict(bytes);
  } catch {
    return decodeGbk(bytes);
  }
}

// Bytes decoded between two questions to the clock: a few milliseconds of work.
const SLICE_BYTES = 1 << 20;

async function streamDecode(decoder: TextDecoder, bytes: Uint8Array, clock: SliceClock): Promise<string> {
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += SLICE_BYTES) {
    parts.push(decoder.decode(bytes.subarray(from, Math.min(bytes.length, from + SLICE_BYTES)), { stream: true }));
    await clock.pause();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * `decodeUnknownText` a part at a time, with a turn for the page between
 * parts: the decoders run in streaming mode, so a sequence split between two
 * parts decodes as in one piece and the text is the same.
 */
export async function decodeUnknownTextInSlices(bytes: Uint8Array, clock: SliceClock = sliceClock()): Promise<string> {
  if (bytes.length <= SLICE_BYTES) return decodeUnknownText(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return streamDecode(new TextDecoder('utf-16le'), bytes, clock);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return streamDecode(new TextDecoder('utf-16be'), bytes, clock);
  try {
    return await streamDecode(new TextDecoder('utf-8', { fatal: true }), bytes, clock);
  } catch {
    // A decoder of its own for each streamed text: two decodes in flight never share state.
    const gbk = newGbkDecoder();
    return gbk ? streamDecode(gbk, bytes, clock) : decodeLatin1(bytes);
  }
}
