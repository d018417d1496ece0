/*
 * Runs the model configuration store against a key-value store whose secret part can be made to
 * fail, crash at a chosen write, restart or slow down. The tests follow profiles, keys, the
 * configuration revision and the verification record through normal use, and then interrupt
 * changes to see what the journal restores. Plain settings are read with kvGet and secrets through
 * secretKv.values, so the stored state is checked apart from what the store reports. After a
 * simulated crash, secretKv.restart() has to come before the next operation that should succeed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the configuration store already loads the wrapped
// module. For the same reason the helper is imported inside the factory: the static import below
// is not ready when the factory runs.
vi.mock('../kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../../../test/doubles/secretKvStandIn');
  return withSecretKv(await orig());
});

import { kvGet, kvKeys, kvSet } from '../kv';
import { apiKeyStore, cloudSessionTokenStore, modelConfigRevision, modelConfigStore, MODEL_CONFIG_KEYS } from './modelConfigStore';
import { PENDING_TRANSACTION_KEY } from './configJournal';
import { deviceConfigDigest } from './deviceVerification';
import { secretKv } from '../../../test/doubles/secretKvStandIn';
import { freshKvStore } from '../../../test/doubles/freshKv';

const K = MODEL_CONFIG_KEYS;

// Each test needs an empty store of its own, because the settings, secrets and planned failures of
// one test would change the next.
beforeEach(() => freshKvStore());

/**
 * extra is spread last, so a test can override any of the defaults, the key included.
 */
async function saveFirst(extra: Record<string, unknown> = {}) {
  return modelConfigStore.saveModelConfig({ baseUrl: 'https://api.example.com/v1', smartModel: 'm1', apiKey: 'sk-one', ...extra });
}

/**
 * Covers the "config/" keys only. Secrets live under "secrets/" and have to be checked separately
 * through secretKv.values.
 */
async function plainSnapshot(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of await kvKeys('config/')) out[key] = await kvGet(key);
  return out;
}

describe('a fresh phone', () => {
  // Even a first read runs the migrations. They leave their two markers and no other key, so
  // reading does not create a profile or store defaults.
  it('reads the empty configuration and leaves only the migration markers', async () => {
    const config = await modelConfigStore.getModelConfig();
    expect(config).toMatchObject({
      activeProfileId: '', activeProfileName: '', baseUrl: '', smartModel: '', fastModel: '', protocol: 'openai',
      providerMode: 'custom', hasKey: false, temperature: 0.7, maxOutputTokens: 7168,
    });
    expect(config.verification).toMatchObject({ state: 'unconfigured', configDigest: '378cd5c32411cfff', checkedAt: null, reason: null, model: null });
    expect(await kvKeys('')).toEqual(['config/modelProfilesMigrated', 'config/singleModelMigrated']);
  });

  it('fails every settling operation where the secure store is missing, while single writes still work', async () => {
    secretKv.unavailable = true;
    await expect(modelConfigStore.getModelConfig()).rejects.toMatchObject({ code: 'secure_store_unavailable' });
    await expect(cloudSessionTokenStore.getToken()).rejects.toMatchObject({ code: 'secure_store_unavailable' });
    // setProviderMode makes a single plain write and does not settle the store first, so it still
    // works while the secure store is missing.
    await modelConfigStore.setProviderMode('managed');
    expect(await kvGet(K.providerMode)).toBe('managed');
  });
});

