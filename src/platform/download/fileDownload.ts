/** Saves bytes as a file through the page's download (a temporary object URL on a link). */
export const DOWNLOAD_URL_RELEASE_MS = 2000;

export function saveFileDownload(bytes: Uint8Array, fileName: string, type: string, doc: Document = document): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_RELEASE_MS);
  }
}
