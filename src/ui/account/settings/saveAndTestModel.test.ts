// The save-and-test sequence against the stand-in workspace server and a
// stand-in desktop host bridge: what is saved, tested, rolled back, shown and
// stored, and that no temporary slot outlives a run.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServerApi, type ConfigRecord } from '../../../api';
import { newVerificationRecord, type DesktopBridge, type ModelVerificationRecord } from '../../../platform';
import { FakeDesktopBridge } from '../../../../test/doubles/desktopBridge';
import { startWorkspaceServer, type WorkspaceServer } from '../../../../test/servers/workspaceServer';
import { primaryProfileSummary } from './configView';
import { formFromPrimary, type ModelForm } from './modelForm';
import { saveAndTestModel } from './saveAndTestModel';
import type { ConnectionTestResult, ModelSaveContext, ModelSaveServices } from './saveModelSettings';

let ws: WorkspaceServer;
beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
});
afterAll(() => ws.close());
// One server serves the whole file, so exact request counts such as "one PUT" hold only if each
// test starts from a reset server.
beforeEach(() => ws.reset());

/**
 * Holds hasKey but no key text; tests that need the key itself put it into the bridge's slots.
 */
const PROFILE = { id: 'work-1', name: 'models.example.test', baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', fastModel: 'writer-large', hasKey: true, protocol: 'openai' };

type Stored = { providers: { primary: Record<string, unknown> }; apiProfiles: Array<Record<string, unknown>>; defaults: Record<string, unknown> };
/**
 * Read anew on each call and not copied. A test that compares with an earlier state must clone it
 * first, as the ones with "before" do.
 */
const stored = () => ws.state.config as unknown as Stored;
const saves = () => ws.requests('/api/config', 'PUT');

interface ScreenOptions {
  form?: Partial<ModelForm>;
  /** The record shown before the press; a fresh one for the configuration by default. */
  record?: (config: ConfigRecord) => ModelVerificationRecord;
  bridge?: DesktopBridge | null;
  /**
   * Receives the working services, so an override can still call the real request and change only
   * its outcome.
   */
  services?: (base: ModelSaveServices) => Partial<ModelSaveServices>;
}

/** The settings screen as the sequence sees it, over the stand-ins; its state is plain data to read. */
async function screen(options: ScreenOptions = {}) {
  // Only undefined selects the fake bridge. Null is a value of its own here, meaning no desktop
  // host, and must pass through.
  const bridge = options.bridge === undefined ? new FakeDesktopBridge() : options.bridge;
  const client = createServerApi({ fetch: ws.fetch, getBridge: () => bridge });
  const config = await client.config();
  const state = {
    config,
    form: { ...formFromPrimary(config), ...options.form },
    record: (options.record ?? ((c) => newVerificationRecord(primaryProfileSummary(c))))(config),
    saving: false,
    testing: false,
    testResult: null as ConnectionTestResult | null,
    toasts: [] as Array<[string, boolean]>,
    stored: [] as ModelVerificationRecord[],
    alive: true,
  };
  const base: ModelSaveServices = {
    saveConfig: (c) => client.saveConfig(c),
    testConfig: () => client.testConfig(),
    readConfig: () => client.config(),
    bridge: () => bridge,
    storeRecord: (r) => state.stored.push(r),
    toast: (text, err = false) => state.toasts.push([text, err]),
  };
  // The getters read the state at the moment of the call. The sequence depends on this: busy()
  // must see a testing flag set an instant ago, and form() must see a reset clear flag.
  const ctx: ModelSaveContext = {
    config: () => state.config,
    form: () => state.form,
    record: () => state.record,
    busy: () => ({ saving: state.saving, testing: state.testing }),
    setConfig: (c) => (state.config = c),
    resetClearFlag: () => (state.form = { ...state.form, clearApiKey: false }),
    setSaving: (on) => (state.saving = on),
    setTesting: (on) => (state.testing = on),
    setTestResult: (r) => (state.testResult = r),
    setRecord: (r) => (state.record = r),
    // Read live as well, so a test can close the screen in the middle of a run by changing
    // state.alive.
    alive: () => state.alive,
    services: { ...base, ...options.services?.(base) },
  };
  return { state, ctx, bridge, run: () => saveAndTestModel(ctx) };
}

/**
 * Finds leftover temporaries by their name prefix. Without a fake bridge there are no slots to
 * look at and the list is empty.
 */
const rollbackSlots = (bridge: DesktopBridge | null) =>
  bridge instanceof FakeDesktopBridge ? [...bridge.secretSlots.keys()].filter((s) => s.startsWith('profile:rollback-')) : [];

function withProfile() {
  // Must run before screen(), which reads the server's configuration once when it is built. The
  // profile is copied so that no test can change the shared constant.
  ws.state.config = { ...stored(), apiProfiles: [{ ...PROFILE }] };
}

describe('a passing test', () => {
  test('a typed address with "当前自定义配置" saves a new profile first, and the record names the read-back profile', async () => {
    const s = await screen({ form: { baseUrl: ' https://relay.example.test/v1 ', apiKey: 'sk-relay', model: 'relay-pro' } });
    await s.run();
    // One PUT means that no rollback took place, since a rollback would save the snapshot with a
    // second one.
    expect(saves()).toHaveLength(1);
    const saved = stored().apiProfiles[0];
    expect(saved.id).toMatch(/^api-\d+-[0-9a-f]{6}$/);
    expect(s.state.record).toMatchObject({ state: 'verified', profileId: saved.id, model: 'relay-pro', reason: null });
    expect(s.state.record.checkedAt).not.toBeNull();
    // Stored twice: the testing record at the start, then the verified one.
    expect(s.state.stored.map((r) => r.state)).toEqual(['testing', 'verified']);
    expect(s.state.testResult).toEqual({ ok: true, message: '连接成功：openai / relay-pro' });
    expect(s.state.toasts).toEqual([['连接成功：openai', false]]);
    // The comparison covers the whole slot map, so it also shows that no temporary was left
    // behind.
    expect(s.bridge instanceof FakeDesktopBridge && Object.fromEntries(s.bridge.secretSlots)).toEqual({ primary: 'sk-relay', [`profile:${saved.id}`]: 'sk-relay' });
    expect(s.state.testing).toBe(false);
  });

  test('two quick presses run one save-and-test', async () => {
    ws.fault({ method: 'PUT', path: '/api/config', delayHeadMs: 80 });
    const s = await screen({ form: { apiKey: 'sk-new' } });
    // The first run sets the testing flag before its first await. The second call starts after
    // that in the same tick, finds the screen busy and returns without a request.
    await Promise.all([s.run(), s.run()]);
    expect(saves()).toHaveLength(1);
    expect(ws.requests('/api/config/test', 'POST')).toHaveLength(1);
    expect(s.state.stored.map((r) => r.state)).toEqual(['testing', 'verified']);
  });
});

describe('a failing run rolls the configuration and its slots back', () => {
  // Each row holds a label, the fault to plant, the expected reason and the expected toasts. Only
  // the failed save has a toast, because saveModelSettings shows the server's error itself, while
  // the other failures appear in the test result alone.
  const failures: Array<[string, () => void, string, Array<[string, boolean]>]> = [
    ['the save fails', () => ws.fault({ method: 'PUT', path: '/api/config', status: 500, body: { error: '磁盘已满' } }), '保存失败，未执行测试。', [['磁盘已满', true]]],
    ['the test reports mock', () => ws.fault({ method: 'POST', path: '/api/config/test', status: 200, body: { mock: true, provider: 'mock', model: 'mock' } }), 'Mock 模式，未配置 Key。', []],
    ['the provider refuses the key', () => ws.fault({ method: 'POST', path: '/api/config/test', status: 401, body: { error: 'Unauthorized' } }), 'Key 不对，或者没有权限。', []],
    ['the read-back fails', () => ws.fault({ method: 'GET', path: '/api/config', status: 502, body: { error: 'fetch failed' } }), '地址连不上，请检查 API 地址和网络。', []],
  ];

  test.each(failures)('%s: previous configuration and keys restored, the record "invalid", no temporary left', async (_label, fail, reason, toasts) => {
    withProfile();
    // Cloned because the save and the rollback both change what the server holds.
    const before = structuredClone(stored());
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'sk-old').set('profile:work-1', 'sk-old');
    const s = await screen({ bridge, form: { profileId: 'work-1', apiKey: 'sk-typed', model: 'writer-xl' } });
    // Planted after screen(), whose own GET would otherwise meet the read-back fault. Each fault
    // must strike once only: the rollback repeats the same PUT and GET and has to succeed.
    fail();
    await s.run();
    expect(stored()).toEqual(before);
    // The key-slot routine runs before the configuration is sent, so a refused PUT does not prove
    // the slots untouched. Both the primary slot and the profile's own slot must hold the old key
    // again.
    expect(Object.fromEntries(bridge.secretSlots)).toEqual({ primary: 'sk-old', 'profile:work-1': 'sk-old' });
    expect(rollbackSlots(bridge)).toEqual([]);
    expect(s.state.record).toMatchObject({ state: 'invalid', reason });
    // keepRecord stores and shows the same record, so the last one stored must equal the one on
    // screen.
    expect(s.state.stored.at(-1)).toEqual(s.state.record);
    expect(s.state.testResult).toEqual({ ok: false, message: reason + '已恢复上一个可用配置。' });
    expect(s.state.toasts).toEqual(toasts);
    // The merge had already put writer-xl on the screen; the old model is back because the
    // rollback sets the configuration it read back.
    expect(s.state.config.providers?.primary.smartModel).toBe('writer-large');
    expect(s.state.testing).toBe(false);
  });

  test('after a verified state an unchanged configuration stays verified', async () => {
    withProfile();
    const s = await screen({
      form: { model: 'writer-xl' },
      // A previous verified state sends the rollback through reconcileVerificationRecord instead
      // of a test_fail event. The fixed time shows whether the old pass itself was kept.
      record: (c) => ({ ...newVerificationRecord(primaryProfileSummary(c)), state: 'verified', checkedAt: '2026-12-30T00:00:00.000Z' }),
    });
    ws.fault({ method: 'POST', path: '/api/config/test', status: 500, body: { error: 'upstream exploded' } });
    await s.run();
    expect(s.state.record).toMatchObject({ state: 'verified', checkedAt: '2026-12-30T00:00:00.000Z' });
    // The result still reports the failed test, although the record goes on speaking of the
    // restored configuration.
    expect(s.state.testResult).toEqual({ ok: false, message: '连接失败：upstream exploded已恢复上一个可用配置。' });
  });

  test('unsaved creation defaults are saved by the save and again by the rollback', async () => {
    const s = await screen();
    // Changes the screen's configuration only; the server does not know the 4500 yet.
    s.state.config = { ...s.state.config, defaults: { ...s.state.config.defaults, chapterWordTarget: 4500 } };
    ws.fault({ method: 'POST', path: '/api/config/test', status: 429, body: { error: 'rate limited' } });
    await s.run();
    // The snapshot is taken from the screen and not from the server, so the rollback's PUT carries
    // 4500 too, and the edit outlives the failed test.
    expect(saves().map((r) => (r.body as Stored).defaults.chapterWordTarget)).toEqual([4500, 4500]);
    expect(stored().defaults.chapterWordTarget).toBe(4500);
  });

  test('without the bridge only the configuration is rolled back', async () => {
    const before = structuredClone(stored());
    // With no bridge the backup is empty and the slot restore returns at once, leaving the
    // rollback with its PUT and read-back.
    const s = await screen({ bridge: null, form: { model: 'writer-xl' } });
    ws.fault({ method: 'POST', path: '/api/config/test', status: 404, body: { error: 'model not found' } });
    await s.run();
    expect(stored()).toEqual(before);
    expect(s.state.record).toMatchObject({ state: 'invalid', reason: '模型名不可用，请检查你填的模型。' });
  });

  test('a restore that cannot be saved says so, leaves the slots as the save left them, and still clears every temporary', async () => {
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'sk-old');
    const s = await screen({
      bridge,
      form: { apiKey: 'sk-typed' },
      services: (base) => ({
        testConfig: async () => {
          // Planted inside the test step, when the save's PUT has already passed, so the next PUT,
          // the rollback's, is the one that gets the 503.
          ws.fault({ method: 'PUT', path: '/api/config', status: 503, body: { error: '服务重启中' } });
          // The real request is still made, but its reply is replaced by a timeout, which yields
          // the "address" reason.
          return base.testConfig().then(() => Promise.reject(new Error('ETIMEDOUT')));
        },
      }),
    });
    await s.run();
    const text = '地址连不上，请检查 API 地址和网络。恢复失败，请重新读取配置。';
    expect(s.state.record).toMatchObject({ state: 'invalid', reason: text });
    expect(s.state.testResult).toEqual({ ok: false, message: text });
    // The rollback saves the configuration before it touches the slots, so a failed save skips the
    // slot restore and the typed key stays. The temporaries go all the same, because the run
    // clears them in its finally block.
    expect(bridge.secretSlots.get('primary')).toBe('sk-typed');
    expect(rollbackSlots(bridge)).toEqual([]);
    expect(s.state.testing).toBe(false);
  });

  test('a screen closed during the test still rolls back and clears its temporaries, and shows no toast', async () => {
    const bridge = new FakeDesktopBridge();
    bridge.secretSlots.set('primary', 'sk-old');
    const before = structuredClone(stored());
    const s = await screen({
      bridge,
      form: { apiKey: 'sk-typed', model: 'writer-xl' },
      services: (base) => ({
        testConfig: async () => {
          // Closes the screen after the save and before the test's outcome is known.
          s.state.alive = false;
          return base.testConfig().then(() => Promise.reject(new Error('invalid_api_key')));
        },
      }),
    });
    await s.run();
    // The rollback does not ask alive(), so the server and the slots return to their old state
    // even with nobody watching.
    expect(stored()).toEqual(before);
    expect(bridge.secretSlots.get('primary')).toBe('sk-old');
    expect(rollbackSlots(bridge)).toEqual([]);
    expect(s.state.toasts).toEqual([]);
  });
});