describe('profiles', () => {
  // The three older entries describe one unnamed configuration. The name is built from the host
  // and the protocol, while the stored address keeps its trailing slash.
  it('migrates older single settings into "user:migrated" holding the key', async () => {
    await kvSet(K.baseUrl, 'https://old.example.com/v1/');
    await kvSet(K.smartModel, 'old-model');
    await kvSet('secrets/apiKey', 'sk-old');
    const profile = await modelConfigStore.getActiveProfile();
    expect(profile).toMatchObject({ id: 'user:migrated', name: 'old.example.com · OpenAI', badge: 'custom', baseUrl: 'https://old.example.com/v1/' });
    expect(await apiKeyStore.getApiKey('user:migrated')).toBe('sk-old');
    expect(await kvGet(K.hasKey)).toBe('true');
  });

  it('drops a migrated profile that points at the maker\'s own service', async () => {
    // The capitals in the address show that the host is compared without regard to case. The list
    // also holds an entry without an id and a bare string, and both are dropped, so only "user:b"
    // is left.
    await kvSet(K.profiles, JSON.stringify([{ id: 'user:migrated', kind: 'user', baseUrl: 'https://API.Varnolt.com/v1' }, { id: 'user:b', kind: 'user' }, { kind: 'user' }, 'x']));
    expect((await modelConfigStore.listModelProfiles()).map((p) => p.id)).toEqual(['user:b']);
  });

  it('saves a first profile with its key, then updates it in place', async () => {
    // Both numbers are adjusted on saving: 0.285 is rounded to 0.29, and 99999 output tokens come
    // down to 7168 for this model.
    const first = await saveFirst({ temperature: 0.285, maxOutputTokens: 99999 });
    expect(first).toMatchObject({ name: 'api.example.com · OpenAI', kind: 'user', protocol: 'openai', badge: 'custom' });
    expect(first.id).toMatch(/^user:[0-9a-z]+-[0-9a-z]{1,6}$/);
    let config = await modelConfigStore.getModelConfig();
    expect(config).toMatchObject({ activeProfileId: first.id, hasKey: true, temperature: 0.29, maxOutputTokens: 7168, providerMode: 'custom' });
    expect(config.verification.state).toBe('saved');
    expect(await apiKeyStore.getApiKey(first.id)).toBe('sk-one');

    // A save changes only the members it names. The address is not given and stays, the model is
    // trimmed to "m2", and hasKey stays true because a save without apiKey leaves the key alone.
    const updated = await modelConfigStore.saveModelConfig({ expectedActiveProfileId: first.id, smartModel: ' m2 ', name: '主力' });
    expect(updated).toMatchObject({ id: first.id, name: '主力', smartModel: 'm2', baseUrl: 'https://api.example.com/v1' });
    config = await modelConfigStore.getModelConfig();
    expect(config).toMatchObject({ smartModel: 'm2', hasKey: true });
    expect((await modelConfigStore.listModelProfiles())).toHaveLength(1);
  });

  it('refuses a save made for a profile that is no longer active and writes nothing', async () => {
    await saveFirst();
    const before = await plainSnapshot();
    // The expected id is compared before anything is written, so an edit begun on one profile
    // cannot land on another. The equal snapshots prove that no plain setting moved.
    await expect(modelConfigStore.saveModelConfig({ expectedActiveProfileId: 'user:gone', smartModel: 'x' })).rejects.toThrow('配置地址已切换，本次修改未保存');
    expect(await plainSnapshot()).toEqual(before);
  });

  it('removes the key when a save carries only spaces', async () => {
    const p = await saveFirst();
    // A missing apiKey means no change, but one of only spaces means removal. The key has to go
    // from both the profile's own entry and "secrets/apiKey", or the flag would disagree with what
    // is stored.
    await modelConfigStore.saveModelConfig({ apiKey: '   ' });
    expect(await apiKeyStore.getApiKey(p.id)).toBe('');
    expect(secretKv.values.has('secrets/apiKey')).toBe(false);
    expect(await kvGet(K.hasKey)).toBe('false');
  });

  // Values are held between 0 and 1 and rounded to two decimals. The 0.285 row matters most: 0.285
  // * 100 is 28.499999999999996 in floating point, so a plain Math.round would give 0.28. Text is
  // read up to its first character that is not part of a number, and text with no number gives the
  // default 0.7.
  it.each([
    [1.234, '1'],
    ['abc', '0.7'],
    [0.125, '0.13'],
    [0.285, '0.29'],
    [1.005, '1'],
    [-3, '0'],
    ['0.456x', '0.46'],
  ])('stores a temperature of %j as %s', async (input, stored) => {
    await saveFirst({ temperature: input });
    expect(await kvGet(K.temperature)).toBe(stored);
  });

  it('moves a mirror-only key into its profile when switching, and back into the mirror when returning', async () => {
    await kvSet(K.profiles, JSON.stringify([{ id: 'user:a', kind: 'user', baseUrl: 'https://a.example.com', smartModel: 'ma' }, { id: 'user:b', kind: 'user', baseUrl: 'https://b.example.com', smartModel: 'auto' }]));
    await kvSet(K.activeProfileId, 'user:a');
    // "secrets/apiKey" holds the key of the active profile. Here it is the only copy, so a switch
    // that merely overwrote or removed it would lose the key of "user:a"; it must first be moved
    // to that profile's own entry.
    await kvSet('secrets/apiKey', 'sk-mirror');
    const b = await modelConfigStore.setActiveProfileId('user:b');
    expect(b.id).toBe('user:b');
    expect(await apiKeyStore.getApiKey('user:a')).toBe('sk-mirror');
    expect(await modelConfigStore.getModelConfig()).toMatchObject({ activeProfileId: 'user:b', hasKey: false, providerMode: 'managed' });
    await modelConfigStore.setActiveProfileId('user:a');
    expect(secretKv.values.get('secrets/apiKey')).toBe('sk-mirror');
    await expect(modelConfigStore.setActiveProfileId('user:zz')).rejects.toThrow('模型档案不存在');
  });

  it('activates the first remaining profile on deleting the active one, and none after the last', async () => {
    const a = await saveFirst();
    const b = await modelConfigStore.saveAsNewProfile({ baseUrl: 'https://b.example.com', smartModel: 'mb', protocol: 'anthropic', apiKey: 'sk-b', badge: 'paid' });
    expect(await modelConfigStore.getProviderMode()).toBe('pellora');
    // Deleting returns the profile that is active afterwards, or null when none is left. The key
    // entry of the deleted profile goes with it, and the settings follow the profile that takes
    // over.
    expect((await modelConfigStore.deleteUserProfile(b.id))?.id).toBe(a.id);
    expect(await modelConfigStore.getModelConfig()).toMatchObject({ activeProfileId: a.id, hasKey: true, protocol: 'openai' });
    expect(secretKv.values.has(`secrets/apiKey:${b.id}`)).toBe(false);
    expect(await modelConfigStore.deleteUserProfile(a.id)).toBeNull();
    expect(await kvGet(K.hasKey)).toBe('false');
    expect(await kvGet(K.activeProfileId)).toBeNull();
    await expect(modelConfigStore.deleteUserProfile(a.id)).rejects.toThrow('只能删除自定义模型档案');
    // A key belongs to a profile, so with none active there is nowhere to keep it and the call is
    // refused.
    await expect(apiKeyStore.setApiKey('sk')).rejects.toThrow('请先保存模型渠道');
  });
});

