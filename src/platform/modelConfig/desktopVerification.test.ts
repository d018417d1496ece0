/*
 * Checks the desktop record from its digest to local storage: which configuration changes alter
 * the digest, how reconciling and events move a record between states, and what storing and
 * loading give back. Times are passed in as arguments, so whole records can be compared with
 * toEqual. Most expected records come from newVerificationRecord with a few members overridden, so
 * the literal digests and texts are what pin the values themselves. The storage test hands in a
 * MemoryStorage where the functions would otherwise use the page's localStorage.
 */
import { describe, expect, it } from 'vitest';
import {
  VERIFICATION_STORAGE_KEY,
  applyVerificationEvent,
  isCompleteModelConfig,
  loadVerificationRecord,
  modelConfigDigest,
  newVerificationRecord,
  reconcileVerificationRecord,
  storeVerificationRecord,
} from './desktopVerification';
import { deviceConfigDigest } from './deviceVerification';
import { dualFnvDigest } from './verificationCore';
import { MemoryStorage } from '../../../test/doubles/memoryStorage';

/**
 * Milliseconds, as the desktop functions take them. A result whose updatedAt equals LATER_ISO was
 * rewritten by the call under test; one that still shows the time of NOW was not.
 */
const NOW = Date.parse('2027-01-01T00:00:00.000Z');
const LATER = Date.parse('2027-01-01T00:05:00.000Z');
const LATER_ISO = '2027-01-01T00:05:00.000Z';
const primary = { profileId: 'p1', baseUrl: 'https://api.example.com/v1', smartModel: 'm1', protocol: 'openai', hasKey: true };
/**
 * Written out instead of imported, so that a change to the shared text shows up here.
 */
const NEEDS_SYNC = '保存后的模型配置与回读结果不一致。';

describe('modelConfigDigest', () => {
  it('gives the known vectors and digests its own text, not the phone\'s', () => {
    // Stored records carry digests, so a change to member order, defaults or hashing would turn
    // records already stored as verified into needs_sync. The fixed value catches that.
    expect(modelConfigDigest({})).toBe('0e35061d133a06b9');
    expect(dualFnvDigest('abc')).toBe('1a47e90b9bd8f55e');
    expect(modelConfigDigest(primary)).not.toBe(deviceConfigDigest(primary));
  });

  it('writes the shortest JSON form, Chinese and lone surrogates as themselves', () => {
    const text = '{"profileId":"档案","baseUrl":"","smartModel":"a\\tb\\u0001\ud800","protocol":"openai","credentialRevision":"3"}';
    expect(modelConfigDigest({ profileId: '档案', smartModel: 'a\tb\u0001\ud800', credentialRevision: 3 })).toBe(dualFnvDigest(text));
  });

  // Each change is spread over primary, so an undefined member really hides the original and
  // forces the fallback name. The key row stays equal because neither apiKey nor hasKey enters the
  // digest; only credentialRevision does.
  it.each([
    ['surrounding spaces and trailing slashes', { baseUrl: '  https://api.example.com/v1//  ' }, true],
    ['activeProfileId in place of profileId', { profileId: undefined, activeProfileId: 'p1' }, true],
    ['model in place of smartModel', { smartModel: undefined, model: ' m1 ' }, true],
    ['a new key', { apiKey: 'sk-new', hasKey: false }, true],
    ['"Anthropic" with a capital', { protocol: 'Anthropic' }, true],
    ['another protocol', { protocol: 'anthropic' }, false],
    ['another model', { smartModel: 'm2' }, false],
    ['another profile', { profileId: 'p2' }, false],
  ])('%s: same digest %s', (_name, change, same) => {
    expect(modelConfigDigest({ ...primary, ...change }) === modelConfigDigest(primary)).toBe(same);
  });

  it.each([
    [primary, true],
    [{ ...primary, hasKey: false }, false],
    [{ ...primary, hasKey: false, apiKey: '  ' }, false],
    [{ ...primary, hasKey: false, apiKey: 'sk' }, true],
    [{ ...primary, baseUrl: ' ' }, false],
    [{ ...primary, smartModel: '', model: 'm' }, true],
  ])('completeness of %o is %s', (summary, complete) => {
    expect(isCompleteModelConfig(summary)).toBe(complete);
    expect(newVerificationRecord(summary, NOW).state).toBe(complete ? 'saved' : 'unconfigured');
  });
});

