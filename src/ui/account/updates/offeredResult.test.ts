/*
 * Checks which values `resultToOffer` lets through to the dialog. Real results are built by
 * `buildUpdateResult` from a one-file release, while malformed ones are passed in directly.
 * Dismissals go through the page's localStorage, so the tests need an environment that provides
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildUpdateResult } from './updateCheck';
import { rememberDismissal, resultToOffer } from './offeredResult';

/**
 * 64 hex digits, the length of a SHA-256 digest.
 */
const SHA = 'ab'.repeat(32);
const offer = (version: string, announcement?: unknown) =>
  buildUpdateResult({ files: [{ name: `Varnolt-v${version}.apk`, sha256: SHA, announcement }] }, 'android');

// A dismissal left by one test would hide the same version in the next.
beforeEach(() => localStorage.clear());

describe('resultToOffer', () => {
  it('offers an update until its version is put off; a newer version and a mandatory release still open', () => {
    expect(resultToOffer(offer('1.2.0'))?.remoteVersion).toBe('1.2.0');
    rememberDismissal('1.2.0');
    expect(localStorage.getItem('update-dismissed:1.2.0')).toBe('1');
    expect(resultToOffer(offer('1.2.0'))).toBeNull();
    expect(resultToOffer(offer('1.2.1'))?.remoteVersion).toBe('1.2.1');
    // Version 1.2.0 is still put off here; only the mandatory flag brings it back.
    expect(resultToOffer(offer('1.2.0', { title: '必须更新', mandatory: true }))?.announcement?.mandatory).toBe(true);
  });

  it.each([
    ['no update', offer('1.0.0')],
    ['no result', undefined],
    ['text', 'update'],
    ['updateAvailable as text', { ...offer('1.2.0'), updateAvailable: 'true' }],
  ])('ignores %s', (_name, value) => {
    expect(resultToOffer(value)).toBeNull();
  });

  it('reads an announced result member by member, its note cleaned again', () => {
    const announced = { updateAvailable: true, remoteVersion: '2.0.0', size: 'big', sha256: 7, announcement: { title: 5, highlights: 'x', details: ' 说明 ' }, platform: 'ios' };
    expect(resultToOffer(announced)).toMatchObject({
      remoteVersion: '2.0.0', size: 0, sha256: '', platform: 'android', message: '', announcement: { title: '', highlights: [], details: '说明' },
    });
  });
});
