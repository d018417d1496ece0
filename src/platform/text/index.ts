// Text: character counts, decoding bytes of unknown encoding, reading stored JSON.
// Public names of this folder; other folders import only from here.
export { COUNT_TOKEN_PATTERN, countChapterBodyChars, countChars, formatCharCount, parseChineseNumeral, parseCountToken } from './charCount';
export { EventStreamReader } from './eventStreamReader';
export type { EventStreamRules, StreamEvent } from './eventStreamReader';
export { parseJsonRecord, parseJsonText } from './jsonText';
export { decodeGbk, decodeLatin1, decodeUnknownText, decodeUtf8Strict, encodeUtf8 } from './textCodec';
