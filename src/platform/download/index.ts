// Saving bytes as a file through the page's download.
// Public names of this folder; other folders import only from here.
export { DOWNLOAD_URL_RELEASE_MS, saveFileDownload } from './fileDownload';
