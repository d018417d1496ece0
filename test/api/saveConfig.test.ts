// Saving the configuration: with the desktop host, keys go to its secret
// slots and never travel to the server; without it they travel in the body.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { API_KEY_MASK, createServerApi, type ConfigRecord } from '../../src/api';
import type { DesktopBridge } from '../../src/platform';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { FakeDesktopBridge } from '../doubles/desktopBridge';

let ws: WorkspaceServer;

beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
});
afterAll(() => ws.close());
beforeEach(() => ws.reset());

type Call = [string, unknown];

/**
 * Builds a bridge that records its calls in order. `without` removes operations, to act as a host
 * that lacks them. `failOn` makes a call fail when its arguments, written as JSON, contain that
 * text, so a slot name is enough to choose the failing call.
 */
function bridgeDouble(options: { without?: Array<keyof DesktopBridge>; failOn?: string } = {}) {
  const calls: Call[] = [];
  const op = (name: string) => async (args: unknown) => {
    // The call is recorded before it can fail, so the failing call is the last entry in the list.
    calls.push([name, args]);
    if (options.failOn && JSON.stringify(args).includes(options.failOn)) throw new Error('安全存储写入失败');
  };
  const bridge: DesktopBridge = { setSecret: op('setSecret'), clearSecret: op('clearSecret'), copySecret: op('copySecret') };
  for (const name of options.without ?? []) delete bridge[name];
  return { bridge, calls };
}

/**
 * The given fields are spread last and win over the defaults. The default address and model matter
 * as well: a saved profile matches the primary provider when both are equal to these.
 */
const provider = (fields: Record<string, unknown>) => ({ enabled: true, baseUrl: 'https://m.test/v1', smartModel: 'big', ...fields });

function save(config: ConfigRecord, bridge: DesktopBridge | null) {
  return createServerApi({ fetch: ws.fetch, getBridge: () => bridge }).saveConfig(config);
}

/**
 * Gives undefined when no configuration was sent, so a test can look at the body without checking
 * first.
 */
const sentBody = () => ws.requests('/api/config', 'PUT')[0]?.body as ConfigRecord | undefined;