describe('the configuration revision', () => {
  // The changes are functions, so they run inside the test after the first save and not while the
  // table is built. Address, model and key move the revision, and a save that carries a key counts
  // even if the key is the same; temperature and reads do not.
  it.each([
    ['a save of another address', () => modelConfigStore.saveModelConfig({ baseUrl: 'https://api.example.com/v2' }), true],
    ['a save of another model', () => modelConfigStore.saveModelConfig({ smartModel: 'm2' }), true],
    ['a save carrying the same key', () => modelConfigStore.saveModelConfig({ apiKey: 'sk-one' }), true],
    ['a new profile', () => modelConfigStore.saveAsNewProfile({ baseUrl: 'https://b.example.com', smartModel: 'mb' }), true],
    ['a key set', () => apiKeyStore.setApiKey('sk-two'), true],
    ['a key cleared', () => apiKeyStore.clearApiKey(), true],
    ['a save of the temperature alone', () => modelConfigStore.saveModelConfig({ temperature: 0.2 }), false],
    ['a save of the same address and model', () => modelConfigStore.saveModelConfig({ baseUrl: 'https://api.example.com/v1', smartModel: 'm1' }), false],
    ['reads', async () => {
      await modelConfigStore.getModelConfig();
      await apiKeyStore.getApiKey();
    }, false],
  ])('after %s moves on: %s', async (_name, change, moves) => {
    await saveFirst();
    // Taken after the first save, so that the step caused by that save is not counted.
    const before = modelConfigRevision();
    await change();
    expect(modelConfigRevision() > before).toBe(moves);
  });
});

