/**
 * Crash-safe multi-key changes of the model configuration. Before the first
 * write, the previous value of every plain key is journaled under
 * "config/modelConfigPendingTransaction"; the journal is removed last. The
 * next settling operation rolls back a journal it finds. Secrets are never
 * journaled (their values must not sit in plain storage), so a rollback
 * deletes every secret key the transaction had started to write.
 */
import { codedError } from '../errors';
import { kvDel, kvGet, kvSet } from '../kv';
import { isSecretKey } from '../secureStore';
import { parseJsonRecord } from '../text';

export const PENDING_TRANSACTION_KEY = 'config/modelConfigPendingTransaction';

export const JOURNAL_TEXTS = {
  journalWriteFailed: '本机配置保存失败，请重试',
  restoreIncomplete: '本机配置保存失败，恢复未完成，请重试',
  rollbackFailed: '本机配置恢复失败，请重试',
} as const;

export type ConfigOperation = { key: string; value?: string } | { key: string; remove: true };

export interface PendingConfigTransaction {
  version: 2;
  before: Array<[string, string | null]>;
  secretKeys: string[];
}

function isRemove(op: ConfigOperation): op is { key: string; remove: true } {
  return (op as { remove?: unknown }).remove === true;
}

function sortedDistinct(keys: string[]): string[] {
  return [...new Set(keys)].sort();
}

/** The journal in its current form, or null when it is not one we can trust. */
export function parsePendingTransaction(text: string): PendingConfigTransaction | null {
  const rec = parseJsonRecord(text);
  if (!rec) return null;
  if (rec.version !== 1 && rec.version !== 2) return null;
  if (!Array.isArray(rec.before)) return null;
  const before: Array<[string, string | null]> = [];
  const secretKeys: string[] = [];
  for (const pair of rec.before) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [key, value] = pair;
    if (typeof key !== 'string' || (value !== null && typeof value !== 'string')) return null;
    if (isSecretKey(key)) secretKeys.push(key);
    else before.push([key, value]);
  }
  if (rec.version === 2) {
    if (!Array.isArray(rec.secretKeys)) return null;
    for (const key of rec.secretKeys) {
      if (typeof key !== 'string' || !isSecretKey(key)) return null;
      secretKeys.push(key);
    }
  }
  return { version: 2, before, secretKeys: sortedDistinct(secretKeys) };
}

async function writeJournal(journal: PendingConfigTransaction): Promise<void> {
  await kvSet(PENDING_TRANSACTION_KEY, JSON.stringify(journal));
}

async function applyOperation(op: ConfigOperation): Promise<void> {
  if (isRemove(op)) await kvDel(op.key);
  else await kvSet(op.key, op.value ?? '');
}

export async function rollbackPendingTransaction(): Promise<void> {
  let raw: string | null;
  try {
    raw = await kvGet(PENDING_TRANSACTION_KEY);
  } catch {
    throw codedError(JOURNAL_TEXTS.rollbackFailed, 'config_rollback_failed');
  }
  if (raw === null) return;
  const journal = parsePendingTransaction(raw);
  if (!journal) throw codedError(JOURNAL_TEXTS.rollbackFailed, 'config_rollback_failed');
  const keyInvolved = journal.secretKeys.some((k) => k.startsWith('secrets/apiKey'));
  try {
    for (const key of journal.secretKeys) await kvDel(key);
    for (const [key, value] of journal.before) {
      if (keyInvolved && key === 'config/hasKey') continue;
      if (value === null) await kvDel(key);
      else await kvSet(key, value);
    }
    if (keyInvolved) await kvSet('config/hasKey', 'false');
    await kvDel(PENDING_TRANSACTION_KEY);
  } catch {
    throw codedError(JOURNAL_TEXTS.rollbackFailed, 'config_rollback_failed');
  }
}

export async function commitConfigTransaction(ops: ConfigOperation[]): Promise<void> {
  if (ops.length === 0) return;
  const plain = ops.filter((op) => !isSecretKey(op.key));
  const secret = ops.filter((op) => isSecretKey(op.key));
  const before: Array<[string, string | null]> = [];
  const seen = new Set<string>();
  for (const op of plain) {
    if (seen.has(op.key)) continue;
    seen.add(op.key);
    before.push([op.key, await kvGet(op.key)]);
  }
  const journal: PendingConfigTransaction = { version: 2, before, secretKeys: [] };
  try {
    await writeJournal(journal);
  } catch {
    throw codedError(JOURNAL_TEXTS.journalWriteFailed, 'config_save_failed');
  }
  try {
    for (const op of plain) await applyOperation(op);
    if (secret.length > 0) {
      journal.secretKeys = sortedDistinct(secret.map((op) => op.key));
      await writeJournal(journal);
      for (const op of secret) await applyOperation(op);
    }
    await kvDel(PENDING_TRANSACTION_KEY);
  } catch (err) {
    try {
      await rollbackPendingTransaction();
    } catch {
      throw codedError(JOURNAL_TEXTS.restoreIncomplete, 'config_restore_incomplete');
    }
    throw err;
  }
}
