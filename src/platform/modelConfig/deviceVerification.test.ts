/*
 * Checks the phone's record functions: the digest, the starting state, the events of a
 * save-and-test, and the comparison of a stored record with the current configuration. Times are
 * passed as ISO strings, which the functions copy unchanged into the record. Events are chained by
 * feeding each returned record into the next call, while reconcileDeviceVerification only derives
 * what to show.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDeviceVerificationEvent,
  deviceConfigDigest,
  newDeviceVerificationRecord,
  reconcileDeviceVerification,
} from './deviceVerification';
import { dualFnvDigest, verificationStateLabel } from './verificationCore';

const NOW = '2027-01-01T00:00:00.000Z';
const LATER = '2027-01-01T00:05:00.000Z';
const config = { activeProfileId: 'user:a', baseUrl: 'https://api.example.com/v1', smartModel: 'm1', protocol: 'openai', hasKey: true };

describe('digest', () => {
  it('matches the known values of the shared core', () => {
    // An empty configuration still has a digest, because absent members are written as defaults
    // before hashing. A new value here would mean that digests in stored records no longer match.
    expect(deviceConfigDigest({})).toBe('378cd5c32411cfff');
    expect(dualFnvDigest('abc')).toBe('1a47e90b9bd8f55e');
  });

  // Overriding with undefined removes the usual member, so the lookup falls through to the other
  // name. Key presence leaves the digest equal: it decides between "saved" and "unconfigured" but
  // does not name the configuration.
  it.each([
    ['surrounding spaces and trailing slashes', { baseUrl: '  https://api.example.com/v1//  ' }, true],
    ['profileId in place of activeProfileId', { activeProfileId: undefined, profileId: 'user:a' }, true],
    ['model in place of smartModel', { smartModel: undefined, model: ' m1 ' }, true],
    ['key presence', { hasKey: false }, true],
    ['another protocol', { protocol: 'anthropic' }, false],
    ['another profile', { activeProfileId: 'user:b' }, false],
  ])('%s: same digest %s', (_name, change, same) => {
    expect(deviceConfigDigest({ ...config, ...change }) === deviceConfigDigest(config)).toBe(same);
  });
});

describe('records and events', () => {
  it('starts "saved" only with address, model and key', () => {
    expect(newDeviceVerificationRecord(config, NOW)).toEqual({
      state: 'saved', profileId: 'user:a', configDigest: deviceConfigDigest(config), checkedAt: null, reason: null, model: 'm1', updatedAt: NOW,
    });
    expect(newDeviceVerificationRecord({ ...config, hasKey: false }, NOW).state).toBe('unconfigured');
    expect(newDeviceVerificationRecord({}, NOW)).toMatchObject({ state: 'unconfigured', configDigest: '378cd5c32411cfff', model: null });
  });

  it('runs a save-and-test to "verified", and to "needs_sync" when the read-back differs', () => {
    // The test starts before the save, and the save then replaces the testing record with a fresh
    // "saved" one. The pass is compared with the digest from that save, so the trailing slash in
    // its address does no harm.
    let r = applyDeviceVerificationEvent(null, { type: 'test_start', config }, NOW);
    expect(r.state).toBe('testing');
    r = applyDeviceVerificationEvent(r, { type: 'save', config }, NOW);
    expect(r.state).toBe('saved');
    const pass = applyDeviceVerificationEvent(r, { type: 'test_pass', config: { ...config, baseUrl: 'https://api.example.com/v1/' }, model: ' m1-2024 ' }, LATER);
    expect(pass).toMatchObject({ state: 'verified', checkedAt: LATER, model: 'm1-2024', reason: null, updatedAt: LATER });
    // No config is needed here, since a given readbackDigest is used before one is computed.
    const drift = applyDeviceVerificationEvent(r, { type: 'readback', readbackDigest: 'ffffffffffffffff' }, LATER);
    expect(drift).toMatchObject({ state: 'needs_sync', reason: '保存后的模型配置与回读结果不一致。' });
  });

  it.each([
    ['test_fail without reason', { type: 'test_fail' }, 'invalid', '模型测试未通过。'],
    ['test_fail with a long reason', { type: 'test_fail', reason: '错'.repeat(200) }, 'invalid', '错'.repeat(160)],
    ['unknown without reason', { type: 'unknown' }, 'unknown', '模型状态暂时未知，请重新读取状态。'],
    ['test_pass on a record without digest', { type: 'test_pass', config }, 'needs_sync', '保存后的模型配置与回读结果不一致。'],
  ])('%s', (_name, event, state, reason) => {
    // The digest is emptied only for the test_pass row, because a pass cannot confirm a record
    // that names no configuration. The other rows keep theirs.
    const base = { ...newDeviceVerificationRecord(config, NOW), configDigest: event.type === 'test_pass' ? '' : deviceConfigDigest(config) };
    const r = applyDeviceVerificationEvent(base, event, LATER);
    expect(r.state).toBe(state);
    expect(r.reason).toBe(reason);
  });

  it('keeps the state but refreshes the time for an unknown event type', () => {
    const base = newDeviceVerificationRecord(config, NOW);
    expect(applyDeviceVerificationEvent(base, { type: 'other' }, LATER)).toEqual({ ...base, updatedAt: LATER });
  });

  it('shows "needs_sync" after a profile switch while the stored record still says verified', () => {
    const verified = applyDeviceVerificationEvent(newDeviceVerificationRecord(config, NOW), { type: 'test_pass', config }, NOW);
    const shown = reconcileDeviceVerification(verified, { ...config, activeProfileId: 'user:b' }, LATER);
    // checkedAt still tells when the earlier profile was tested, although the state no longer
    // vouches for the current one.
    expect(shown).toMatchObject({ state: 'needs_sync', profileId: 'user:b', checkedAt: NOW });
    expect(verified.state).toBe('verified');
    // toBe asks for the same object: with equal digests nothing is copied and updatedAt stays as
    // it was.
    expect(reconcileDeviceVerification(verified, config, LATER)).toBe(verified);
    expect(reconcileDeviceVerification('nonsense', config, LATER).state).toBe('saved');
  });

  it('labels the seven states, and anything else as unknown', () => {
    expect(['unconfigured', 'saved', 'testing', 'verified', 'invalid', 'unknown', 'needs_sync', 'odd'].map(verificationStateLabel)).toEqual([
      '未配置', '已保存，待测试', '测试中', '已验证可用', '测试未通过', '状态未知', '需要同步', '状态未知',
    ]);
  });
});
