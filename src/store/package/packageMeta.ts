/** The `meta.json` a package carries: six fields, nothing else of the project's record. */
import { encodeUtf8 } from '../../platform';
import { PACKAGE_TEXTS, packageError } from './packageFormat';
import { packageFileText } from './packageSecrets';

export interface PackageMeta {
  title: string;
  genre: string;
  premise: string;
  phase: string;
  created: string;
  updated: string;
}

/** The value as text, trimmed and cut; the default only when the value is absent. */
export function packageText(value: unknown, max: number, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return String(value).trim().slice(0, max);
}

export function sanitizeMetaRecord(source: Record<string, unknown>, now = new Date().toISOString()): PackageMeta {
  return {
    title: packageText(source.title, 160, '未命名小说'),
    genre: packageText(source.genre, 80, 'xuanhuan'),
    premise: packageText(source.premise, 10000, ''),
    phase: packageText(source.phase, 40, 'setup'),
    created: packageText(source.created, 80, now),
    updated: packageText(source.updated, 80, now),
  };
}

/** `unreadable` is the refusal when the metadata is not JSON: export and restore word it for their own side. */
export function sanitizeProjectMeta(bytes: Uint8Array, unreadable: string = PACKAGE_TEXTS.metaUnsafe): Uint8Array {
  let value: unknown;
  try {
    value = JSON.parse(packageFileText(bytes));
  } catch {
    throw packageError('package_metadata_invalid', unreadable);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw packageError('package_metadata_invalid', PACKAGE_TEXTS.metaShape);
  }
  return encodeUtf8(JSON.stringify(sanitizeMetaRecord(value as Record<string, unknown>), null, 2));
}
