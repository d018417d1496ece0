/*
 * Exercises the pure parts of the update check without network access: version and digest texts,
 * the result built from one release record, the cleaning of announcements and the address test an
 * installer must pass. Tables feed literal records to the functions, and most rows of the result
 * table compare just the fields they name. The expected messages and addresses rest on the app's
 * own version being 1.1.6, so a new app version means reworking those rows.
 */
import { describe, expect, it } from 'vitest';
import { buildUpdateResult, emptyUpdateResult, type UpdatePlatform } from './updateCheck';
import { compareVersions, extractVersion, isSha256Hex } from './versionText';
import { sanitizeAnnouncement } from './announcement';
import { trustedInstallerUrl } from './releaseAddresses';

/**
 * Two characters repeated 32 times give the 64 hex digits a digest needs. The first eight appear
 * as ABABABAB in messages and as abababab in addresses.
 */
const SHA = 'ab'.repeat(32);
/**
 * Upper case, so a row can show that the digest keeps its case in the result and in the address.
 */
const SHA_UP = 'CD'.repeat(32);
/**
 * 2,097,152 bytes divided by 1,048,576 reads as 2.0 MB in the messages. The extra fields are
 * spread last, so a row can replace the size or blank the digest with undefined.
 */
const file = (name: string, extra: Record<string, unknown> = {}) => ({ name, size: 2_097_152, sha256: SHA, ...extra });

describe('version texts', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would not. A fourth part is ignored,
  // a missing part counts as 0, and 2x counts by its leading digit as 2.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.1.6', '1.1.6', 0],
    ['1.1.6.9', '1.1.6', 0],
    ['1.1', '1.1.0', 0],
    ['', '0.0.0', 0],
    ['2x.0.0', '1.9.9', 1],
    ['1.1.5', '1.1.6', -1],
  ])('compareVersions(%s, %s) is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // The first three-part number wins, so V10.0.12 is taken before 2.0.0; a two-part 1.2 does not
  // match and gives the empty text.
  it.each([
    ['Varnolt-v1.2.3-android.apk', '1.2.3'],
    ['build V10.0.12 and 2.0.0', '10.0.12'],
    ['release-1.2', ''],
    ['', ''],
  ])('extractVersion(%s) is %s', (text, version) => {
    expect(extractVersion(text)).toBe(version);
  });

  // Surrounding blanks are trimmed before the test. The pattern spans the whole text, so 63
  // digits, 65 digits or a single g among 64 characters all fail.
  it.each([[` ${SHA_UP} `, true], [SHA.slice(1), false], [SHA + 'a', false], [SHA.slice(1) + 'g', false], ['', false]])('isSha256Hex(%j) is %s', (text, ok) => {
    expect(isSha256Hex(text)).toBe(ok);
  });
});

