import { aiTasteCategories, type AiTasteCategory } from './aiTasteCategories';

/** What the server keeps of the body before the last whole-chapter rewrite. */
export interface RollbackRecord {
  beforeWords: number;
  afterWords: number;
}

/** One requirement for a note with a non-whitespace character, one per chosen category. */
export function pendingCount(note: string, chosen: readonly string[]): number {
  return (note.trim() ? 1 : 0) + chosen.length;
}

/** Adds the id at the end when absent, else removes it. */
export function toggleCategory(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/** The whole records of the chosen categories, in table order whatever the order of clicks. */
export function chosenRules(chosen: readonly string[]): AiTasteCategory[] {
  return aiTasteCategories.filter((c) => chosen.includes(c.id));
}

const count = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The `rollback` of a chapter or rewrite reply, or none. */
export function rollbackOf(reply: unknown): RollbackRecord | null {
  const field = typeof reply === 'object' && reply !== null ? (reply as { rollback?: unknown }).rollback : undefined;
  if (typeof field !== 'object' || field === null) return null;
  const { beforeWords, afterWords } = field as Record<string, unknown>;
  return { beforeWords: count(beforeWords) ?? 0, afterWords: count(afterWords) ?? 0 };
}
