// The facade: off the phone it is the server client itself; on the phone each
// operation goes to the on-device engine, else the server client, else fails.
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  PLACEHOLDER_DEVICE_ENGINE,
  createApi,
  createClientChoosers,
  createIntentId,
  createServerApi,
  type AccountClient,
  type DeviceEngineLookup,
  type ProjectClient,
  type FetchLike,
} from '../../src/api';

// Restores the crypto global that the intent id test replaces.
afterEach(() => vi.unstubAllGlobals());

function setup(engine: DeviceEngineLookup = PLACEHOLDER_DEVICE_ENGINE) {
  const requests: string[] = [];
  // No server answers on the phone: every request fails like the network does.
  const nowhere: FetchLike = async (url) => {
    // Recorded before the throw, so the path of a failing call can still be checked.
    requests.push(url);
    throw new TypeError('fetch failed');
  };
  const server = createServerApi({ fetch: nowhere, getBridge: () => null });
  // The facade reads both flags through closures, so a test can leave the phone or swap the engine
  // after createApi has run.
  const flags = { phone: true, engine };
  const api = createApi({ server, getDeviceEngine: () => flags.engine, isNativePhone: () => flags.phone });
  return { api, server, requests, flags };
}

/** An engine that answers every name it is asked for and records the calls. */
function recordingEngine(names: string[]) {
  const calls: Array<{ name: string; args: unknown[]; self: unknown }> = [];
  const table: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of names) {
    // A plain function rather than an arrow, because the test needs the receiver that the facade
    // calls it with.
    table[name] = function (this: unknown, ...args: unknown[]) {
      calls.push({ name, args, self: this });
      return `engine:${name}`;
    };
  }
  // Answers of the wrong type on purpose: the facade passes them on untouched.
  return { engine: table as DeviceEngineLookup, calls };
}