describe('buildUpdateResult: the picked package and the offer', () => {
  // The last element is partial because toMatchObject checks just the fields given; rows built
  // with emptyUpdateResult therefore pin every field.
  type Row = [string, UpdatePlatform, Record<string, unknown>, Partial<ReturnType<typeof buildUpdateResult>>];
  // Without any version the Android address falls back to the app's own, hence v1.1.6 in the row
  // that makes no offer. A missing digest stops Android but not Windows, whose message then drops
  // the digest part. The lone surrogate in the last row cannot be percent-encoded; the error ends
  // in the catch of buildUpdateResult and becomes a message.
  const rows: Row[] = [
    ['a newer apk', 'android', { files: [file('Varnolt-v1.2.0-android.apk')] },
      { updateAvailable: true, remoteVersion: '1.2.0', fileName: 'Varnolt-v1.2.0-android.apk', message: '发现新版本 v1.2.0（当前 v1.1.6） · 2.0 MB · ABABABAB' }],
    ['the highest version wins, 1.10 over 1.9', 'android', { files: [file('a-v1.9.9.apk'), file('b-v1.10.0.apk'), file('c-v1.2.0.apk')] },
      { remoteVersion: '1.10.0', fileName: 'b-v1.10.0.apk' }],
    ['on a tie the first listed wins; no version counts 0.0.0', 'android', { files: [file('x.apk'), file('first-v1.3.0.APK'), file('second-v1.3.0.apk')] },
      { fileName: 'first-v1.3.0.APK' }],
    ['a name without a version takes the record\'s', 'android', { version: 'v1.4.2', files: [file('varnolt.apk')] },
      { remoteVersion: '1.4.2', updateAvailable: true }],
    ['neither gives no version and no offer', 'android', { files: [file('varnolt.apk')] },
      { remoteVersion: '', updateAvailable: false, downloadUrl: `https://dl.varnolt.com/releases/varnolt-android-v1.1.6.dat?v=abababab`, message: '已是最新 v1.1.6 · 2.0 MB · ABABABAB' }],
    ['the same version is no update', 'android', { files: [file('v1.1.6.apk', { size: 0 })] },
      { updateAvailable: false, message: '已是最新 v1.1.6（线上 v1.1.6 · ABABABAB）' }],
    ['a lower version without a digest keeps its name and size, no offer', 'android', { files: [file('v1.0.9.apk', { sha256: undefined })] },
      { updateAvailable: false, message: 'Android 安装包缺少有效 SHA-256 校验，已停止下载', remoteVersion: '1.0.9', fileName: 'v1.0.9.apk', apkName: 'v1.0.9.apk', size: 2_097_152 }],
    ['an upper-case digest with blanks passes, its case kept', 'android', { files: [file('v1.2.0.apk', { sha256: `  ${SHA_UP} ` })] },
      { updateAvailable: true, sha256: SHA_UP, downloadUrl: 'https://dl.varnolt.com/releases/varnolt-android-v1.2.0.dat?v=CDCDCDCD' }],
    ['a 63-digit digest stops the android offer', 'android', { files: [file('v1.2.0.apk', { sha256: SHA.slice(1) })] },
      { updateAvailable: false, downloadUrl: '', message: 'Android 安装包缺少有效 SHA-256 校验，已停止下载' }],
    ['an absent file list', 'android', {}, emptyUpdateResult('android', '暂未获取到 Android 安装包')],
    ['only an exe for android', 'android', { files: [file('v2.0.0.exe')] }, { message: '暂未获取到 Android 安装包' }],
    ['windows picks the exe from any list', 'windows', { files: [file('v9.0.0.apk'), file('Varnolt Setup v1.2.0.exe', { sha256: undefined })] },
      { updateAvailable: true, fileName: 'Varnolt Setup v1.2.0.exe', sha256: '', downloadUrl: 'https://account.varnolt.com/download/Varnolt%20Setup%20v1.2.0.exe?v=1.2.0', message: '发现新版本 v1.2.0（当前 v1.1.6） · 2.0 MB' }],
    ['windows without an exe', 'windows', { files: [file('v9.0.0.apk')] }, emptyUpdateResult('windows', '暂未获取到 Windows 安装包')],
    ['a file name that cannot be encoded', 'android', { files: [file('v1.2.0-\ud800.apk')] }, emptyUpdateResult('android', '检查更新失败，请稍后重试')],
  ];

  it.each(rows)('%s', (_name, platform, record, expected) => {
    expect(buildUpdateResult(record, platform)).toMatchObject(expected);
  });

  // The primary address is built from the version, the fallback from the file name with its blank
  // as %20. Both end in the first eight digest digits, and the apk fields repeat the download
  // fields.
  it('gives the android package its store address and the account service its fallback', () => {
    const result = buildUpdateResult({ files: [file('Varnolt v1.2.0.apk')] }, 'android');
    expect(result).toMatchObject({
      currentVersion: '1.1.6',
      platform: 'android',
      apkName: 'Varnolt v1.2.0.apk',
      downloadUrl: 'https://dl.varnolt.com/releases/varnolt-android-v1.2.0.dat?v=abababab',
      apkUrl: 'https://dl.varnolt.com/releases/varnolt-android-v1.2.0.dat?v=abababab',
      downloadUrlFallback: 'https://account.varnolt.com/download/Varnolt%20v1.2.0.apk?v=abababab',
      apkUrlFallback: 'https://account.varnolt.com/download/Varnolt%20v1.2.0.apk?v=abababab',
    });
  });

  // The record's announcement is used when the entry has none; the two titles differ so the test
  // can tell which one was taken.
  it('takes the entry\'s announcement, else the record\'s', () => {
    const note = { title: '条目公告' };
    expect(buildUpdateResult({ announcement: { title: '总公告' }, files: [file('v1.2.0.apk', { announcement: note })] }, 'android').announcement?.title).toBe('条目公告');
    expect(buildUpdateResult({ announcement: { title: '总公告' }, files: [file('v1.2.0.apk')] }, 'android').announcement?.title).toBe('总公告');
  });
});

describe('sanitizeAnnouncement', () => {
  // Null means no usable text was left: blank strings and the number 3 are dropped, and the
  // mandatory flag alone does not keep an announcement alive.
  it.each([
    ['not an object', '公告', null],
    ['a list', [{ title: 'x' }], null],
    ['all blank, even when mandatory', { title: '  ', highlights: [' ', 3], details: '', mandatory: true }, null],
  ])('%s gives null', (_name, value, expected) => {
    expect(sanitizeAnnouncement(value)).toBe(expected);
  });

  it('trims and bounds every text, keeps only the boolean true as mandatory', () => {
    // Of these 17 entries the blank and the number 7 are dropped, leaving 15. The result holds 12,
    // the short one and the first 11 long ones, each cut from 300 to 240 characters.
    const highlights = [' 一 ', '', 7, ...Array.from({ length: 14 }, (_, i) => `${i}`.padEnd(300, '长'))];
    // The string 'true' is not the boolean, so mandatory becomes false, and a numeric publishedAt
    // becomes the empty text.
    const note = sanitizeAnnouncement({ title: ` ${'题'.repeat(130)} `, highlights, details: 'd'.repeat(4100), mandatory: 'true', publishedAt: 5 });
    expect(note).toEqual({
      title: '题'.repeat(120),
      publishedAt: '',
      mandatory: false,
      highlights: ['一', ...highlights.slice(3, 14).map((h) => String(h).slice(0, 240))],
      details: 'd'.repeat(4000),
    });
    expect(sanitizeAnnouncement({ details: '<b>x</b>', mandatory: true, publishedAt: '2027-01-01' })).toMatchObject({ details: '<b>x</b>', mandatory: true, publishedAt: '2027-01-01' });
  });
});

describe('trustedInstallerUrl', () => {
  // An address passes with https, a known host and a valid digest together. The host must match as
  // a whole: one that merely starts with the account service's name is refused.
  it.each([
    ['the account service over https', 'https://account.varnolt.com/download/a.exe?v=1', SHA, true],
    ['the release store', 'https://dl.varnolt.com/a.exe', SHA, true],
    ['without a valid digest', 'https://account.varnolt.com/download/a.exe', 'abc', false],
    ['plain http', 'http://account.varnolt.com/download/a.exe', SHA, false],
    ['another host', 'https://account.varnolt.com.evil.example/a.exe', SHA, false],
    ['a script address', 'javascript:alert(1)', SHA, false],
    ['a file address', 'file:///C:/a.exe', SHA, false],
  ])('%s: handed over %s', (_name, url, sha, ok) => {
    expect(trustedInstallerUrl(url, sha) !== null).toBe(ok);
  });
});
