/** `meta.json`: the record that makes a project exist. */
import { asText, kvUpdate, parseJsonRecord } from '../../platform';
import { projectFileKey } from '../keys';

export const META_PATH = 'meta.json';

export interface ProjectMeta {
  title: string;
  genre: string;
  premise: string;
  created: string;
  updated: string;
  phase: string;
  currentVolume?: number;
  currentChapter?: number;
  longFormPlan?: unknown;
  /** Fields added by later writers are carried along unchanged. */
  [field: string]: unknown;
}

export const PROJECT_DEFAULTS = {
  title: '未命名小说',
  genre: 'xuanhuan',
  phase: 'setup',
} as const;

export function serializeMeta(meta: Record<string, unknown>): string {
  return JSON.stringify(meta, null, 2);
}

/** Parses a meta text; null for a missing, empty or non-object value. */
export function parseMeta(text: string | null): ProjectMeta | null {
  const record = parseJsonRecord(text);
  if (!record) return null;
  // A meta written by hand or an older version may lack a field: it reads as empty text.
  for (const field of META_TEXT_FIELDS) if (typeof record[field] !== 'string') record[field] = asText(record[field]);
  return record as ProjectMeta;
}

const META_TEXT_FIELDS = ['title', 'genre', 'premise', 'created', 'updated', 'phase'] as const;

/**
 * Sets `updated` in one atomic read-modify-write of the key, so a full rewrite
 * of `meta.json` by another writer between our read and our write is never
 * overwritten with older fields.
 */
export async function stampProjectUpdated(projectId: string, when = new Date().toISOString()): Promise<void> {
  await kvUpdate(projectFileKey(projectId, META_PATH), (current) => {
    // The stored record as it is: only its stamp changes.
    const meta = parseJsonRecord(current);
    if (!meta) return current;
    meta.updated = when;
    return serializeMeta(meta);
  });
}
