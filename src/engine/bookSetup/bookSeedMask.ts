/**
 * What a new book is made from — title, premise and the handed-over talk — with
 * any pasted credential masked, before any of it reaches meta.json, story.md,
 * the saved discussion or a drafting prompt.
 */
import { maskCredentials } from '../../platform';

export interface BookSeedFields {
  title?: string | null;
  premise?: string | null;
  handoff?: unknown;
}

const maskText = <V>(value: V): V => (typeof value === 'string' ? (maskCredentials(value) as V) : value);

function maskHandoff(handoff: unknown): unknown {
  if (!handoff || typeof handoff !== 'object' || Array.isArray(handoff)) return handoff;
  const messages = (handoff as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return handoff;
  // Anything malformed is left as it is for the hand-off check to refuse.
  const masked = messages.map((m: unknown) =>
    m && typeof m === 'object' && !Array.isArray(m) && 'content' in m ? { ...m, content: maskText(m.content) } : m,
  );
  return { ...handoff, messages: masked };
}

export function maskBookSeed<T extends BookSeedFields>(input: T): T {
  const out = { ...input };
  if ('title' in input) out.title = maskText(input.title);
  if ('premise' in input) out.premise = maskText(input.premise);
  if ('handoff' in input) out.handoff = maskHandoff(input.handoff);
  return out;
}