describe('with the desktop host bridge', () => {
  test('keys go to their slots, in order, and leave the body', async () => {
    const { bridge, calls } = bridgeDouble();
    // Three edge cases are mixed in: a key with blanks around it, a key beside a wish to clear it,
    // and a profile with an empty key. The first is trimmed, the second is stored and not cleared,
    // and the third causes no bridge call.
    await save(
      {
        providers: { primary: provider({ apiKey: '  sk-primary  ' }), secondary: provider({ apiKey: 'sk-second', clearApiKey: true }) },
        memory: { enabled: true, apiKey: 'mem-key' },
        apiProfiles: [{ id: 'work_1', apiKey: 'sk-profile', hasKey: true }, { id: 'spare-2', apiKey: '' }],
      },
      bridge,
    );
    // The order is fixed: primary, secondary, memory, then the profiles. A profile's slot name is
    // its id after "profile:".
    expect(calls).toEqual([
      ['setSecret', { slot: 'primary', key: 'sk-primary' }],
      ['setSecret', { slot: 'secondary', key: 'sk-second' }],
      ['setSecret', { slot: 'memory', key: 'mem-key' }],
      ['setSecret', { slot: 'profile:work_1', key: 'sk-profile' }],
    ]);
    // The raw text is searched, so a key or a key field left at any depth of the body would be
    // found. hasKey does not match the pattern and may stay.
    const raw = ws.requests('/api/config', 'PUT')[0].rawBody;
    expect(raw).not.toMatch(/sk-|mem-key|apiKey|clearApiKey/);
    expect(sentBody()?.apiProfiles).toEqual([{ id: 'work_1', hasKey: true }, { id: 'spare-2' }]);
  });

  test('a masked primary key reuses the slot of the saved profile it matches', async () => {
    const { bridge, calls } = bridgeDouble();
    // Only the last profile can be used. The first has another model, the second has no stored
    // key, and the third agrees in address and model and has a key, so its slot is copied to
    // primary.
    await save(
      {
        providers: { primary: provider({ apiKey: API_KEY_MASK, hasKey: true }) },
        apiProfiles: [
          { id: 'other', hasKey: true, baseUrl: 'https://m.test/v1', smartModel: 'small' },
          { id: 'nokey', hasKey: false, baseUrl: 'https://m.test/v1', smartModel: 'big' },
          { id: 'match', hasKey: true, baseUrl: 'https://m.test/v1', smartModel: 'big' },
        ],
      },
      bridge,
    );
    expect(calls).toEqual([['copySecret', { fromSlot: 'profile:match', toSlot: 'primary' }]]);
    expect(sentBody()?.providers?.primary).not.toHaveProperty('apiKey');
    expect(sentBody()?.providers?.primary?.hasKey).toBe(true);
  });

  // In the first row a copy would overwrite the key that has just been stored. In the second,
  // hasKey is false, so the mask stands for no stored key and there is nothing to replace.
  test.each([
    ['a primary key stored in this save', { apiKey: 'sk-new', hasKey: true }, [['setSecret', { slot: 'primary', key: 'sk-new' }]]],
    ['a primary without a key', { apiKey: API_KEY_MASK, hasKey: false }, []],
  ])('no profile slot is copied after %s', async (_label, primary, expected) => {
    const { bridge, calls } = bridgeDouble();
    await save({ providers: { primary: provider(primary) }, apiProfiles: [{ id: 'match', hasKey: true, baseUrl: 'https://m.test/v1', smartModel: 'big' }] }, bridge);
    expect(calls).toEqual(expected);
  });

  test('a clear wish with an empty key clears the slot explicitly', async () => {
    const { bridge, calls } = bridgeDouble();
    await save({ providers: { secondary: provider({ apiKey: '', clearApiKey: true }) } }, bridge);
    // Clearing takes its own operation with explicit set to true. An empty key alone causes no
    // bridge call, as the spare profile in the first test shows.
    expect(calls).toEqual([['clearSecret', { slot: 'secondary', explicit: true }]]);
    expect(sentBody()?.providers?.secondary).toEqual({ enabled: true, baseUrl: 'https://m.test/v1', smartModel: 'big' });
  });

  // Only the boolean true counts as a wish to clear. Truthy values must not delete a stored key,
  // yet the field is still taken out of the body.
  test.each([
    ['a text "true"', 'true'],
    ['the number 1', 1],
  ])('a clear wish of %s is no wish: nothing is cleared', async (_label, wish) => {
    const { bridge, calls } = bridgeDouble();
    await save({ providers: { primary: provider({ apiKey: '', clearApiKey: wish as never }) } }, bridge);
    expect(calls).toEqual([]);
    expect(sentBody()?.providers?.primary).not.toHaveProperty('clearApiKey');
  });

  test('a clear wish the bridge cannot carry fails the save before the request', async () => {
    // Going on without clearSecret would leave the old key in its slot while the save looked
    // successful, so the save fails and nothing is sent.
    const { bridge } = bridgeDouble({ without: ['clearSecret'] });
    await expect(save({ memory: { clearApiKey: true } }, bridge)).rejects.toThrow('桌面安全存储不支持清除密钥');
    expect(ws.log).toHaveLength(0);
  });

  test('a failing bridge call fails the save; slots written before stay written', async () => {
    // The text matches the second slot name. The primary key is written, the call for secondary is
    // recorded and fails, and memory is never reached. Nothing is rolled back, so a failed save
    // can leave some slots changed.
    const { bridge, calls } = bridgeDouble({ failOn: 'secondary' });
    await expect(
      save({ providers: { primary: provider({ apiKey: 'sk-1' }), secondary: provider({ apiKey: 'sk-2' }) }, memory: { apiKey: 'm' } }, bridge),
    ).rejects.toThrow('安全存储写入失败');
    expect(calls.map((c) => (c[1] as { slot: string }).slot)).toEqual(['primary', 'secondary']);
    expect(ws.log).toHaveLength(0);
  });

  test('a profile whose id is no slot name cannot send its key to the server', async () => {
    const { bridge, calls } = bridgeDouble();
    // The blank in the id makes it unusable as a slot name. The primary key in the same save is
    // valid, but it is not stored either, because the profile ids are checked before the first
    // bridge call.
    await expect(
      save({ providers: { primary: provider({ apiKey: 'sk-1' }) }, apiProfiles: [{ id: 'my profile', apiKey: 'sk-leak' }] }, bridge),
    ).rejects.toMatchObject({ code: 'invalid_profile_id' });
    // Refused before any slot is written or any request sent.
    expect(calls).toEqual([]);
    expect(ws.log).toHaveLength(0);
  });

  test.each([
    ['a masked key', API_KEY_MASK],
    ['an empty key', ''],
  ])('a profile whose id is no slot name keeps %s and is saved', async (_label, key) => {
    const { bridge, calls } = bridgeDouble();
    // An id of 129 characters is no slot name either, but a mask or an empty text is not a real
    // key, so the save may go on. The key field stays in the body as it was, and the wish to clear
    // is dropped without a bridge call.
    await save({ apiProfiles: [{ id: 'x'.repeat(129), apiKey: key, clearApiKey: true }] }, bridge);
    expect(calls).toEqual([]);
    expect(sentBody()?.apiProfiles).toEqual([{ id: 'x'.repeat(129), apiKey: key }]);
  });

  test("the caller's configuration is not changed", async () => {
    const { bridge } = bridgeDouble();
    const config: ConfigRecord = { providers: { primary: provider({ apiKey: 'sk-1', clearApiKey: true }) }, apiProfiles: [{ id: 'a', apiKey: 'k' }] };
    // A deep copy is needed, because saving strips fields from nested records. A second reference
    // to the same object would change along with it and hide the difference.
    const before = structuredClone(config);
    await save(config, bridge);
    expect(config).toEqual(before);
  });
});

