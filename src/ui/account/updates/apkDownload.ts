/**
 * Installing an Android package through the phone plugin "ApkDownloader",
 * which checks the package against the release digest before the installer
 * sees it. Nothing is fetched without a valid digest.
 */
import { isNativePhone, registerPhonePlugin, type ApkDownloaderPlugin } from '../../../platform';
import { isSha256Hex } from './versionText';

export type ApkProgressCallback = (percent: number, bytes: number, total: number) => void;
export type ApkDownloadOutcome = 'ok' | 'fallback' | 'fail';

export interface ApkDownloadOptions {
  url: string;
  fallbackUrl?: string;
  fileName: string;
  sha256?: string;
  onProgress?: ApkProgressCallback;
}

let plugin: ApkDownloaderPlugin | null = null;

const numberOf = (v: unknown): number => {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? 0 : n;
};

/** One plugin call; true once it resolved, false for any failure (warned, never thrown). */
export async function downloadApkNative(url: string, fileName: string, sha256: string, onProgress?: ApkProgressCallback): Promise<boolean> {
  if (!isNativePhone()) return false;
  let handle: { remove(): Promise<void> } | null = null;
  try {
    plugin ??= registerPhonePlugin<ApkDownloaderPlugin>('ApkDownloader');
    handle = await plugin.addListener('progress', (event: unknown) => {
      if (!onProgress) return;
      // Native events arrive unchecked: a member may be missing or of another type.
      const progress = (event && typeof event === 'object' ? event : {}) as Record<string, unknown>;
      try {
        onProgress(numberOf(progress.percent), numberOf(progress.bytes), numberOf(progress.total));
      } catch {
        // A failing progress line must not end the download.
      }
    });
    await plugin.downloadAndInstall({ url, fileName, sha256 });
    return true;
  } catch (err) {
    console.warn('[downloadApkNative]', err);
    return false;
  } finally {
    try {
      await handle?.remove();
    } catch {
      // The subscription ends with the call either way.
    }
  }
}

/** "ok" from the primary address, "fallback" from the second, else "fail"; never throws. */
export async function downloadApk({ url, fallbackUrl, fileName, sha256, onProgress }: ApkDownloadOptions): Promise<ApkDownloadOutcome> {
  if (!isSha256Hex(sha256)) return 'fail';
  const digest = String(sha256).trim();
  const name = fileName.endsWith('.apk') ? fileName : `${fileName}.apk`;
  if (await downloadApkNative(url, name, digest, onProgress)) return 'ok';
  if (fallbackUrl && (await downloadApkNative(fallbackUrl, name, digest, onProgress))) return 'fallback';
  return 'fail';
}
