/**
 * A stand-in for the phone's package downloader, for the browser preview
 * page: it fetches the package, reports progress, hashes it with WebCrypto
 * and "installs" it (keeps it in `installed`) only when the digest matches.
 */
import type { ApkDownloadProgress, ApkDownloadRequest, ApkDownloaderPlugin } from './apkDownloaderPlugin';

export const PREVIEW_DOWNLOADER_TEXTS = {
  notWebAddress: '安装包地址无效',
  httpFailed: '安装包下载失败',
  digestMismatch: '安装包 SHA-256 校验不一致，已拒绝安装',
} as const;

export interface PreviewInstall {
  url: string;
  fileName: string;
  sha256: string;
  bytes: number;
}

/**
 * `installed` is the very array that `downloadAndInstall` pushes to, so a holder sees later
 * installs without asking again.
 */
export interface PreviewApkDownloader extends ApkDownloaderPlugin {
  readonly installed: PreviewInstall[];
}

/**
 * The padding keeps two digits per byte: 10 becomes "0a". Without it the text would be too short
 * to equal a published digest.
 */
function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readWithProgress(res: Response, report: (bytes: number, total: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  // A missing or non-numeric header becomes 0, which stands for an unknown size.
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  // A response without a readable stream is taken whole, and no progress is reported.
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    report(received, total);
  }
  // Sized by the bytes that arrived, not by the header, so a wrong content-length neither cuts nor
  // pads the data being hashed.
  const all = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

/**
 * The default looks up the global `fetch` at each call, so one replaced after creation is still
 * used.
 */
export function createPreviewApkDownloader(fetcher: typeof fetch = (input, init) => fetch(input, init)): PreviewApkDownloader {
  const listeners = new Set<(progress: ApkDownloadProgress) => void>();
  const installed: PreviewInstall[] = [];
  const emit = (progress: ApkDownloadProgress) => {
    // Walks a copy, so a listener that adds or removes listeners does not change who gets the
    // current event.
    for (const listener of [...listeners]) listener(progress);
  };
  return {
    installed,
    async addListener(_event, callback) {
      listeners.add(callback);
      // The set holds a callback once even if it was added twice, so the first `remove` ends both
      // registrations.
      return { remove: async () => void listeners.delete(callback) };
    },
    async downloadAndInstall({ url, fileName, sha256 }: ApkDownloadRequest) {
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        throw new Error(PREVIEW_DOWNLOADER_TEXTS.notWebAddress);
      }
      // `new URL` also accepts schemes such as "data:" or "file:", hence the separate check.
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error(PREVIEW_DOWNLOADER_TEXTS.notWebAddress);
      const res = await fetcher(address.href, { cache: 'no-store', credentials: 'omit' });
      if (!res.ok) throw new Error(`${PREVIEW_DOWNLOADER_TEXTS.httpFailed} (HTTP ${res.status})`);
      // Rounding down keeps 100 for the full size: 999 of 1000 bytes gives 99. With an unknown
      // total the percentage stays 0 while `bytes` still grows.
      const bytes = await readWithProgress(res, (received, total) =>
        emit({ percent: total > 0 ? Math.floor((received / total) * 100) : 0, bytes: received, total }),
      );
      const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
      // Nothing goes to the installer unless it is exactly the published package.
      if (digest !== sha256.trim().toLowerCase()) throw new Error(PREVIEW_DOWNLOADER_TEXTS.digestMismatch);
      installed.push({ url: address.href, fileName, sha256: digest, bytes: bytes.byteLength });
    },
  };
}