describe('a copy from an empty or missing slot', () => {
  test.each([
    ['a missing slot', undefined],
    ['an empty slot', ''],
  ])('the host refuses one from %s and the target keeps its key', async (_label, source) => {
    // This checks the fake host itself. The next test depends on it refusing such a copy with this
    // code and leaving the target slot as it was.
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'sk-old');
    // An undefined source leaves the slot out altogether, while an empty text creates it with
    // nothing in it. Both must be refused alike.
    if (source !== undefined) bridge.secretSlots.set('profile:api-new', source);
    await expect(bridge.copySecret({ fromSlot: 'profile:api-new', toSlot: 'primary' })).rejects.toMatchObject({ code: 'secret_slot_empty' });
    expect(bridge.secretSlots.get('primary')).toBe('sk-old');
  });

  test('a new profile saved with the mask left in the key field never wipes the primary key', async () => {
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'sk-old');
    // The profile claims a key and matches the primary provider, but its slot is empty. The save
    // therefore tries the copy, which fails with secret_slot_empty. That one failure is tolerated:
    // the old primary key stays and the request is still sent.
    bridge.secretSlots.set('profile:api-new', '');
    const reply = await save(
      {
        providers: { primary: provider({ hasKey: true }) },
        apiProfiles: [{ id: 'api-new', hasKey: true, apiKey: API_KEY_MASK, baseUrl: 'https://m.test/v1', smartModel: 'big' }],
      },
      bridge,
    );
    expect(bridge.secretSlots.get('primary')).toBe('sk-old');
    expect(reply.providers?.primary?.hasKey).toBe(true);
    expect(ws.requests('/api/config', 'PUT')).toHaveLength(1);
  });

  test('any other copy failure still fails the save', async () => {
    // This error has no secret_slot_empty code, so it is not taken for an empty slot and ends the
    // save. The primary record has hasKey but no apiKey field, which leads to a copy just as the
    // mask does.
    const bridge: DesktopBridge = { setSecret: async () => {}, copySecret: async () => Promise.reject(new Error('安全存储不可用')) };
    await expect(
      save({ providers: { primary: provider({ hasKey: true }) }, apiProfiles: [{ id: 'p1', hasKey: true, baseUrl: 'https://m.test/v1', smartModel: 'big' }] }, bridge),
    ).rejects.toThrow('安全存储不可用');
  });
});

describe('without the bridge', () => {
  // What decides is setSecret. A bridge without it cannot store keys, so the save behaves as if
  // there were no bridge, even though copySecret is there.
  test.each([
    ['no bridge', null],
    ['a bridge without setSecret', { copySecret: async () => undefined } as DesktopBridge],
  ])('with %s, keys travel in the body and clear wishes do not', async (_label, bridge) => {
    const reply = await save(
      {
        providers: { primary: provider({ apiKey: 'sk-1', clearApiKey: false }), secondary: provider({ apiKey: '', clearApiKey: true }) },
        memory: { apiKey: 'mem', clearApiKey: true },
        apiProfiles: [{ id: 'a', apiKey: 'k', clearApiKey: true }],
      },
      bridge,
    );
    // Keys go out as typed, an empty one included. clearApiKey is removed whether it was true or
    // false, as the server is not meant to see it.
    expect(sentBody()).toEqual({
      providers: { primary: provider({ apiKey: 'sk-1' }), secondary: provider({ apiKey: '' }) },
      memory: { apiKey: 'mem' },
      apiProfiles: [{ id: 'a', apiKey: 'k' }],
    });
    // The saved record comes back without keys, with their presence marked.
    expect(reply.providers?.primary).toMatchObject({ hasKey: true });
    expect(reply.providers?.primary).not.toHaveProperty('apiKey');
  });
});
