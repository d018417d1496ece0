/** Knowledge entries that share words with the author's message, recalled into the prompt. */
import { neutralizePromptMarkers } from '../prompts';
import { KNOWLEDGE_EXTRACTION_TEXTS } from '../prompts';
import { readKnowledgeEntries, updateKnowledgeEntries, type KnowledgeEntry } from './knowledgeStore';

export const RECALL_MAX_ENTRIES = 6;
/**
 * Counts the entry lines only; the heading and the line breaks between entries come on top.
 */
export const RECALL_MAX_CHARS = 2000;
const RECALL_CONTENT_CHARS = 200;
export const QUADRANT_RECALL_WEIGHTS: Readonly<Record<string, number>> = {
  known_known: 2,
  unknown_known: 1.5,
  known_unknown: 1,
  unknown_unknown: 0.5,
};
const DAY_MS = 86400000;

/**
 * Yields lowercased Latin words of two or more letters, then each overlapping pair of Han
 * characters: "AI写小说" gives "ai", "写小", "小说". Digits and lone Han characters give no token, and
 * repeats are kept.
 */
export function tokenizeForRecall(text: string): string[] {
  const s = text;
  const tokens = (s.match(/[A-Za-z]{2,}/g) ?? []).map((w) => w.toLowerCase());
  const han = s.replace(/[^\u4e00-\u9fff]/g, '');
  for (let i = 0; i + 1 < han.length; i++) tokens.push(han.slice(i, i + 2));
  return tokens;
}

function recencyWeight(createdAt: unknown, now: number): number {
  const t = Date.parse(String(createdAt ?? ''));
  // A missing or unreadable date weighs the same as an entry older than 90 days.
  if (!Number.isFinite(t)) return 0.6;
  const days = (now - t) / DAY_MS;
  return days <= 30 ? 1 : days <= 90 ? 0.8 : 0.6;
}

/**
 * The share of message tokens found in the entry, scaled by quadrant, age and confidence. With 2
 * of 4 tokens found, known_known, ten days old and confidence 0.8: 0.5 × 2 × 1 × 0.9 = 0.9. Zero
 * confidence still keeps half the score.
 */
export function scoreKnowledgeEntry(entry: KnowledgeEntry, tokens: readonly string[], now = Date.now()): number {
  if (tokens.length === 0) return 0;
  const words = new Set(tokenizeForRecall([entry.title, entry.content, ...entry.tags].join(' ')));
  let matches = 0;
  // A token repeated in the message counts each time here and in the divisor, so the share stays
  // at most 1.
  for (const t of tokens) if (words.has(t)) matches += 1;
  if (matches === 0) return 0;
  const quadrant = QUADRANT_RECALL_WEIGHTS[entry.quadrant] ?? 1;
  const confidence = entry.confidence || 0;
  return (matches / tokens.length) * quadrant * recencyWeight(entry.created_at, now) * (0.5 + confidence * 0.5);
}

export async function recallProjectKnowledge(projectId: string, text: string): Promise<string> {
  if (!projectId || !text.trim()) return '';
  const entries = await readKnowledgeEntries(projectId);
  if (entries.length === 0) return '';
  const tokens = tokenizeForRecall(text);
  if (tokens.length === 0) return '';
  // One clock reading for the whole ranking, so entries are aged against the same moment.
  const now = Date.now();
  const ranked = entries
    .map((e, i) => ({ e, i, score: scoreKnowledgeEntry(e, tokens, now) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, RECALL_MAX_ENTRIES);
  const lines: string[] = [];
  const recalled = new Set<string>();
  let used = 0;
  for (const { e } of ranked) {
    const line = neutralizePromptMarkers(`- [${e.type}] ${e.title}：${e.content.slice(0, RECALL_CONTENT_CHARS)}`);
    // Stops at the first line that would pass the limit; shorter entries ranked below it are not
    // tried.
    if (used + line.length > RECALL_MAX_CHARS) break;
    used += line.length;
    lines.push(line);
    recalled.add(e.id);
  }
  if (lines.length === 0) return '';
  // The count is raised on the entries as stored when the write runs, so a
  // merge that landed meanwhile is kept; a failed write only loses the count.
  void updateKnowledgeEntries(projectId, (current) =>
    current.map((e) => (recalled.has(e.id) ? { ...e, recall_count: (e.recall_count || 0) + 1 } : e)),
  ).catch(() => undefined);
  return `${KNOWLEDGE_EXTRACTION_TEXTS.recallHeading}\n\n${lines.join('\n')}`;
}
