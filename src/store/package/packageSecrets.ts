/** Refuses package files that look like they hold a credential, on export and on restore. */
import { decodeUtf8Strict } from '../../platform';
import { PACKAGE_TEXTS, packageError } from './packageFormat';

// One pass over the text: OpenAI-style keys, Tencent Cloud SecretIds, bearer
// tokens, and bare key assignments (a quoted JSON key is not caught, by design).
const SECRET_PATTERN = new RegExp(
  [
    '\\bsk-[a-z0-9_-]{16,}\\b',
    '\\bAKID[a-z0-9]{12,}\\b',
    '\\bBearer\\s+[a-z0-9._~+/-]{16,}\\b',
    '\\b(?:api[_-]?key|token|secret(?:id|key)?)\\s*[:=]\\s*[\'"]?[a-z0-9._~+/-]{12,}',
  ].join('|'),
  'i',
);

/** Decodes the file strictly; answers its text. */
export function packageFileText(bytes: Uint8Array): string {
  try {
    return decodeUtf8Strict(bytes, true);
  } catch {
    throw packageError('package_encoding_invalid', PACKAGE_TEXTS.encodingInvalid);
  }
}

export function containsSecret(text: string): boolean {
  return SECRET_PATTERN.test(text);
}

/** `refusal` leads the message, worded for export or for restore. Answers the file's text. */
export function assertNoSecrets(path: string, bytes: Uint8Array, refusal: string = PACKAGE_TEXTS.secretDetected): string {
  const text = packageFileText(bytes);
  if (containsSecret(text)) {
    throw packageError('package_secret_detected', refusal + path);
  }
  return text;
}
