/**
 * The phone plugin "ApkDownloader": downloads an Android package, checks it
 * against the release's SHA-256 digest and hands it to the system installer.
 * The app relies only on these calls; the plugin itself is native.
 */

/** The payload of a "progress" event; `total` is 0 when the size is unknown. */
export interface ApkDownloadProgress {
  percent: number;
  bytes: number;
  total: number;
}

export interface ApkDownloadRequest {
  url: string;
  fileName: string;
  sha256: string;
}

export interface ApkDownloaderPlugin {
  /** Resolves once the package was downloaded, matched its digest and went to the installer; rejects on any failure. */
  downloadAndInstall(request: ApkDownloadRequest): Promise<void>;
  addListener(event: 'progress', callback: (progress: ApkDownloadProgress) => void): Promise<{ remove(): Promise<void> }>;
}