describe('reconcileVerificationRecord', () => {
  const verified = { ...newVerificationRecord(primary, NOW), state: 'verified' as const, checkedAt: '2027-01-01T00:00:00.000Z' };

  // The spaces and the last slash vanish before hashing, so the digests match. Passing LATER
  // proves that a match does not touch updatedAt.
  it('keeps a verified record for the same configuration, updatedAt unchanged', () => {
    expect(reconcileVerificationRecord(verified, { ...primary, baseUrl: ' https://api.example.com/v1/ ' }, LATER)).toEqual(verified);
  });

  it.each([
    ['the protocol switched', { protocol: 'anthropic' }],
    ['the model changed', { smartModel: 'm2' }],
  ])('shows needs_sync when %s', (_name, change) => {
    const summary = { ...primary, ...change };
    // The record takes over the new digest but keeps checkedAt and model from the earlier test:
    // after the switch to "m2" it still says "m1".
    expect(reconcileVerificationRecord(verified, summary, LATER)).toEqual({
      ...verified, state: 'needs_sync', configDigest: modelConfigDigest(summary), reason: NEEDS_SYNC, updatedAt: LATER_ISO,
    });
  });

  it.each([['a state outside the seven', { ...verified, state: 'ok' }], ['a list', []], ['text', 'verified'], ['nothing', null]])(
    'replaces %s with a fresh record',
    (_name, stored) => {
      expect(reconcileVerificationRecord(stored, primary, LATER)).toEqual(newVerificationRecord(primary, LATER));
    },
  );
});

describe('applyVerificationEvent', () => {
  const saved = newVerificationRecord(primary, NOW);

  it('a save followed by a pass with the same summary is verified', () => {
    const after = applyVerificationEvent(applyVerificationEvent(null, { type: 'save', config: primary }, NOW), { type: 'test_pass', config: primary, model: ' m1 ' }, LATER);
    expect(after).toEqual({ ...saved, state: 'verified', checkedAt: LATER_ISO, model: 'm1', updatedAt: LATER_ISO });
  });

  it.each([
    ['another read-back digest', { ...saved }, { readbackDigest: 'ffffffffffffffff' }],
    ['a base without a digest', { ...saved, configDigest: '' }, {}],
  ])('a pass with %s needs sync', (_name, base, extra) => {
    // A mismatch leaves checkedAt alone, so it stays null here; only a verified or invalid result
    // stamps it.
    expect(applyVerificationEvent(base, { type: 'test_pass', config: primary, ...extra }, LATER)).toMatchObject({ state: 'needs_sync', reason: NEEDS_SYNC, checkedAt: null, updatedAt: LATER_ISO });
  });

  it('a start drops the old record; a failure keeps its reason cut to 160', () => {
    const old = { ...saved, state: 'invalid' as const, reason: '旧原因', checkedAt: 'x' };
    const testing = applyVerificationEvent(old, { type: 'test_start', config: { ...primary, smartModel: 'm2' } }, LATER);
    expect(testing).toEqual({ ...newVerificationRecord({ ...primary, smartModel: 'm2' }, LATER), state: 'testing' });
    const failed = applyVerificationEvent(testing, { type: 'test_fail', reason: '错'.repeat(200) }, LATER);
    // The failure event carries no config, so the result builds on the testing record. 200
    // characters go in and 160 come out.
    expect(failed).toMatchObject({ state: 'invalid', checkedAt: LATER_ISO, reason: '错'.repeat(160) });
    expect(applyVerificationEvent(testing, { type: 'test_fail', reason: '' }, LATER).reason).toBe('模型测试未通过。');
  });
});

describe('stored record', () => {
  it('round-trips under its key; damaged text or failing storage reads as none', () => {
    const storage = new MemoryStorage();
    const record = newVerificationRecord(primary, NOW);
    storeVerificationRecord(record, storage);
    expect(storage.getItem(VERIFICATION_STORAGE_KEY)).toBe(JSON.stringify(record));
    expect(loadVerificationRecord(storage)).toEqual(record);
    // The first text makes JSON.parse throw; the other two parse, but to a list and a string,
    // which are not records.
    for (const text of ['{broken', '[1]', '"verified"']) {
      storage.setItem(VERIFICATION_STORAGE_KEY, text);
      expect(loadVerificationRecord(storage)).toBeNull();
    }
    storage.failOn = { getItem: () => true, setItem: () => true };
    expect(loadVerificationRecord(storage)).toBeNull();
    expect(() => storeVerificationRecord(record, storage)).not.toThrow();
  });
});
