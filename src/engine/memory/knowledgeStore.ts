/**
 * The project's learned knowledge: one compact JSON object per line of
 * ".compound/knowledge.jsonl". Written straight to the key-value store (no
 * `updated` stamp, no checkpoint) on the project's learning-memory queue.
 */
import { ensureKvReady, kvGet } from '../../platform';
import { projectFileKey } from '../../store';
import { updateCompoundFile } from './compoundQueue';

export const KNOWLEDGE_PATH = '.compound/knowledge.jsonl';
export const KNOWLEDGE_MAX_ENTRIES = 300;

export const KNOWLEDGE_TYPES = [
  'preference',
  'decision',
  'plot_rule',
  'style_fix',
  'character_fact',
  'world_fact',
  'failure_pattern',
] as const;
export type KnowledgeType = (typeof KNOWLEDGE_TYPES)[number];

export type KnowledgeQuadrant = 'known_known' | 'known_unknown' | 'unknown_known' | 'unknown_unknown';

export interface KnowledgeEntry {
  id: string;
  type: string;
  title: string;
  content: string;
  tags: string[];
  confidence: number;
  quadrant: string;
  created_at: string;
  updated_at?: string;
  recall_count: number;
  [field: string]: unknown;
}

export function newKnowledgeId(now = Date.now()): string {
  return `k-${now.toString(36)}-${Math.random().toString(36).slice(2, 6).padEnd(4, '0')}`;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function parseKnowledgeLines(raw: string | null): KnowledgeEntry[] {
  if (!raw) return [];
  const out: KnowledgeEntry[] = [];
  for (const line of raw.split('\n')) {
    const t = line.trim();
    if (!t) continue;
    try {
      const v: unknown = JSON.parse(t);
      if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
      const e = v as Record<string, unknown>;
      if (!e.id || e.compacted_into !== undefined) continue;
      // Stored lines may come from older versions: every field read later gets its type here.
      out.push({
        ...e,
        id: String(e.id),
        type: textOf(e.type),
        title: textOf(e.title),
        content: textOf(e.content),
        tags: Array.isArray(e.tags) ? e.tags.map(String) : [],
        confidence: Number(e.confidence) || 0,
        quadrant: textOf(e.quadrant),
        created_at: textOf(e.created_at),
        recall_count: typeof e.recall_count === 'number' ? e.recall_count : 0,
      });
    } catch {
      // an unreadable line is skipped and vanishes at the next rewrite
    }
  }
  return out;
}

export function serializeKnowledge(entries: readonly KnowledgeEntry[]): string {
  return entries.map((e) => JSON.stringify(e)).join('\n');
}

export async function readKnowledgeEntries(projectId: string): Promise<KnowledgeEntry[]> {
  await ensureKvReady();
  return parseKnowledgeLines(await kvGet(projectFileKey(projectId, KNOWLEDGE_PATH)));
}

export async function writeKnowledgeEntries(projectId: string, entries: readonly KnowledgeEntry[]): Promise<void> {
  await ensureKvReady();
  await updateCompoundFile(projectId, KNOWLEDGE_PATH, () => serializeKnowledge(entries));
}

/** Applies `fn` to the entries as stored at the moment of writing. */
export async function updateKnowledgeEntries(
  projectId: string,
  fn: (entries: KnowledgeEntry[]) => KnowledgeEntry[] | null,
): Promise<void> {
  await ensureKvReady();
  await updateCompoundFile(projectId, KNOWLEDGE_PATH, (raw) => {
    const next = fn(parseKnowledgeLines(raw));
    return next ? serializeKnowledge(next) : null;
  });
}