describe('verification through the store', () => {
  it('runs the save-and-test sequence to "verified" and shows "needs_sync" after a switch', async () => {
    const draft = { baseUrl: 'https://api.example.com/v1', smartModel: 'm1', protocol: 'openai', hasKey: true };
    // The test is marked on a draft that has no profile yet. The save then puts a "saved" record
    // in its place, and the pass is checked against the configuration read back from the store.
    await modelConfigStore.markModelVerification('test_start', { config: draft });
    const saved = await saveFirst();
    const readback = await modelConfigStore.getModelConfig();
    const record = await modelConfigStore.markModelVerification('test_pass', { readbackConfig: readback, model: 'm1-0613' });
    expect(record).toMatchObject({ state: 'verified', model: 'm1-0613', profileId: saved.id });
    await modelConfigStore.saveAsNewProfile({ baseUrl: 'https://b.example.com', smartModel: 'mb', apiKey: 'k' });
    expect((await modelConfigStore.getModelVerificationState()).state).toBe('needs_sync');
    // needs_sync is worked out on reading and not written back, so the stored text still says
    // verified. The failure marked next therefore builds on the stored record and keeps the digest
    // of the first configuration.
    expect(JSON.parse((await kvGet(K.verificationState)) as string).state).toBe('verified');
    const failed = await modelConfigStore.markModelVerification('test_fail', {});
    expect(failed).toMatchObject({ state: 'invalid', reason: '模型测试未通过。', configDigest: deviceConfigDigest(readback) });
  });
});

