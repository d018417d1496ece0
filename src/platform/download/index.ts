// Saving bytes as a file through the page's download.
// Public names of this folder; other folders import only from here.
export { saveFileDownload } from './fileDownload';
export type { ApkDownloadProgress, ApkDownloadRequest, ApkDownloaderPlugin } from './apkDownloaderPlugin';
