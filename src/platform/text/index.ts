// Text: character counts, masking pasted credentials, decoding bytes of unknown encoding, reading stored JSON, long text work in slices.
// Public names of this folder; other folders import only from here.
export { asText } from './asText';
export { COUNT_TOKEN_PATTERN, countChapterBodyChars, countChars, formatCharCount, parseCountToken } from './charCount';
export { CHAPTER_NUMERAL_CHARS, parseChineseNumeral } from './chineseNumerals';
export { SECRET_MASK, looksLikeCredential, maskCredentials } from './credentialMask';
export { EventStreamReader } from './eventStreamReader';
export type { StreamEvent } from './eventStreamReader';
export { parseJsonRecord } from './jsonText';
export { compareByLocale } from './localeOrder';
export { decodeGbk, decodeUnknownText, decodeUnknownTextInSlices, decodeUtf8Strict, encodeUtf8 } from './textCodec';
export { sliceClock } from './workSlices';
export type { SliceClock } from './workSlices';
