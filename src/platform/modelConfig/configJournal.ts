/**
 * Crash-safe multi-key changes of the model configuration. Before the first
 * write, the previous value of every plain key is journaled under
 * "config/modelConfigPendingTransaction"; the journal is removed last. The
 * next settling operation rolls back a journal it finds. Secrets are never
 * journaled (their values must not sit in plain storage): before a secret is
 * overwritten, its previous value is copied to a backup slot in the secure
 * store and the journal names only the slot, so a rollback puts the author's
 * working key back. The slots are emptied once the change has committed.
 * A journal of an older version, which names no slots, deletes every secret
 * key the transaction had started to write.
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
  /** Each secret key that held a value, with the secure-store slot holding that value; absent in older journals. */
  secretBackups?: Array<[string, string]>;
}

/** A backup slot: a profile-key name no generated profile id ("user:…") can take. */
function backupSlot(index: number): string {
  return `secrets/apiKey:~prior~${index}`;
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
  let secretBackups: Array<[string, string]> | undefined;
  if (rec.version === 2) {
    if (!Array.isArray(rec.secretKeys)) return null;
    for (const key of rec.secretKeys) {
      if (typeof key !== 'string' || !isSecretKey(key)) return null;
      secretKeys.push(key);
    }
    if (rec.secretBackups !== undefined) {
      if (!Array.isArray(rec.secretBackups)) return null;
      secretBackups = [];
      for (const pair of rec.secretBackups) {
        if (!Array.isArray(pair) || pair.length !== 2) return null;
        const [key, slot] = pair;
        if (typeof key !== 'string' || !isSecretKey(key) || typeof slot !== 'string' || !isSecretKey(slot)) return null;
        secretBackups.push([key, slot]);
      }
    }
  }
  const journal: PendingConfigTransaction = { version: 2, before, secretKeys: sortedDistinct(secretKeys) };
  if (secretBackups) journal.secretBackups = secretBackups;
  return journal;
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
  // Only an older journal loses keys; the flag then follows them.
  const keysLost = !journal.secretBackups && journal.secretKeys.some((k) => k.startsWith('secrets/apiKey'));
  const slots = new Map(journal.secretBackups ?? []);
  try {
    for (const key of journal.secretKeys) {
      const slot = slots.get(key);
      const previous = slot ? await kvGet(slot) : null;
      // A named slot is written before the journal names it; should it read empty, the key is kept, not lost.
      if (slot && previous === null) continue;
      if (previous === null) await kvDel(key);
      else if ((await kvGet(key)) !== previous) await kvSet(key, previous);
    }
    for (const [key, value] of journal.before) {
      if (keysLost && key === 'config/hasKey') continue;
      if (value === null) await kvDel(key);
      else await kvSet(key, value);
    }
    if (keysLost) await kvSet('config/hasKey', 'false');
    await kvDel(PENDING_TRANSACTION_KEY);
  } catch {
    throw codedError(JOURNAL_TEXTS.rollbackFailed, 'config_rollback_failed');
  }
  await clearBackupSlots(journal);
}

/** Best effort: a slot left behind holds a copy no one reads, and the next change reuses it. */
async function clearBackupSlots(journal: PendingConfigTransaction): Promise<void> {
  for (const [, slot] of journal.secretBackups ?? []) await kvDel(slot).catch(() => undefined);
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
  const journal: PendingConfigTransaction = { version: 2, before, secretKeys: [], secretBackups: [] };
  try {
    await writeJournal(journal);
  } catch {
    throw codedError(JOURNAL_TEXTS.journalWriteFailed, 'config_save_failed');
  }
  try {
    for (const op of plain) await applyOperation(op);
    if (secret.length > 0) {
      journal.secretKeys = sortedDistinct(secret.map((op) => op.key));
      const backups: Array<[string, string]> = [];
      for (const key of journal.secretKeys) {
        const previous = await kvGet(key);
        if (previous === null) continue;
        const slot = backupSlot(backups.length);
        await kvSet(slot, previous);
        backups.push([key, slot]);
      }
      journal.secretBackups = backups;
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
  await clearBackupSlots(journal);
}