describe('on the phone', () => {
  test('every operation of the facade reaches the engine with its arguments, and sends nothing', async () => {
    // Names come from the server client itself, so an operation added there is covered without
    // touching this test.
    const names = Object.keys(createServerApi());
    const { engine, calls } = recordingEngine(names);
    const { api, requests } = setup(engine);
    for (const name of names) {
      // The operation is read off and called without a receiver, so the facade has to supply the
      // engine as "this" on its own; the self check below depends on it.
      const op = (api as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      expect(await op('p1', 2, { x: 3 })).toBe(`engine:${name}`);
    }
    expect(calls.map((c) => c.name)).toEqual(names);
    expect(calls.every((c) => c.self === engine && JSON.stringify(c.args) === '["p1",2,{"x":3}]')).toBe(true);
    expect(requests).toEqual([]);
  });

  test('an operation only the server client has sends its request and fails like it', async () => {
    const { api, requests } = setup({});
    await expect(api.skills()).rejects.toThrow('fetch failed');
    // The engine has no skills operation, so the call falls through to the server client, whose
    // network error is passed on unchanged.
    expect(requests).toEqual(['/api/skills']);
  });

  test('the URL builders of the server client still give their paths', () => {
    const { api } = setup({});
    // Gives a plain string at once, not a promise, even on the phone.
    expect(api.projectPackageUrl('p1')).toBe('/api/projects/p1/package');
  });

  test('an operation nobody has fails with the phone message and its name', async () => {
    const { api } = setup({});
    // Neither the engine nor the server client has this name. On the phone, reading it still gives
    // a function, and the failure comes as a rejection when that function is called.
    const op = (api as unknown as Record<string, () => Promise<unknown>>).rebuildAtlas;
    await expect(op()).rejects.toMatchObject({ message: '手机版暂不支持: rebuildAtlas', code: 'unsupported_on_phone' });
  });

  test('with the placeholder engine, engine-only operations fail with the phone message', async () => {
    const { api } = setup();
    await expect(api.persistAgentNote!('p1', 'note', '')).rejects.toThrow('手机版暂不支持: persistAgentNote');
  });

  test('engine-only operations are present on the phone and absent elsewhere', async () => {
    const { engine } = recordingEngine(['persistAgentNote']);
    const { api, flags } = setup(engine);
    // The "in" test and the read must agree, and both must follow the phone flag as it stands at
    // that moment, as the second half shows.
    expect('persistAgentNote' in api).toBe(true);
    expect(typeof api.persistAgentNote).toBe('function');
    expect(await api.persistAgentNote!('p1', 'note', '')).toBe('engine:persistAgentNote');
    flags.phone = false;
    expect('persistAgentNote' in api).toBe(false);
    expect(api.persistAgentNote).toBeUndefined();
  });

  test('the facade is not taken for a promise', async () => {
    const { api } = setup({});
    // On the phone, unknown names read as functions, so "then" has to be an exception; otherwise
    // await would call it as a promise's method.
    expect((api as unknown as { then?: unknown }).then).toBeUndefined();
    expect('then' in api).toBe(false);
    // An object that answered `then` would never settle here.
    await expect(Promise.resolve(api)).resolves.toBe(api);
    // String conversion looks up Symbol.toPrimitive and toString, which must not be answered with
    // a rejecting operation either.
    expect(String(api)).toBe('[object Object]');
    // Asks for an own property, which is a separate question from the "in" test above.
    expect(Object.prototype.hasOwnProperty.call(api, 'project')).toBe(true);
  });

  test('the engine is looked up when the operation is called, not when it is read', async () => {
    const { api, flags } = setup({});
    // The engine is still empty at this point. Had the choice been fixed here, the call would go
    // to the server client and fail with "fetch failed" instead of reaching the engine set on the
    // next line.
    const project = api.project;
    flags.engine = recordingEngine(['project']).engine;
    expect(await project('p1')).toBe('engine:project');
  });
});

describe('off the phone', () => {
  test('reading a name gives the server operation itself', () => {
    // The engine does have this operation, so getting the server's function shows that the engine
    // is passed over off the phone.
    const { api, server, flags } = setup({ project: () => 'engine' } as unknown as DeviceEngineLookup);
    flags.phone = false;
    // Compared by identity: no wrapper may stand between the caller and the server client.
    expect(api.project).toBe(server.project);
    expect((api as unknown as Record<string, unknown>).rebuildAtlas).toBeUndefined();
  });

  test('the phone test is asked at every read', async () => {
    const { engine } = recordingEngine(['project']);
    const { api, flags, requests } = setup(engine);
    flags.phone = false;
    await expect(api.project('p1')).rejects.toThrow('fetch failed');
    flags.phone = true;
    expect(await api.project('p1')).toBe('engine:project');
    // One request for two calls: only the one made off the phone was sent.
    expect(requests).toEqual(['/api/projects/p1']);
  });
});

describe('choosers', () => {
  const cloud = { authStatus: async () => ({ enabled: true }) } as unknown as AccountClient;
  // The choosers get their own phone and bridge answers here, while the facade from setup keeps
  // its phone flag on; the results are compared by identity, so that flag does not matter.
  const make = (phone: boolean, bridge: boolean) => {
    const { api, flags } = setup({ projects: async () => [] });
    const choosers = createClientChoosers({
      api,
      getDeviceEngine: () => flags.engine as ProjectClient,
      getCloudClient: () => cloud,
      isNativePhone: () => phone,
      hasDesktopBridge: () => bridge,
    });
    return { api, engine: flags.engine, ...choosers };
  };

  // The columns after the label are phone, bridge, expected account client and expected project
  // client. Either a phone or a bridge selects the cloud account client, but only the phone
  // selects the engine for projects.
  test.each([
    ['the phone', true, false, 'cloud', 'engine'],
    ['the phone with a bridge as well', true, true, 'cloud', 'engine'],
    ['the desktop host', false, true, 'cloud', 'api'],
    ['a browser page', false, false, 'api', 'api'],
  ])('on %s', (_label, phone, bridge, account, project) => {
    const c = make(phone, bridge);
    expect(c.accountClient()).toBe(account === 'cloud' ? cloud : c.api);
    expect(c.projectClient()).toBe(project === 'engine' ? c.engine : c.api);
  });
});

describe('intent ids', () => {
  test('a random UUID where the platform has one', () => {
    // The fixed 4 is the UUID version, and 8, 9, a or b marks the variant.
    expect(createIntentId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('without one: "agent-", the time in base 36 and up to ten random characters', () => {
    // An empty object has no randomUUID, which forces the other form of id.
    vi.stubGlobal('crypto', {});
    const before = Date.now();
    const id = createIntentId();
    const match = /^agent-([0-9a-z]+)-([0-9a-z]{1,10})$/.exec(id);
    expect(match).not.toBeNull();
    // Base 36 is undone to get milliseconds back, which must lie between the clock readings taken
    // before and after the call.
    const time = parseInt(match![1], 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    // Both ids may fall in the same millisecond, so the random part has to tell them apart.
    expect(createIntentId()).not.toBe(id);
  });
});
