/**
 * Which store keys are secret, and how they are named in the phone's secure
 * store. A profile key carries its profile id as lowercase hex of its UTF-8
 * bytes, because the secure store accepts only a few plain characters.
 */
import { codedError } from '../errors';

export const SECURE_KEY_TEXTS = {
  invalidKey: '安全存储键无效',
} as const;

export const API_KEY = 'secrets/apiKey';
export const SESSION_TOKEN_KEY = 'cloudAccount/sessionToken';
const PROFILE_KEY_PREFIX = 'secrets/apiKey:';
const ENCODED_PROFILE_PREFIX = 'secrets/apiKey:p';
const PROFILE_PART = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_PROFILE_BYTES = 63;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const HEX_DIGITS = /^(?:[0-9a-f]{2})+$/;

export function isSecretKey(key: string): boolean {
  return key.startsWith('secrets/') || key === SESSION_TOKEN_KEY;
}

/** The three key forms the secure store accepts. */
export function isAcceptedSecureStoreKey(key: string): boolean {
  if (key === API_KEY || key === SESSION_TOKEN_KEY) return true;
  return key.startsWith(PROFILE_KEY_PREFIX) && PROFILE_PART.test(key.slice(PROFILE_KEY_PREFIX.length));
}

function invalidKey(): Error {
  return codedError(SECURE_KEY_TEXTS.invalidKey, 'secure_store_key_invalid');
}

export function encodeSecureStoreKey(key: string): string {
  if (key === API_KEY || key === SESSION_TOKEN_KEY) return key;
  if (!key.startsWith(PROFILE_KEY_PREFIX)) throw invalidKey();
  const profileId = key.slice(PROFILE_KEY_PREFIX.length);
  // A lone surrogate would encode like U+FFFD and let two profiles share one slot.
  if (LONE_SURROGATE.test(profileId)) throw invalidKey();
  const bytes = new TextEncoder().encode(profileId);
  if (bytes.length < 1 || bytes.length > MAX_PROFILE_BYTES) throw invalidKey();
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return ENCODED_PROFILE_PREFIX + hex;
}

export function decodeSecureStoreKey(key: string): string {
  if (!key.startsWith(ENCODED_PROFILE_PREFIX)) return key;
  const hex = key.slice(ENCODED_PROFILE_PREFIX.length);
  if (!HEX_DIGITS.test(hex)) return key;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return key;
  }
  return text ? PROFILE_KEY_PREFIX + text : key;
}