describe('the journal', () => {
  const setup = async () => {
    const p = await saveFirst();
    return { id: p.id, before: await plainSnapshot() };
  };

  const isJournalWrite = (op: string, key: string) => op === 'set' && key === PENDING_TRANSACTION_KEY;

  // All three rows expect the old key. Even when the last write has been made, a journal that is
  // still present means the change was not committed, so the next operation undoes it.
  it.each([
    ['during the plain writes', (op: string, key: string) => key === K.hasKey, 1, { hasKey: 'true', ownKey: 'sk-one', mirror: 'sk-one' }],
    ['during the secret writes', (op: string, key: string) => key === 'secrets/apiKey', 1, { hasKey: 'true', ownKey: 'sk-one', mirror: 'sk-one' }],
    ['after the last write, before the journal is removed', (op: string, key: string) => op === 'del' && key === PENDING_TRANSACTION_KEY, 1, { hasKey: 'true', ownKey: 'sk-one', mirror: 'sk-one' }],
  ])('rolls back a setApiKey interrupted %s at the next operation', async (_name, match, occurrence, after) => {
    const { id, before } = await setup();
    // The crash lasts until restart(), so the rollback attempted straight after the failure cannot
    // write either. That is why the message says the recovery is incomplete.
    secretKv.crashAt(match, occurrence);
    await expect(apiKeyStore.setApiKey('sk-two')).rejects.toThrow('本机配置保存失败，恢复未完成，请重试');
    // Still unable to write: the settle's rollback fails and the journal stays.
    await expect(modelConfigStore.getModelConfig()).rejects.toThrow('本机配置恢复失败，请重试');
    secretKv.restart();
    expect(await kvGet(PENDING_TRANSACTION_KEY)).not.toBeNull();
    const config = await modelConfigStore.getModelConfig();
    expect(await kvGet(PENDING_TRANSACTION_KEY)).toBeNull();
    expect(secretKv.values.get(`secrets/apiKey:${id}`)).toBe(after.ownKey);
    expect(secretKv.values.get('secrets/apiKey')).toBe(after.mirror);
    expect(config.hasKey).toBe(after.hasKey === 'true');
    const now = await plainSnapshot();
    // The key flag and the verification record are blanked on both sides and so left out of this
    // comparison. The flag is checked by itself in the next assertion.
    expect({ ...now, [K.hasKey]: null, [K.verificationState]: null }).toEqual({ ...before, [K.hasKey]: null, [K.verificationState]: null });
    expect(now[K.hasKey]).toBe(after.hasKey);
  });

  it('keeps a committed save interrupted before its verification record, which then reads "needs_sync"', async () => {
    await saveFirst();
    await modelConfigStore.markModelVerification('test_pass', {});
    // The verification record is written after the configuration is committed. A crash there
    // rejects the save although "m2" is already stored, and the verified record left from "m1" no
    // longer matches the digest.
    secretKv.crashAt((op, key) => key === K.verificationState);
    await expect(modelConfigStore.saveModelConfig({ smartModel: 'm2' })).rejects.toThrow();
    secretKv.restart();
    const config = await modelConfigStore.getModelConfig();
    expect(config.smartModel).toBe('m2');
    expect(config.verification.state).toBe('needs_sync');
    expect(await kvGet(PENDING_TRANSACTION_KEY)).toBeNull();
  });

  it('leaves no trace when interrupted before the journal is written', async () => {
    const { id, before } = await setup();
    secretKv.crashAt(isJournalWrite);
    // With no journal written, nothing else has been touched, so this message speaks only of a
    // failed save and not of an unfinished recovery.
    await expect(apiKeyStore.setApiKey('sk-two')).rejects.toThrow('本机配置保存失败，请重试');
    secretKv.restart();
    expect(await apiKeyStore.getApiKey(id)).toBe('sk-one');
    expect(await plainSnapshot()).toEqual(before);
  });

  it('keeps the old key through a secret read-back that fails, and puts it back at the next operation', async () => {
    const { id, before } = await setup();
    secretKv.failReadBack((key) => key === 'secrets/apiKey');
    await expect(modelConfigStore.saveModelConfig({ smartModel: 'm9', apiKey: 'sk-two' })).rejects.toThrow('本机配置保存失败，恢复未完成，请重试');
    secretKv.restart();
    const config = await modelConfigStore.getModelConfig();
    expect(await kvGet(PENDING_TRANSACTION_KEY)).toBeNull();
    expect(secretKv.values.get(`secrets/apiKey:${id}`)).toBe('sk-one');
    expect(secretKv.values.get('secrets/apiKey')).toBe('sk-one');
    // The complete list of secret keys shows that the rollback leaves no extra copy of the old or
    // new key behind.
    expect([...secretKv.values.keys()].sort()).toEqual(['secrets/apiKey', `secrets/apiKey:${id}`]);
    expect(config).toMatchObject({ smartModel: 'm1', hasKey: true });
    const now = await plainSnapshot();
    expect(now[K.profiles]).toBe(before[K.profiles]);
    expect(now[K.hasKey]).toBe('true');
  });

  it('keeps failing while the journal cannot be read, but single writes still work', async () => {
    // A journal that cannot be understood is neither skipped nor deleted, since it may describe a
    // half-made change. Operations that settle first keep failing, while markKeyCleared writes its
    // one flag without settling.
    await kvSet(PENDING_TRANSACTION_KEY, '{"version":0,"before":[]}');
    await expect(modelConfigStore.getModelConfig()).rejects.toThrow('本机配置恢复失败，请重试');
    await expect(modelConfigStore.listModelProfiles()).rejects.toThrow('本机配置恢复失败，请重试');
    await modelConfigStore.markKeyCleared();
    expect(await kvGet(K.hasKey)).toBe('false');
    expect(await kvGet(PENDING_TRANSACTION_KEY)).not.toBeNull();
  });

  it('reads an older journal that still names a secret: the secret is removed and the flag cleared', async () => {
    const { id } = await setup();
    // The secret values in the journal are not written back; both entries are removed instead, and
    // hasKey follows. The restored "older" does not last either, because the single setting is
    // brought back in line with the active profile, which still says "m1".
    await kvSet(PENDING_TRANSACTION_KEY, JSON.stringify({ version: 1, before: [[K.smartModel, 'older'], [`secrets/apiKey:${id}`, 'leaked'], ['secrets/apiKey', 'leaked']] }));
    const config = await modelConfigStore.getModelConfig();
    expect(config.smartModel).toBe('m1');
    expect(await kvGet(K.smartModel)).toBe('m1');
    expect(secretKv.values.has(`secrets/apiKey:${id}`)).toBe(false);
    expect(secretKv.values.has('secrets/apiKey')).toBe(false);
    expect(config.hasKey).toBe(false);
  });

  it('clears everything, an interrupted transaction included', async () => {
    await saveFirst();
    await cloudSessionTokenStore.setToken('tok');
    secretKv.crashAt((op, key) => key === 'secrets/apiKey');
    await expect(modelConfigStore.saveAsNewProfile({ baseUrl: 'https://b.example.com', smartModel: 'mb', apiKey: 'sk-b' })).rejects.toThrow();
    secretKv.restart();
    await modelConfigStore.clearAll();
    // The migration markers are present again after clearing, just as on a fresh phone, and no
    // secret is left, the session token included.
    expect(await kvKeys('')).toEqual(['config/modelProfilesMigrated', 'config/singleModelMigrated']);
    expect([...secretKv.values.keys()]).toEqual([]);
  });
});

