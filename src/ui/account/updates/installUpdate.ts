/**
 * The dialog's main action: on Windows the installer address goes to the
 * system browser, only when it passes the trusted-address test; on Android
 * the verified package downloads with a progress line.
 */
import { getDesktopBridge } from '../../../platform';
import { downloadApk } from './apkDownload';
import { trustedInstallerUrl } from './releaseAddresses';
import type { UpdateCheckResult } from './updateCheck';
import { UPDATE_TEXTS as T } from './updateTexts';

const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);

export async function handOffWindowsInstaller(result: UpdateCheckResult): Promise<string> {
  const bridge = getDesktopBridge();
  const url = trustedInstallerUrl(result.downloadUrl, result.sha256);
  if (!url || typeof bridge?.openExternal !== 'function') return T.windowsFailed;
  try {
    await bridge.openExternal(url);
    return T.windowsOpened;
  } catch {
    return T.windowsFailed;
  }
}

export function progressLine(percent: number, bytes: number, total: number): string {
  return total > 0 ? `${T.androidProgress}${percent}%（${mb(bytes)}/${mb(total)} MB）` : `${T.androidProgressUnknown}${mb(bytes)} MB`;
}

/** Downloads and installs; every status line goes to `onStatus`, the last one is the outcome's. */
export async function installAndroidPackage(result: UpdateCheckResult, onStatus: (line: string) => void): Promise<void> {
  onStatus(T.androidStarting);
  const fileName = result.fileName || result.apkName || `Varnolt-v${result.remoteVersion || result.currentVersion}-android.apk`;
  try {
    const outcome = await downloadApk({
      url: result.downloadUrl,
      fileName,
      fallbackUrl: result.downloadUrlFallback || result.downloadUrl,
      sha256: result.sha256 || undefined,
      onProgress: (percent, bytes, total) => onStatus(progressLine(percent, bytes, total)),
    });
    onStatus(outcome === 'ok' ? T.androidOk : outcome === 'fallback' ? T.androidFallback : T.androidFailed);
  } catch {
    onStatus(T.androidFailed);
  }
}
