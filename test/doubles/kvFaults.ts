/**
 * Fault injection around the key-value store: a test mocks
 * src/platform/kv/kvStore with `withKvFaults(real)` and then tells `kvFaults`
 * which write should fail or which read-back should come back altered, so
 * rollback paths run against real storage semantics.
 *
 *   vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));
 */
type KvModule = typeof import('../../src/platform/kv/kvStore');
type Op = 'set' | 'del' | 'update';

interface FailRule {
  op: Op;
  match: (key: string) => boolean;
  remaining: number; // Infinity for every matching call
  skip: number; // matching calls let through before failing
}

interface AlterRule {
  match: (key: string) => boolean;
  alter: (value: string | null) => string | null;
  remaining: number;
}

const failRules: FailRule[] = [];
/** Writes and deletes left to let through before the one that fails; -1 fails none. */
let nthCountdown = -1;
const alterRules: AlterRule[] = [];
export const kvWrites: Array<{ op: Op; key: string }> = [];

const toMatcher = (m: string | RegExp | ((key: string) => boolean)) =>
  typeof m === 'string' ? (k: string) => k === m : m instanceof RegExp ? (k: string) => m.test(k) : m;

export const kvFaults = {
  /** The matching write fails `times` times (default every time), after letting `skip` through. */
  failOn(op: Op, match: string | RegExp | ((key: string) => boolean), options: { times?: number; skip?: number } = {}) {
    failRules.push({ op, match: toMatcher(match), remaining: options.times ?? Infinity, skip: options.skip ?? 0 });
  },
  /** The matching reads answer `alter(real value)` instead. */
  alterRead(match: string | RegExp | ((key: string) => boolean), alter: (value: string | null) => string | null, times = Infinity) {
    alterRules.push({ match: toMatcher(match), alter, remaining: times });
  },
  /** The n-th write or delete from now (0 is the next one), of any key and kind, fails once. */
  failNth(n: number) {
    nthCountdown = n;
  },
  reset() {
    nthCountdown = -1;
    failRules.length = 0;
    alterRules.length = 0;
    kvWrites.length = 0;
  },
};

function maybeFail(op: Op, key: string): void {
  if (nthCountdown >= 0 && nthCountdown-- === 0) throw new Error(`injected ${op} failure: ${key}`);
  for (const rule of failRules) {
    if (rule.op !== op || rule.remaining <= 0 || !rule.match(key)) continue;
    if (rule.skip > 0) {
      rule.skip -= 1;
      continue;
    }
    rule.remaining -= 1;
    throw new Error(`injected ${op} failure: ${key}`);
  }
}

function maybeAlter(key: string, value: string | null): string | null {
  for (const rule of alterRules) {
    if (rule.remaining <= 0 || !rule.match(key)) continue;
    rule.remaining -= 1;
    return rule.alter(value);
  }
  return value;
}

export function withKvFaults(real: KvModule): KvModule {
  return {
    ...real,
    kvGet: async (key: string) => maybeAlter(key, await real.kvGet(key)),
    kvSet: async (key: string, value: string) => {
      maybeFail('set', key);
      kvWrites.push({ op: 'set', key });
      return real.kvSet(key, value);
    },
    kvDel: async (key: string) => {
      maybeFail('del', key);
      kvWrites.push({ op: 'del', key });
      return real.kvDel(key);
    },
    kvUpdate: async (key: string, fn: (current: string | null) => string | null) => {
      maybeFail('update', key);
      kvWrites.push({ op: 'update', key });
      return real.kvUpdate(key, fn);
    },
    // A batch fails whole when any of its records would: none of them is written.
    kvWriteBatch: async (changes) => {
      for (const [key, value] of changes) maybeFail(value === null ? 'del' : 'set', key);
      for (const [key, value] of changes) kvWrites.push({ op: value === null ? 'del' : 'set', key });
      return real.kvWriteBatch(changes);
    },
    resetKvStoreForTests: () => {
      kvFaults.reset();
      real.resetKvStoreForTests();
    },
  };
}

/** The whole body of the mock factory: the real store, as `orig` imports it, under the fault layer. */
export async function kvStoreWithFaults(importOriginal: <T>() => Promise<T>): Promise<KvModule> {
  return withKvFaults(await importOriginal<KvModule>());
}
