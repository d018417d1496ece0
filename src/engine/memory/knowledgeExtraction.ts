/** Knowledge taken from the latest dialogue by the model and merged into the project's knowledge file. */
import { KNOWLEDGE_EXTRACTION_TEXTS as T } from '../prompts';
import {
  KNOWLEDGE_MAX_ENTRIES,
  KNOWLEDGE_TYPES,
  newKnowledgeId,
  updateKnowledgeEntries,
  type KnowledgeEntry,
  type KnowledgeQuadrant,
} from './knowledgeStore';
import { outermostSpan, type TextModelCall } from '../model';
import { bookWorkSignal } from '../bookSetup';

export const KNOWLEDGE_EXTRACTION_MAX_CHARS = 6000;
const EXTRACTION_MESSAGES = 8;
const EXTRACTION_TIMEOUT_MS = 30000;
const TAKE_ITEMS = 5;
const DEFAULT_CONFIDENCE = 0.7;
const UNCERTAIN_WORDS = ['不确定', '待验证', '可能', '也许', '或许'];

export interface KnowledgeItem {
  type: string;
  title: string;
  content: string;
  tags?: unknown;
  confidence?: unknown;
}

/**
 * A missing, non-numeric, non-finite or zero confidence is stored as 0.7, since the model's reply
 * is not checked for this field.
 */
const confidenceOf = (item: { confidence?: unknown }) =>
  typeof item.confidence === 'number' && Number.isFinite(item.confidence) && item.confidence !== 0 ? item.confidence : DEFAULT_CONFIDENCE;

/**
 * The first matching rule wins, so the order matters: a decision with confidence 0.9 is
 * known_known even when its content says 可能, and a failure_pattern is unknown_unknown before its
 * wording is looked at.
 */
export function classifyKnowledgeQuadrant(item: KnowledgeItem, entries: readonly KnowledgeEntry[]): KnowledgeQuadrant {
  const confidence = typeof item.confidence === 'number' ? item.confidence : DEFAULT_CONFIDENCE;
  if (confidence >= 0.85 && (item.type === 'decision' || item.type === 'preference')) return 'known_known';
  if (item.type === 'failure_pattern') return 'unknown_unknown';
  if (UNCERTAIN_WORDS.some((w) => item.content.includes(w))) return 'known_unknown';
  if (entries.filter((e) => e.title === item.title && e.type === item.type).length >= 3) return 'unknown_known';
  return 'known_unknown';
}

function dialogueText(messages: ReadonlyArray<{ role?: unknown; content?: unknown }>): string {
  const text = messages
    .slice(-EXTRACTION_MESSAGES)
    .map((m) => (m.role === 'user' ? T.userLabel : T.otherLabel) + String(m.content ?? ''))
    .join('\n');
  // Cuts from the front, so the newest text survives; the oldest message kept may lose its label
  // and beginning.
  return text.length > KNOWLEDGE_EXTRACTION_MAX_CHARS ? text.slice(-KNOWLEDGE_EXTRACTION_MAX_CHARS) : text;
}

/**
 * Every failure, from no array to broken JSON, gives an empty list, and the caller then leaves the
 * knowledge file alone.
 */
function readItems(reply: string): KnowledgeItem[] {
  const span = outermostSpan(reply, '[', ']');
  if (!span) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(span);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // Bad items are dropped one by one without losing the good ones. Tags and confidence are not
  // checked here, which is why tagsOf and confidenceOf accept anything.
  return parsed.filter(
    (v): v is KnowledgeItem =>
      !!v &&
      typeof v === 'object' &&
      typeof v.title === 'string' &&
      !!v.title &&
      typeof v.content === 'string' &&
      !!v.content &&
      (KNOWLEDGE_TYPES as readonly string[]).includes(v.type),
  );
}

const tagsOf = (item: KnowledgeItem) => (Array.isArray(item.tags) ? item.tags.map(String) : []);

/** Merges up to five items into the entries; the list is held at the cap by confidence and age. */
export function mergeKnowledgeItems(entries: KnowledgeEntry[], items: readonly KnowledgeItem[], now = new Date()): KnowledgeEntry[] {
  const stamp = now.toISOString();
  // Works on a copy and replaces changed entries with new objects, so the caller's list stays as
  // it was.
  const out = [...entries];
  for (const item of items.slice(0, TAKE_ITEMS)) {
    const quadrant = classifyKnowledgeQuadrant(item, out);
    // Title and type together identify an entry. The search covers items added earlier in this
    // loop, so a repeat within one reply updates instead of adding a second entry.
    const at = out.findIndex((e) => e.title === item.title && e.type === item.type);
    if (at >= 0) {
      const e = out[at];
      // The spread keeps id, creation time and recall count. Confidence never falls: a stored 0.9
      // stays when the new item says 0.6, though the content is still replaced.
      out[at] = {
        ...e,
        content: item.content,
        confidence: Math.max(e.confidence || 0, confidenceOf(item)),
        quadrant,
        updated_at: stamp,
        tags: [...new Set([...e.tags, ...tagsOf(item)])],
      };
    } else {
      out.push({
        id: newKnowledgeId(now.getTime()),
        type: item.type,
        title: item.title,
        content: item.content,
        tags: tagsOf(item),
        confidence: confidenceOf(item),
        quadrant,
        created_at: stamp,
        recall_count: 0,
      });
    }
  }
  if (out.length <= KNOWLEDGE_MAX_ENTRIES) return out;
  // Confidence decides, and age only separates near-equal values: a creation time of about 1.7e12
  // ms adds roughly 0.0017, and a newer entry slightly more. An unreadable date adds 0.
  const rank = (e: KnowledgeEntry) => (e.confidence || 0) + (Date.parse(e.created_at) || 0) / 1e15;
  // Over the cap the list comes back in rank order, not in its stored order; the index settles
  // exact ties in favour of the earlier entry.
  return out
    .map((e, i) => ({ e, i, r: rank(e) }))
    .sort((a, b) => b.r - a.r || a.i - b.i)
    .slice(0, KNOWLEDGE_MAX_ENTRIES)
    .map((x) => x.e);
}

export async function extractProjectKnowledge(
  projectId: string,
  messages: ReadonlyArray<{ role?: unknown; content?: unknown }>,
  callModel: TextModelCall,
): Promise<void> {
  if (!projectId || !Array.isArray(messages) || messages.length === 0) return;
  let reply: string;
  try {
    const result = await callModel(
      [{ role: 'user', content: `${T.userLead}\n\n${dialogueText(messages)}\n\n${T.userAsk}` }],
      // Runs unawaited after the turn; deleting the book ends the call.
      { system: T.system, timeout: EXTRACTION_TIMEOUT_MS, signal: bookWorkSignal(projectId) },
    );
    reply = result.text;
  } catch {
    return; // the model part ends quietly
  }
  const items = readItems(reply);
  if (items.length === 0) return;
  // The merge runs on the entries handed to the callback after the model has answered, not on a
  // list read before the call. A failure here is outside the try block and rejects the returned
  // promise.
  await updateKnowledgeEntries(projectId, (entries) => mergeKnowledgeItems(entries, items));
}
