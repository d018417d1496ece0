// The stand-in phone must load before Capacitor does.
import { installPhone, removePhone } from '../doubles/phonePlatform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDesktopBridge, installDesktopBridge, removeDesktopBridge } from '../doubles/desktopBridge';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { packageBytes, releaseRoutes, sha256Of } from '../servers/releaseRoutes';
import { checkForUpdate, downloadApk } from '../../src/ui/account';
import { createPreviewApkDownloader } from '../../src/platform/download/previewApkDownloader';
import type { ApkDownloaderPlugin } from '../../src/platform';

const APK = packageBytes(3000);
/**
 * Both packages carry the same version, so a test can only get the right file if the platform
 * decides the pick.
 */
const NEWER = [{ name: 'Varnolt-v1.2.0-android.apk', version: '1.2.0', bytes: APK }, { name: 'Varnolt-Setup-v1.2.0.exe', version: '1.2.0', bytes: packageBytes(10, 2) }];
const realFetch = globalThis.fetch;

let svc: StubAccountService;
let fetches: Array<{ url: string; init?: RequestInit }>;

beforeAll(async () => {
  svc = await startStubAccountService();
});
afterAll(() => svc.close());

// Each test starts with neither phone nor bridge and installs the platform it needs. The service
// is shared by the whole file, so its request log is emptied in place rather than replaced.
beforeEach(() => {
  removePhone();
  removeDesktopBridge();
  svc.requests.length = 0;
  fetches = [];
  // The maker's origins are answered by the stand-in on 127.0.0.1.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    fetches.push({ url, init });
    const target = new URL(url);
    // Only path and query move to the local server; the address the code asked for stays readable
    // in fetches. realFetch was taken before the stub, so this call does not come back here.
    return realFetch(svc.origin + target.pathname + target.search, init);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('checkForUpdate', () => {
  it('asks the account service directly, uncached and without authorization, and offers the newer apk', async () => {
    svc.setScript(releaseRoutes({ packages: NEWER }));
    installPhone();
    const result = await checkForUpdate();
    expect(result).toMatchObject({ updateAvailable: true, platform: 'android', remoteVersion: '1.2.0', sha256: sha256Of(APK) });
    expect(fetches[0].url).toBe('https://account.varnolt.com/api/releases/latest?platform=android&app=1');
    expect(fetches[0].init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    // Checked on the headers that reached the server, not on the init object handed to fetch.
    expect(svc.requests[0].headers.authorization).toBeUndefined();
  });

  it('on the desktop asks the same query, picks the exe, and falls back to the bridge when the service fails', async () => {
    const bridge = installDesktopBridge(new FakeDesktopBridge());
    svc.setScript({ 'GET /api/releases/latest': { status: 503 } });
    // The bridge hands its body over as text. Repeating "ab" 32 times gives 64 hex digits, the
    // length of a SHA-256 digest.
    bridge.cloudReply = () => ({ status: 200, body: JSON.stringify({ files: [{ name: 'Varnolt-Setup-v1.3.0.exe', sha256: 'ab'.repeat(32) }] }) });
    const result = await checkForUpdate();
    expect(svc.requests.map((r) => r.path)).toEqual(['/api/releases/latest']);
    expect(bridge.calls).toEqual([{ op: 'cloudAccountRequest', args: { path: '/api/releases/latest', method: 'GET' } }]);
    // The expected address is read from the result itself, so this asks only that both download
    // addresses are equal.
    expect(result).toMatchObject({ platform: 'windows', updateAvailable: true, fileName: 'Varnolt-Setup-v1.3.0.exe', downloadUrl: result.downloadUrlFallback });
  });

  // The service fails here through the content of its reply, the bridge through status 500.
  // Neither may surface as a thrown error: the call still resolves, with a message.
  it.each([
    ['an unreadable body', { raw: '{not json' }],
    ['a list body', { json: [1] }],
  ])('%s from both sources ends in the failure message', async (_name, reply) => {
    const bridge = installDesktopBridge(new FakeDesktopBridge());
    svc.setScript({ 'GET /api/releases/latest': reply });
    bridge.cloudReply = () => ({ status: 500, body: '{}' });
    expect(await checkForUpdate()).toMatchObject({ updateAvailable: false, message: '检查更新失败，请稍后重试' });
  });

  it('ends a hung service and a hung bridge after their time-outs in the failure message', async () => {
    // Only these two timer functions are faked, so the time-outs move when the test advances them
    // and Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This fetch settles only when its signal aborts, so a caller that passed no signal would hang
    // for good.
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))));
    const bridge = installDesktopBridge(new FakeDesktopBridge());
    // The bridge promise never settles and has nothing to abort, so checkForUpdate must stop
    // waiting on its own.
    bridge.cloudReply = () => new Promise(() => {});
    let settled: string | null = null;
    // Not awaited, because the call can end only after the clock has been advanced below.
    void checkForUpdate().then((r) => (settled = r.message));
    // The two waits run one after the other. At 14.9 s the bridge is still untouched, at 15.1 s it
    // has been asked once; at 29.9 s the call is still pending, and at 30.1 s it has its message.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(bridge.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(bridge.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(14_800);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe('检查更新失败，请稍后重试');
  });
});

