// Text: character counts, decoding bytes of unknown encoding, reading stored JSON.
// Public names of this folder; other folders import only from here.
export { COUNT_TOKEN_PATTERN, countChapterBodyChars, countChars, formatCharCount, parseCountToken } from './charCount';
export { CHAPTER_NUMERAL_CHARS, CHINESE_NUMERAL_CHARS, parseChineseNumeral } from './chineseNumerals';
export type { ChineseNumeralOptions } from './chineseNumerals';
export { EventStreamReader } from './eventStreamReader';
export type { EventStreamRules, StreamEvent } from './eventStreamReader';
export { parseJsonRecord, parseJsonText } from './jsonText';
export { decodeGbk, decodeLatin1, decodeUnknownText, decodeUtf8Strict, encodeUtf8 } from './textCodec';
