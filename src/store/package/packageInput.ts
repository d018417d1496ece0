/** What a restore accepts as the package file: base64 text (data URL allowed), bytes or a buffer. */
import { base64ToBytes, isStrictBase64 } from '../../platform';
import { PACKAGE_TEXTS, packageError } from './packageFormat';

export function decodePackageBase64(text: string): Uint8Array {
  const body = text.replace(/^data:[^,]*;base64,/i, '').replace(/\s+/g, '');
  if (!isStrictBase64(body)) throw packageError('package_input_invalid', PACKAGE_TEXTS.base64Invalid);
  const bytes = base64ToBytes(body);
  if (!bytes) throw packageError('package_input_invalid', PACKAGE_TEXTS.inputUnreadable);
  return bytes;
}

export type PackageInput = string | Uint8Array | ArrayBuffer;

/** The package bytes, always a private copy. */
export function packageInputBytes(input: unknown): Uint8Array {
  if (typeof input === 'string') return decodePackageBase64(input);
  if (input instanceof Uint8Array) return input.slice();
  if (input instanceof ArrayBuffer) return new Uint8Array(input.slice(0));
  throw packageError('package_input_invalid', PACKAGE_TEXTS.inputType);
}
