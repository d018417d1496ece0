// The stand-in phone must load before Capacitor does.
import { FakeSecureStore, installPhone, removePhone } from '../doubles/phonePlatform';
import { beforeEach, describe, expect, test } from 'vitest';
import { installDesktopBridge, removeDesktopBridge } from '../doubles/desktopBridge';
import { readDatabase, seedDatabase } from '../doubles/indexedDbFaults';
import { MemoryStorage } from '../doubles/memoryStorage';
import { freshKvOverMemoryStorage } from './kvRig';
import { ensureKvReady, errorCode, isNativePhone, kvDel, kvGet, kvKeys, kvSet, kvUpdate, resetKvStoreForTests } from '../../src/platform';

const UNAVAILABLE = '设备安全存储不可用，无法保存模型密钥或云会话';
let storage: MemoryStorage;

// The callback runs after the store is reset and before the new database is made. A test that
// installs neither phone nor desktop bridge therefore runs as a plain page.
beforeEach(() => {
  storage = freshKvOverMemoryStorage(() => {
    removePhone();
    removeDesktopBridge();
  });
});

/**
 * Drops only the store's run-time state. The database, local storage and the installed secure
 * store carry over, and mocks are not restored.
 */
function restart(): void {
  resetKvStoreForTests();
}

/** Everything a plain place holds: database records and local-storage entries. */
async function plainText(): Promise<string> {
  // Names and values go into one text that a single pattern can search. The pattern tok is
  // case-sensitive, so the key name sessionToken does not match it by accident.
  const entries: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i) as string;
    entries.push(key, storage.getItem(key) as string);
  }
  // The map is spread into pairs first, because JSON.stringify turns a Map into an empty object
  // and would hide the database records.
  return JSON.stringify([entries, [...(await readDatabase()).entries()]]);
}

