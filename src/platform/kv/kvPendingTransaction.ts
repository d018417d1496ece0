/**
 * The model configuration's pending-transaction record may hold secret values
 * from older versions; they are taken out before the record is kept anywhere
 * plain, and handed to the caller to move into the secure store.
 */
import { isSecretKey } from '../secureStore';

export const PENDING_TRANSACTION_KEY = 'config/modelConfigPendingTransaction';
/** What an unreadable record becomes: well formed, but refused by its owner. */
export const REFUSED_PENDING_TRANSACTION = '{"version":0,"before":[]}';

type Pair = [string, string | null];

function isPair(item: unknown): item is Pair {
  return (
    Array.isArray(item) &&
    item.length === 2 &&
    typeof item[0] === 'string' &&
    (typeof item[1] === 'string' || item[1] === null)
  );
}

/**
 * Normalises the record text. `onSecret` receives each secret pair that leaves
 * the record. Answers the text to keep, which is the input when nothing changed.
 */
export function stripSecretsFromPendingTransaction(
  text: string,
  onSecret: (key: string, value: string | null) => void = () => {},
): string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return REFUSED_PENDING_TRANSACTION;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return REFUSED_PENDING_TRANSACTION;
  const fields = record as Record<string, unknown>;
  const before = fields.before;
  if (!Array.isArray(before) || !before.every(isPair)) return REFUSED_PENDING_TRANSACTION;
  const secretPairs = before.filter((pair) => isSecretKey(pair[0]));
  if (secretPairs.length === 0) return text;
  for (const [key, value] of secretPairs) onSecret(key, value);
  const earlier = Array.isArray(fields.secretKeys)
    ? fields.secretKeys.filter((k): k is string => typeof k === 'string' && isSecretKey(k))
    : [];
  const secretKeys = [...new Set([...earlier, ...secretPairs.map((pair) => pair[0])])].sort();
  return JSON.stringify({
    ...fields,
    version: 2,
    before: before.filter((pair) => !isSecretKey(pair[0])),
    secretKeys,
  });
}