describe('downloadApk through the stand-in downloader', () => {
  // Takes the origin as an argument at call time, because svc is assigned in beforeAll, after this
  // describe body has run.
  const primary = (svcOrigin: string) => `${svcOrigin}/releases/varnolt-android-v1.2.0.dat?v=1`;

  it('installs a package whose digest matches, reporting progress', async () => {
    const downloader = createPreviewApkDownloader();
    installPhone({ plugins: { ApkDownloader: downloader } });
    svc.setScript(releaseRoutes({ packages: NEWER }));
    const progress: Array<[number, number, number]> = [];
    // The digest goes in as upper case and the name without an extension; the record below shows
    // the digest as sha256Of writes it and the name with .apk added.
    const outcome = await downloadApk({ url: primary(svc.origin), fileName: 'Varnolt', sha256: sha256Of(APK).toUpperCase(), onProgress: (...p) => progress.push(p) });
    expect(outcome).toBe('ok');
    expect(downloader.installed).toEqual([{ url: primary(svc.origin), fileName: 'Varnolt.apk', sha256: sha256Of(APK), bytes: 3000 }]);
    // The triple is percent, bytes so far and total bytes, here the full 3000.
    expect(progress.at(-1)).toEqual([100, 3000, 3000]);
  });

  it('refuses a package whose digest differs, on both addresses', async () => {
    const downloader = createPreviewApkDownloader();
    installPhone({ plugins: { ApkDownloader: downloader } });
    svc.setScript(releaseRoutes({ packages: NEWER }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fallbackUrl = `${svc.origin}/download/Varnolt-v1.2.0-android.apk`;
    // The digest is well formed but belongs to neither download, so the primary is fetched and
    // refused, then the fallback. The request log below proves that both were tried in that order.
    expect(await downloadApk({ url: primary(svc.origin), fallbackUrl, fileName: 'a.APK', sha256: 'ab'.repeat(32) })).toBe('fail');
    expect(downloader.installed).toEqual([]);
    expect(svc.requests.map((r) => r.path)).toEqual(['/releases/varnolt-android-v1.2.0.dat', '/download/Varnolt-v1.2.0-android.apk']);
    expect(warn.mock.calls.every((c) => c[0] === '[downloadApkNative]')).toBe(true);
  });

  it('tries the fallback after the primary fails, and fetches nothing without a valid digest', async () => {
    const calls: string[] = [];
    const plugin: ApkDownloaderPlugin = {
      async addListener(_event, callback) {
        // Fires at once with a malformed event: the percent is not a number and the total is
        // absent.
        callback({ percent: 'x', bytes: 5 } as never);
        return { remove: async () => void calls.push('remove') };
      },
      async downloadAndInstall({ url }) {
        calls.push(url);
        // Only the primary address fails, which makes the outcome "fallback" rather than "fail".
        if (url === 'u1') throw new Error('node down');
      },
    };
    installPhone({ plugins: { ApkDownloader: plugin } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: number[][] = [];
    const onProgress = (...p: number[]) => {
      seen.push(p);
      // An error from the caller's progress callback must not end the download.
      throw new Error('a failing progress line');
    };
    expect(await downloadApk({ url: 'u1', fallbackUrl: 'u2', fileName: 'x', sha256: 'ab'.repeat(32), onProgress })).toBe('fallback');
    // Each attempt removes its own listener before the next one starts, even when the download
    // threw.
    expect(calls).toEqual(['u1', 'remove', 'u2', 'remove']);
    // One event per attempt: the bad percent and the absent total become 0, while the 5 bytes are
    // kept.
    expect(seen).toEqual([[0, 5, 0], [0, 5, 0]]);
    calls.length = 0;
    expect(await downloadApk({ url: 'u1', fileName: 'x', sha256: '' })).toBe('fail');
    // An empty list means no download was started and no listener had to be removed.
    expect(calls).toEqual([]);
    removePhone();
    // Uses the address and digest that would succeed on a phone, so the missing phone alone causes
    // the failure.
    expect(await downloadApk({ url: 'u2', fileName: 'x', sha256: 'ab'.repeat(32) })).toBe('fail');
    expect(calls).toEqual([]);
  });
});