/**
 * Hands the rejection back as a value, so a test can check its message, code and identity.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  try {
    await promise;
  } catch (err) {
    return err as Error & { code?: string };
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('moving secrets at the start', () => {
  test('"kx_api_key_v1" on a phone with an empty secure store moves there and leaves local storage', async () => {
    const { secureStore } = installPhone();
    storage.setItem('kx_api_key_v1', 'sk-old');
    expect(await kvGet('secrets/apiKey')).toBe('sk-old');
    expect(storage.getItem('kx_api_key_v1')).toBeNull();
    expect(secureStore?.entries.get('secrets/apiKey')).toBe('sk-old');
  });

  test('a value already in the secure store is kept and the plain copy still removed', async () => {
    // The secure store wins over the plain copy, which is older by assumption and must not
    // overwrite sk-current.
    installPhone({ secureStore: new FakeSecureStore({ 'secrets/apiKey': 'sk-current' }) });
    storage.setItem('kx_api_key_v1', 'sk-old');
    expect(await kvGet('secrets/apiKey')).toBe('sk-current');
    expect(storage.getItem('kx_api_key_v1')).toBeNull();
  });

  test('secrets in every plain form move under their encoded names and leave the database, local storage and the listing', async () => {
    const { secureStore } = installPhone();
    await seedDatabase({ 'secrets/apiKey:user:migrated': 'sk-profile', 'projects/p/a.md': 'text' });
    storage.setItem('kx-config:apiKey', 'sk-config');
    storage.setItem('kx-mobile:secrets/apiKey', 'sk-mobile');
    storage.setItem('kx-config:sessionToken', 'tok');
    storage.setItem('kx-kv:secrets/apiKey:empty', '');
    await ensureKvReady();
    // Five plain secrets become three entries. Two of them are forms of secrets/apiKey, where the
    // kx-mobile: value wins over the kx-config: one, and the empty text is not moved at all.
    expect(secureStore?.entries).toEqual(
      new Map([
        ['secrets/apiKey:p757365723a6d69677261746564', 'sk-profile'],
        ['secrets/apiKey', 'sk-mobile'],
        ['cloudAccount/sessionToken', 'tok'],
      ]),
    );
    expect(await plainText()).not.toMatch(/sk-|tok/);
    expect(await kvGet('secrets/apiKey:user:migrated')).toBe('sk-profile');
    expect(await kvKeys('projects/')).toEqual(['projects/p/a.md']);
  });

  test('a secure store that answers only after the records are read still receives the secret found among them', async () => {
    const secureStore = new FakeSecureStore();
    let answer: (reply: { available: boolean }) => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the resolver when the phone is
    // installed. The availability call then hangs until the test calls it.
    secureStore.availableReply = new Promise((done) => (answer = done));
    installPhone({ secureStore });
    await seedDatabase({ 'secrets/apiKey': 'sk-slow', 'projects/p/a.md': 'text' });
    let started = false;
    const start = ensureKvReady().then(() => (started = true));
    // Fifty turns of the event loop let the database reads finish while availability is still
    // open. If started were true afterwards, the start would have gone on without knowing where to
    // put the secret.
    for (let turn = 0; turn < 50; turn++) await new Promise((done) => setImmediate(done));
    expect(started).toBe(false);
    answer({ available: true });
    await start;
    expect(secureStore.entries.get('secrets/apiKey')).toBe('sk-slow');
    expect(await plainText()).not.toMatch(/sk-/);
    expect(await kvGet('secrets/apiKey')).toBe('sk-slow');
    expect(await kvKeys('projects/')).toEqual(['projects/p/a.md']);
  });

  test.each([
    ['a phone without a secure store plugin', () => installPhone({ secureStore: null })],
    ['a phone whose secure store answers not available', () => {
      const secureStore = new FakeSecureStore();
      // A truthy text is not enough: 'yes' counts as not available.
      secureStore.availableReply = { available: 'yes' };
      installPhone({ secureStore });
    }],
    ['a phone whose availability call fails', () => installPhone({ secureStore: new FakeSecureStore().failOn('available') })],
    ['the desktop', () => { installDesktopBridge(); }],
    ['a plain page', () => {}],
  ])('on %s plain secrets are purged, copied nowhere, and secret keys fail as unavailable', async (_setting, setUp) => {
    setUp();
    await seedDatabase({ 'secrets/apiKey:p1': 'sk-db' });
    storage.setItem('kx_api_key_v1', 'sk-old');
    storage.setItem('kx-config:sessionToken', 'tok');
    await ensureKvReady();
    expect(await plainText()).not.toMatch(/sk-|tok/);
    for (const call of [kvGet('secrets/apiKey'), kvSet('secrets/apiKey', 'sk-new'), kvDel('cloudAccount/sessionToken'), kvUpdate('secrets/apiKey', () => 'x')]) {
      const err = await failure(call);
      expect(err.message).toBe(UNAVAILABLE);
      expect(errorCode(err)).toBe('secure_store_unavailable');
    }
    // Unlike the four calls above, listing does not fail without a secure store. It returns the
    // ordinary keys, of which there are none here.
    expect(await kvKeys('')).toEqual([]);
    expect(await plainText()).not.toContain('sk-new');
  });

  test.each([
    ['keeps nothing', (_key: string, _value: string) => null],
    ['keeps another value', (_key: string, value: string) => value + '-changed'],
  ])('when the secure store %s, the start fails, the plain copies stay, and a later start with a sound store moves them', async (_case, alterSet) => {
    const secureStore = new FakeSecureStore();
    // The move reads back what it wrote. The first case finds nothing there, the second finds
    // sk-db-changed or similar; both must count as a failed move.
    secureStore.alterSet = alterSet;
    installPhone({ secureStore });
    await seedDatabase({ 'secrets/apiKey': 'sk-db' });
    storage.setItem('kx_api_key_v1', 'sk-old');
    const first = await failure(ensureKvReady());
    expect(first.message).toBe('设备安全存储迁移回读失败');
    expect(first.message + JSON.stringify(first)).not.toContain('sk-');
    // toBe compares identity: the failed start is remembered, and later calls get the same error
    // object until a restart, even for keys that are not secret.
    expect(await failure(kvGet('projects/x'))).toBe(first);
    expect(await failure(kvSet('projects/x', 'v'))).toBe(first);
    // The plain copies are the only sound ones left at this point. Purging them before the
    // read-back succeeds would lose the secret.
    expect(storage.getItem('kx_api_key_v1')).toBe('sk-old');
    expect((await readDatabase()).get('secrets/apiKey')).toBe('sk-db');

    restart();
    secureStore.alterSet = null;
    // Among plain copies the database wins over kx_api_key_v1, so sk-db is moved and sk-old is
    // dropped. No altered text from the failed run may show up here.
    expect(await kvGet('secrets/apiKey')).toBe('sk-db');
    expect(await plainText()).not.toContain('sk-');
  });

  test('a failing secure-store read fails the start before anything is purged', async () => {
    // If a failed read were taken for an empty store, the start could overwrite a newer secret or
    // purge the only copy, so it has to stop instead.
    installPhone({ secureStore: new FakeSecureStore().failOn('get') });
    storage.setItem('kx_api_key_v1', 'sk-old');
    await expect(ensureKvReady()).rejects.toThrow('secure store get failed');
    expect(storage.getItem('kx_api_key_v1')).toBe('sk-old');
  });

  test('a secret under a key the secure store cannot name is purged instead of blocking every start', async () => {
    const { secureStore } = installPhone();
    // A caller that uses this key gets an error, but the start drops the entry without copying it
    // and goes on. Failing here would repeat at each start, since the entry would still be there.
    storage.setItem('kx-kv:secrets/other', 'sk-odd');
    await ensureKvReady();
    expect(storage.getItem('kx-kv:secrets/other')).toBeNull();
    expect(secureStore?.entries.size).toBe(0);
  });
});

describe('secret keys on a phone with a secure store', () => {
  test('a profile key is stored under its encoded name, listed and read in plain form, and deleted', async () => {
    const { secureStore } = installPhone();
    await kvSet('secrets/apiKey:user:migrated', 'sk-1');
    await kvSet('secrets/apiKey', 'sk-0');
    await kvSet('cloudAccount/sessionToken', 'tok');
    await kvSet('config/model', 'm');
    expect([...(secureStore as FakeSecureStore).entries.keys()]).toContain('secrets/apiKey:p757365723a6d69677261746564');
    // The listing turns the encoded name back into the plain key, so a caller can pass a listed
    // key straight to kvGet or kvDel.
    expect(await kvKeys('secrets/apiKey:')).toEqual(['secrets/apiKey:user:migrated']);
    // Secret keys from the secure store and ordinary keys from the database are merged into one
    // sorted list.
    expect(await kvKeys('')).toEqual(['cloudAccount/sessionToken', 'config/model', 'secrets/apiKey', 'secrets/apiKey:user:migrated']);
    expect(await kvKeys('cloudAccount/')).toEqual(['cloudAccount/sessionToken']);
    // Secret keys are listed for an empty prefix or one that reaches into their namespace, such as
    // secrets/. The bare word without the slash finds none, although the key names begin with it.
    expect(await kvKeys('secrets')).toEqual([]);
    expect(await kvGet('secrets/apiKey:user:migrated')).toBe('sk-1');
    expect(await plainText()).not.toMatch(/sk-|tok/);
    await kvDel('secrets/apiKey:user:migrated');
    expect(await kvGet('secrets/apiKey:user:migrated')).toBeNull();
    expect(await kvKeys('secrets/')).toEqual(['secrets/apiKey']);
  });

  test('a value that earlier versions kept under the plain profile key is read, moved to the encoded key, and deleted in both forms', async () => {
    const secureStore = new FakeSecureStore({ 'secrets/apiKey:work': 'sk-plain' });
    installPhone({ secureStore });
    expect(await kvGet('secrets/apiKey:work')).toBe('sk-plain');
    // One read is enough to move the value: the plain entry is gone and the encoded one holds the
    // same text.
    expect(secureStore.entries).toEqual(new Map([['secrets/apiKey:p776f726b', 'sk-plain']]));
    // Puts the plain form back beside the encoded one, so the delete has two entries to remove. If
    // it removed just the encoded one, the next read would find the old value and move it again.
    secureStore.entries.set('secrets/apiKey:work', 'sk-again');
    await kvDel('secrets/apiKey:work');
    expect(secureStore.entries.size).toBe(0);
  });

  test('secrets are not cached: each read asks the secure store', async () => {
    const { secureStore } = installPhone();
    await kvSet('secrets/apiKey', 'sk-1');
    // Changes the entry without going through kvSet, so a cached sk-1 would show up in the next
    // read.
    secureStore?.entries.set('secrets/apiKey', 'sk-2');
    expect(await kvGet('secrets/apiKey')).toBe('sk-2');
  });

  // The refused keys are an unknown name, an empty profile, 64 ASCII characters, 22 characters of
  // three UTF-8 bytes each (66 bytes), and a lone surrogate, which has no valid UTF-8 form. The
  // fourth is short in characters, so the length rule cannot count characters alone.
  test.each([
    ['secrets/other'],
    ['secrets/apiKey:'],
    ['secrets/apiKey:' + 'x'.repeat(64)],
    ['secrets/apiKey:' + '档'.repeat(22)],
    ['secrets/apiKey:a\uD800'],
  ])('%s is refused as an invalid secure-store key', async (key) => {
    installPhone();
    await expect(kvSet(key, 'sk')).rejects.toThrow('安全存储键无效');
    await expect(kvGet(key)).rejects.toThrow('安全存储键无效');
  });

  test('a write whose read-back differs fails without quoting the value', async () => {
    const secureStore = new FakeSecureStore();
    installPhone({ secureStore });
    await ensureKvReady();
    // Set only after the start is done, so the failure comes from the write itself. The fake keeps
    // k-secret-value, which differs from the text that was sent.
    secureStore.alterSet = (_key, value) => value.slice(1);
    const err = await failure(kvSet('secrets/apiKey', 'sk-secret-value'));
    expect(err.message).toBe('设备安全存储回读校验失败');
    expect(err.message + JSON.stringify(err)).not.toContain('sk-secret-value');
  });

  test('a platform error that quotes the secret is replaced by one that does not', async () => {
    // The platform's own message contains the secret, so it may not be passed on as it is; the
    // caller gets a fixed text instead.
    const secureStore = new FakeSecureStore().failOn('set', () => true, new Error('cannot store sk-secret-value'));
    installPhone({ secureStore });
    const err = await failure(kvSet('secrets/apiKey', 'sk-secret-value'));
    expect(err.message).not.toContain('sk-secret-value');
    expect(err.message).toBe('设备安全存储操作失败');
  });

  test.each([
    ['get', () => kvGet('secrets/apiKey')],
    ['keys', () => kvKeys('secrets/')],
    ['remove', () => kvDel('secrets/apiKey')],
  ] as const)('a failing %s reaches the caller', async (op, call) => {
    const secureStore = new FakeSecureStore();
    installPhone({ secureStore });
    // The start must finish before the fault is placed, since a failing read during the start
    // would fail the start itself and not this call.
    await ensureKvReady();
    secureStore.failOn(op);
    await expect(call()).rejects.toThrow(`secure store ${op} failed`);
  });

  test('ordinary keys work as usual on the phone, and a restart asks availability again', async () => {
    const { secureStore } = installPhone();
    expect(isNativePhone()).toBe(true);
    await kvSet('projects/p/a.md', 'text');
    restart();
    expect(await kvGet('projects/p/a.md')).toBe('text');
    // Two starts, two questions: the first kvSet starts the store, and the kvGet after the restart
    // starts it again. The answer is not kept from one run to the next.
    expect(secureStore?.calls.filter((c) => c.op === 'available')).toHaveLength(2);
  });
});