describe('a new key saved while the store fails', () => {
  type Change = { name: string; run: () => Promise<unknown>; model: string };
  const changes: Change[] = [
    { name: 'a profile save with a new key', run: () => modelConfigStore.saveModelConfig({ smartModel: 'm2', apiKey: 'sk-two' }), model: 'm2' },
    { name: 'a key change alone', run: () => apiKeyStore.setApiKey('sk-two'), model: 'm1' },
  ];

  // Counts the writes of one undisturbed run, so the test below can stop at each of them in turn.
  // Setting length to 0 empties the recorded list in place after the first save.
  async function writesOf(change: Change): Promise<number> {
    freshKvStore();
    await saveFirst();
    secretKv.writes.length = 0;
    await change.run();
    return secretKv.writes.length;
  }

  it.each(changes)('keeps the old key and configuration, or the new ones whole, when any write of $name fails', async (change) => {
    const total = await writesOf(change);
    // Guards the loop: with too few recorded writes it would pass while testing almost nothing.
    expect(total).toBeGreaterThan(4);
    for (let n = 1; n <= total; n += 1) {
      freshKvStore();
      const { id } = await saveFirst();
      const before = await plainSnapshot();
      // The matcher accepts any operation, so n alone picks the write that fails. A rejection is
      // swallowed because both outcomes are allowed; what counts is the state after the restart.
      secretKv.crashAt(() => true, n);
      await change.run().catch(() => undefined);
      secretKv.restart();
      const config = await modelConfigStore.getModelConfig();
      const own = secretKv.values.get(`secrets/apiKey:${id}`);
      const state = { n, own, mirror: secretKv.values.get('secrets/apiKey'), model: config.smartModel, hasKey: config.hasKey };
      // The profile's own key decides which side is expected. With "sk-one" everything else must
      // be old, otherwise everything must be new, so a mixture fails. Having n in the compared
      // object makes a failure name the write that caused it.
      if (own === 'sk-one') {
        expect(state).toEqual({ n, own: 'sk-one', mirror: 'sk-one', model: 'm1', hasKey: true });
        const now = await plainSnapshot();
        expect({ ...now, [K.verificationState]: null }).toEqual({ ...before, [K.verificationState]: null });
      } else {
        expect(state).toEqual({ n, own: 'sk-two', mirror: 'sk-two', model: change.model, hasKey: true });
      }
      expect(await kvGet(PENDING_TRANSACTION_KEY)).toBeNull();
      expect(await apiKeyStore.getApiKey()).toBe(own);
    }
  });
});

describe('one queue for all operations', () => {
  it('keeps a read that runs during a save from rolling the save back', async () => {
    const p = await saveFirst();
    // Slow writes leave time for the reads, which are started before the save is awaited. A read
    // that did not wait its turn would find the save's journal, take it for an interrupted change
    // and roll it back.
    secretKv.writeDelayMs = 2;
    const save = modelConfigStore.saveModelConfig({ smartModel: 'm2', apiKey: 'sk-two', temperature: 0.3 });
    const reads = [modelConfigStore.getModelConfig(), apiKeyStore.getApiKey(), modelConfigStore.listModelProfiles()];
    await save;
    const [config, key] = (await Promise.all(reads)) as [Awaited<ReturnType<typeof modelConfigStore.getModelConfig>>, string];
    expect(config).toMatchObject({ smartModel: 'm2', temperature: 0.3, hasKey: true });
    expect(key).toBe('sk-two');
    expect(await apiKeyStore.getApiKey(p.id)).toBe('sk-two');
    expect(await kvGet(PENDING_TRANSACTION_KEY)).toBeNull();
  });

  it('writes nothing when a settle finds everything in place', async () => {
    await saveFirst();
    // This read lets any remaining settling happen first, so the empty list afterwards shows that
    // repeated reads cost no writes.
    await modelConfigStore.getModelConfig();
    secretKv.writes.length = 0;
    await modelConfigStore.getModelConfig();
    await apiKeyStore.getApiKey();
    expect(secretKv.writes).toEqual([]);
  });

  it('stores a session token only when it is not empty', async () => {
    await cloudSessionTokenStore.setToken('');
    expect(await cloudSessionTokenStore.getToken()).toBe('');
    await cloudSessionTokenStore.setToken('t1');
    expect(await cloudSessionTokenStore.getToken()).toBe('t1');
    await cloudSessionTokenStore.clearToken();
    expect(await cloudSessionTokenStore.getToken()).toBe('');
  });
});
