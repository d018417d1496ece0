/**
 * A stand-in for the phone's secure key store, layered under the key-value
 * store's operations: secret keys ("secrets/…", "cloudAccount/sessionToken")
 * go to an in-memory map instead of the phone plugin, which Node lacks. It
 * can be made unavailable, can corrupt a write's read-back, can slow writes
 * down (to widen interleavings), and can simulate the app dying at a given
 * write: that write and every later one fail until `restart()`.
 *
 *   vi.mock('../../src/platform/kvStore', async (orig) =>
 *     (await import('../doubles/secretKvStandIn')).withSecretKv(await orig()));
 */
import { codedError } from '../../src/platform/errors';

type KvModule = typeof import('../../src/platform/kv/kvStore');
type WriteOp = 'set' | 'del';

const isSecret = (key: string) => key.startsWith('secrets/') || key === 'cloudAccount/sessionToken';

interface CrashRule {
  match: (op: WriteOp, key: string) => boolean;
  occurrence: number;
  seen: number;
}

let realModule: KvModule | null = null;
const values = new Map<string, string>();
let crashRule: CrashRule | null = null;
let crashed = false;
let readBackMatch: ((key: string) => boolean) | null = null;

export const secretKv = {
  values,
  /** Every operation on a secret key fails as on a device without a secure store. */
  unavailable: false,
  /** Milliseconds each write waits before it lands. */
  writeDelayMs: 0,
  /** Every write, plain or secret, in order. */
  writes: [] as Array<{ op: WriteOp; key: string }>,
  /** Secret writes whose key matches store an altered value and fail their read-back. */
  failReadBack(match: (key: string) => boolean) {
    readBackMatch = match;
  },
  /** The n-th write matching (default the first) and all later writes fail: the app died there. */
  crashAt(match: (op: WriteOp, key: string) => boolean, occurrence = 1) {
    crashRule = { match, occurrence, seen: 0 };
    crashed = false;
  },
  get crashed() {
    return crashed;
  },
  /** The app starts again: faults lifted, the store's run-time state dropped, stored data kept. */
  restart() {
    crashRule = null;
    crashed = false;
    readBackMatch = null;
    realModule?.resetKvStoreForTests();
  },
  reset() {
    values.clear();
    this.unavailable = false;
    this.writeDelayMs = 0;
    this.writes.length = 0;
    crashRule = null;
    crashed = false;
    readBackMatch = null;
  },
};

function unavailable(): Error {
  return codedError('设备安全存储不可用，无法保存模型密钥或云会话', 'secure_store_unavailable');
}

async function beforeWrite(op: WriteOp, key: string): Promise<void> {
  if (secretKv.writeDelayMs > 0) await new Promise((ok) => setTimeout(ok, secretKv.writeDelayMs));
  if (!crashed && crashRule && crashRule.match(op, key)) {
    crashRule.seen += 1;
    if (crashRule.seen >= crashRule.occurrence) crashed = true;
  }
  if (crashed) throw new Error(`simulated crash at ${op} ${key}`);
  secretKv.writes.push({ op, key });
}

export function withSecretKv(real: KvModule): KvModule {
  realModule = real;
  return {
    ...real,
    kvGet: async (key: string) => {
      if (!isSecret(key)) return real.kvGet(key);
      if (secretKv.unavailable) throw unavailable();
      return values.has(key) ? (values.get(key) as string) : null;
    },
    kvSet: async (key: string, value: string) => {
      if (isSecret(key) && secretKv.unavailable) throw unavailable();
      await beforeWrite('set', key);
      if (!isSecret(key)) return real.kvSet(key, value);
      if (readBackMatch?.(key)) {
        values.set(key, `${value}\u0000`);
        throw codedError('设备安全存储回读校验失败', 'secure_store_read_back_failed');
      }
      values.set(key, String(value));
    },
    kvDel: async (key: string) => {
      if (isSecret(key) && secretKv.unavailable) throw unavailable();
      await beforeWrite('del', key);
      if (!isSecret(key)) return real.kvDel(key);
      values.delete(key);
    },
    kvKeys: async (prefix = '') => {
      const plain = await real.kvKeys(prefix);
      const secretsListed = !secretKv.unavailable && (prefix === '' || prefix.startsWith('secrets/') || prefix.startsWith('cloudAccount/'));
      const secret = secretsListed ? [...values.keys()].filter((k) => k.startsWith(prefix)) : [];
      return [...new Set([...plain, ...secret])].sort();
    },
    resetKvStoreForTests: () => {
      secretKv.reset();
      real.resetKvStoreForTests();
    },
  };
}
