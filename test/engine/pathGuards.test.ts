/*
 * Checks path guards, a listing filter and a run limit, all with plain values and no store. One
 * test decides whether a path is sensitive, and normalising brings separators into one form. The
 * material and chapter guards build on these ideas: they refuse an unsafe path first, then a wrong
 * folder or file type, and otherwise return the normalised path for the caller to use. The filter
 * applies the same verdict to the lines of a printed tree. The last function throws when a run is
 * cancelled or out of time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkAbortAndDeadline,
  filterSensitiveTreeLines,
  isSensitivePath,
  normalizeProjectPath,
  requireChapterPath,
  requireMaterialPath,
} from '../../src/engine';

describe('isSensitivePath', () => {
  // Names such as .env count as whole path segments, so .envelope passes. Words such as apikey or
  // password match inside a name in either case, while "key" alone does not, hence keyboard.md.
  // Two dots are refused anywhere, even in a..b.md. An empty path is not sensitive, so callers
  // must reject it themselves, as the two guards below do.
  it.each([
    ['.env', true],
    ['config/.env', true],
    ['.git/config', true],
    ['node_modules/x/index.js', true],
    ['secrets/a.md', true],
    ['settings/API_KEY.md', true],
    ['notes/my-apikey.txt', true],
    ['materials/Api-Key.md', true],
    ['token.txt', true],
    ['settings/password-list.md', true],
    ['credentials.md', true],
    ['keys/PrivateKey.md', true],
    ['server.pem', true],
    ['id.KEY', true],
    ['cert.p12', true],
    ['cert.pfx', true],
    ['ca.crt', true],
    ['settings/../../other/meta.json', true],
    ['a..b.md', true],
    ['settings/密码.md', true],
    ['materials/服务器密钥.txt', true],
    ['凭证/x.md', true],
    ['令牌.md', true],
    ['\\.env\\', true],
    ['  /.git/  ', true],
    ['', false],
    ['   ', false],
    ['/', false],
    ['story.md', false],
    ['settings/world-setting.md', false],
    ['chapters/vol-1-ch-1.md', false],
    ['settings/environment.md', false],
    ['.envelope/x.md', false],
    ['keyboard.md', false],
  ])('%j → %s', (path, expected) => {
    expect(isSensitivePath(path)).toBe(expected);
  });
});

describe('normalizeProjectPath', () => {
  // Outer blanks and slashes go, backslashes turn into slashes, and runs of slashes shrink to one.
  it.each([
    ['  settings//outline.md  ', 'settings/outline.md'],
    ['\\chapters\\vol-1-ch-2.md', 'chapters/vol-1-ch-2.md'],
    ['///a///b///', 'a/b'],
    ['', ''],
  ])('%j → %j', (path, expected) => {
    expect(normalizeProjectPath(path)).toBe(expected);
  });
});

describe('requireMaterialPath and requireChapterPath', () => {
  // The ending is compared without regard to case but returned as written, and deeper subfolders
  // are allowed.
  it.each([
    ['settings/world-setting.md', 'settings/world-setting.md'],
    ['/materials/设定集.TXT', 'materials/设定集.TXT'],
    ['settings\\人物\\林风.md', 'settings/人物/林风.md'],
  ])('material %j is accepted as %j', (path, expected) => {
    expect(requireMaterialPath(path)).toBe(expected);
  });

  // The order of the checks shows in the message: settings/api_key.md has a valid folder and
  // ending, yet is reported as unsafe. A bare .md has no name before the ending and is refused.
  it.each([
    ['', '资料路径不安全，已拒绝操作。'],
    ['settings/../meta.json', '资料路径不安全，已拒绝操作。'],
    ['settings/api_key.md', '资料路径不安全，已拒绝操作。'],
    ['chapters/vol-1-ch-1.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ['settings/data.json', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ['settings/.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ['story.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
  ])('material %j is refused with %j', (path, message) => {
    expect(() => requireMaterialPath(path)).toThrow(message);
  });

  // Upper case is accepted and kept, so the returned path is not folded to the usual lower-case
  // spelling.
  it.each([
    ['chapters//vol-1-ch-12.md', 'chapters/vol-1-ch-12.md'],
    ['CHAPTERS/VOL-2-CH-3.MD', 'CHAPTERS/VOL-2-CH-3.MD'],
  ])('chapter %j is accepted as %j', (path, expected) => {
    expect(requireChapterPath(path)).toBe(expected);
  });

  // The file must sit directly in chapters/ and carry both a volume and a chapter number.
  it.each([
    ['', '章节路径不安全，已拒绝操作。'],
    ['chapters/../vol-1-ch-1.md', '章节路径不安全，已拒绝操作。'],
    ['chapters/vol-1-ch-1.txt', '只能改写 chapters/ 下的标准章节文件。'],
    ['chapters/ch-1.md', '只能改写 chapters/ 下的标准章节文件。'],
    ['chapters/sub/vol-1-ch-1.md', '只能改写 chapters/ 下的标准章节文件。'],
    ['archives/vol-1-ch-1.md', '只能改写 chapters/ 下的标准章节文件。'],
  ])('chapter %j is refused with %j', (path, message) => {
    expect(() => requireChapterPath(path)).toThrow(message);
  });
});

describe('filterSensitiveTreeLines', () => {
  it('drops sensitive entries, reading through counts and trailing slashes, and keeps all other lines', () => {
    // Only lines with a file or folder icon are judged as paths, which is why the last line
    // survives although it mentions .env. Headings stay even when entries below them are dropped.
    const tree = [
      '◆ 小说资料（story.md 与 settings/）',
      '  📄 story.md（1,204字）',
      '  📄 settings/api_key.md（12字）',
      '  📄 settings/outline.md',
      '◆ 归档与其他',
      '  📁 .git/',
      '  📁 archives/',
      '  📄 secrets/token.txt',
      'a plain line with .env in it',
    ].join('\n');
    expect(filterSensitiveTreeLines(tree)).toBe(
      [
        '◆ 小说资料（story.md 与 settings/）',
        '  📄 story.md（1,204字）',
        '  📄 settings/outline.md',
        '◆ 归档与其他',
        '  📁 archives/',
        'a plain line with .env in it',
      ].join('\n'),
    );
  });
});

describe('checkAbortAndDeadline', () => {
  // Restores the real clock, since a faked one would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('raises "aborted" for an aborted signal, before looking at the deadline', () => {
    const ctrl = new AbortController();
    ctrl.abort();
    let err: unknown;
    try {
      // A deadline of 0 has long passed, so both conditions hold and the error shows which is
      // tested first.
      checkAbortAndDeadline(ctrl.signal, 0);
    } catch (e) {
      err = e;
    }
    expect(err).toMatchObject({ message: '生成已取消', code: 'aborted', name: 'AbortError' });
  });

  it('raises "timeout" once the deadline is reached, not before', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The clock stands 1 ms before the deadline. At exactly 1_000_001 the next call throws, so the
    // deadline itself already counts as too late.
    expect(() => checkAbortAndDeadline(undefined, 1_000_001)).not.toThrow();
    vi.setSystemTime(1_000_001);
    expect(() => checkAbortAndDeadline(undefined, 1_000_001)).toThrow(expect.objectContaining({ message: 'Agent 总执行时间达到安全上限', code: 'timeout' }));
    // Without a deadline there is no time limit, and a signal that has not been aborted lets the
    // call pass.
    expect(() => checkAbortAndDeadline(new AbortController().signal)).not.toThrow();
  });
});
