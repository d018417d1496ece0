/** `manifest.json` of a package: what the writer puts in it and what a reader accepts. */
import {
  PACKAGE_FORMAT,
  PACKAGE_LIMITS,
  PACKAGE_SCHEMA_VERSION,
  PACKAGE_TASK_POLICY,
  PACKAGE_TEXTS,
  packageError,
} from './packageFormat';
import { caseFoldedPathKey, isPackagePathAllowed, normalizePackagePath } from './packagePaths';

export interface PackageFileRecord {
  path: string;
  bytes: number;
  sha256: string;
}

export interface ProjectPackageManifest {
  format: typeof PACKAGE_FORMAT;
  schemaVersion: typeof PACKAGE_SCHEMA_VERSION;
  createdAt: string;
  sourceVersion: string;
  files: PackageFileRecord[];
  taskPolicy: typeof PACKAGE_TASK_POLICY;
  containsSecrets: false;
  containsCloudTokens: false;
  containsChatSessions: false;
  [field: string]: unknown;
}

export function buildPackageManifest(files: PackageFileRecord[], sourceVersion: string, createdAt = new Date().toISOString()): ProjectPackageManifest {
  return {
    format: PACKAGE_FORMAT,
    schemaVersion: PACKAGE_SCHEMA_VERSION,
    createdAt,
    sourceVersion,
    files,
    taskPolicy: PACKAGE_TASK_POLICY,
    containsSecrets: false,
    containsCloudTokens: false,
    containsChatSessions: false,
  };
}

const SHA256 = /^[0-9a-f]{64}$/i;

/**
 * Accepts only the fixed values (the three flags false, not merely absent),
 * allowed and distinct paths, sizes within the file cap and well-formed
 * digests, and needs `meta.json`. Entries come back normalised.
 */
export function validatePackageManifest(value: unknown): ProjectPackageManifest {
  const m = value as Record<string, unknown> | null;
  if (
    !m || typeof m !== 'object' || Array.isArray(m) ||
    m.format !== PACKAGE_FORMAT || m.schemaVersion !== PACKAGE_SCHEMA_VERSION || m.taskPolicy !== PACKAGE_TASK_POLICY ||
    m.containsSecrets !== false || m.containsCloudTokens !== false || m.containsChatSessions !== false ||
    !Array.isArray(m.files) || typeof m.createdAt !== 'string' || typeof m.sourceVersion !== 'string'
  ) {
    throw packageError('package_manifest_invalid', PACKAGE_TEXTS.manifestInvalid);
  }
  if (m.files.length > PACKAGE_LIMITS.maxFiles) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.tooManyFiles);
  const seen = new Set<string>();
  const folded = new Set<string>();
  const files: PackageFileRecord[] = [];
  for (const raw of m.files as unknown[]) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw packageError('package_manifest_invalid', PACKAGE_TEXTS.manifestEntryInvalid);
    const entry = raw as Record<string, unknown>;
    const path = normalizePackagePath(entry.path);
    if (!isPackagePathAllowed(path)) throw packageError('package_path_not_allowed', PACKAGE_TEXTS.pathNotAllowed + path);
    const fold = caseFoldedPathKey(path);
    if (seen.has(path) || (fold !== null && folded.has(fold))) throw packageError('package_duplicate_path', PACKAGE_TEXTS.manifestDuplicate);
    seen.add(path);
    if (fold !== null) folded.add(fold);
    const bytes = Number(entry.bytes);
    if (!Number.isSafeInteger(bytes) || bytes < 0 || bytes > PACKAGE_LIMITS.maxFileBytes) {
      throw packageError('package_limit_exceeded', PACKAGE_TEXTS.fileSizeInvalid);
    }
    if (typeof entry.sha256 !== 'string' || !SHA256.test(entry.sha256)) throw packageError('package_manifest_invalid', PACKAGE_TEXTS.hashInvalid);
    files.push({ path, bytes, sha256: entry.sha256.toLowerCase() });
  }
  if (!seen.has('meta.json')) throw packageError('package_metadata_missing', PACKAGE_TEXTS.metaMissing);
  return { ...(m as ProjectPackageManifest), files };
}
