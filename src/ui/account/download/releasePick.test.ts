/*
 * Checks the pure helpers behind the download page with plain values: sorting names by platform,
 * choosing the newest file, and writing sizes, dates, digests, versions and addresses. No DOM or
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDate, httpsAddress, shortHash, versionLabel, withShaVersionParam } from './releaseDisplay';
import { isAndroidPackageName, isWindowsPackageName, pickNewestReleaseFile } from './releasePick';

describe('package names', () => {
  // The zip passes by "desktop" and the msi by "win", since neither ends in .exe; the Android .exe
  // shows that "android" in a name outweighs its ending.
  it.each([
    ['Varnolt-Setup-1.2.0.exe', 'windows'],
    ['varnolt-desktop-1.2.0.zip', 'windows'],
    ['varnolt-win64.msi', 'windows'],
    ['Varnolt-1.2.0.apk', 'android'],
    ['varnolt-android-1.2.0.exe', 'android'],
    ['release-notes.txt', 'neither'],
  ])('%s is %s', (name, kind) => {
    expect(isAndroidPackageName(name) ? 'android' : isWindowsPackageName(name) ? 'windows' : 'neither').toBe(kind);
  });
});

describe('pickNewestReleaseFile', () => {
  // Reduces the pick to its id; undefined stands for no pick.
  const pick = (files: Array<Record<string, unknown>>) => pickNewestReleaseFile(files, isWindowsPackageName)?.id;
  // Rows follow the order of the tie-breaks. Versions compare as numbers, 1,002,010 against
  // 1,002,009, where plain text would put 1.2.9 first. A missing or unreadable date counts as 0,
  // so "soon" loses to 2020.
  it.each([
    ['the higher version, 1.2.10 over 1.2.9', [{ id: 'a', name: 'v1.2.9.exe' }, { id: 'b', name: 'v1.2.10.exe' }], 'b'],
    ['the later date on equal versions', [{ id: 'a', name: '1.2.0.exe', updatedAt: '2026-01-01' }, { id: 'b', name: '1.2.0.exe', updatedAt: '2026-02-01' }], 'b'],
    ['the larger one on equal dates', [{ id: 'a', name: '1.2.0.exe', size: 5 }, { id: 'b', name: '1.2.0.exe', size: 9 }], 'b'],
    ['the first listed when all is equal', [{ id: 'a', name: '1.2.0.exe' }, { id: 'b', name: '1.2.0.exe' }], 'a'],
    ['a date that is no date counts nothing', [{ id: 'a', name: '1.2.0.exe', updatedAt: 'soon' }, { id: 'b', name: '1.2.0.exe', updatedAt: '2020-01-01' }], 'b'],
    ['never an entry without a name', [{ id: 'a', url: 'x.exe' }], undefined],
    ['never an Android name ending in .exe', [{ id: 'a', name: 'android-9.9.9.exe' }], undefined],
  ])('takes %s', (_name, files, expected) => {
    expect(pick(files)).toBe(expected);
  });
});

describe('display', () => {
  // 1023 is the last value written in bytes, and 1536 / 1024 gives 1.5. The string '12' is not
  // converted, so it reads as absent.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1_048_576, '5.0 MB'],
    [undefined, ''],
    ['12', ''],
  ])('formatBytes(%s) is "%s"', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  it('writes dates, digests and versions', () => {
    // Built from local parts and read back as a local date, so the expected day holds in any time
    // zone.
    expect(formatDate(new Date(2027, 0, 5, 9).toISOString())).toBe('2027-01-05');
    expect(formatDate('not a date')).toBe('');
    expect(shortHash('abcdef0123456789')).toBe('ABCDEF01');
    expect(shortHash(undefined)).toBe('');
    expect(versionLabel('Varnolt-v1.2.3-setup.exe')).toBe('v1.2.3');
    expect(versionLabel('Varnolt-1.2.3.apk')).toBe('v1.2.3');
    expect(versionLabel('Varnolt.apk')).toBe('');
  });

  // The digest joins with "?" or, when the address already has a query, with "&"; an empty digest
  // leaves the address untouched.
  it.each([
    ['https://dl.example/a.exe', 'abcdef0123', 'https://dl.example/a.exe?v=ABCDEF01'],
    ['https://dl.example/a.exe?x=1', 'abcdef0123', 'https://dl.example/a.exe?x=1&v=ABCDEF01'],
    ['https://dl.example/a.exe', '', 'https://dl.example/a.exe'],
  ])('withShaVersionParam(%s, %s)', (url, sha, expected) => {
    expect(withShaVersionParam(url, sha)).toBe(expected);
  });

  // Only the absolute https address comes through; the relative path fails because it is parsed
  // without a base.
  it.each([
    ['https://dl.example/a.apk', 'https://dl.example/a.apk'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['http://dl.example/a.apk', ''],
    ['/download/a.apk', ''],
    [42, ''],
  ])('a release address %s is taken as "%s"', (value, expected) => {
    expect(httpsAddress(value)).toBe(expected);
  });
});
