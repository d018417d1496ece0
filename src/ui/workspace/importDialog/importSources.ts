/**
 * The files an import was given, whatever picker or drop they came from, and
 * the titles and sizes the dialog derives from them.
 */
import { bytesToBase64 } from '../../../platform';
import { IMPORT_TEXTS as T } from './importDialogTexts';

export interface ImportSource {
  name: string;
  /** Shown in the list and sent with the content. */
  relativePath: string;
  size: number;
  /** The whole content as base64 text. */
  read(): Promise<string>;
  /** Set only for files of a phone folder pick: the plugin's handle. */
  nativeFileId?: string;
}

async function fileBytes(file: File): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === 'function') return new Uint8Array(await file.arrayBuffer());
  // Older web views lack Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

export function toImportFile(file: File, relativePath: string = file.name): ImportSource {
  return {
    name: file.name,
    relativePath,
    size: file.size,
    read: async () => bytesToBase64(await fileBytes(file)),
  };
}

/** Endings that titles drop; the request and file-picker rules also drop ".zip". */
const TEXT_ENDING = /\.(?:txt|md|docx?)$/i;
const TEXT_OR_ZIP_ENDING = /\.(?:txt|md|docx?|zip)$/i;

const firstSegment = (path: string) => path.split('/')[0];

/** Dialog opened with dropped files: the top folder, else the file's name, less its ending. */
export function titleFromInitialFiles(files: ReadonlyArray<{ relativePath: string; file: File }>): string {
  const first = files.at(0);
  if (!first) return '';
  return (firstSegment(first.relativePath) || first.file.name).replace(TEXT_OR_ZIP_ENDING, '');
}

/** File picker: the first file's name less its ending. */
export function titleFromPickedFiles(sources: readonly ImportSource[]): string {
  return sources[0] ? sources[0].name.replace(TEXT_OR_ZIP_ENDING, '') : '';
}

/** Desktop folder picker: the folder's name, else the first file's name less a text ending. */
export function titleFromPickedFolder(sources: readonly ImportSource[]): string {
  const first = sources.at(0);
  if (!first) return '';
  return firstSegment(first.relativePath) || first.name.replace(TEXT_ENDING, '');
}

/** Phone folder picker: the picked folder's name, else the first file's name less a text ending. */
export function titleFromPhoneFolder(rootName: string | undefined, sources: readonly ImportSource[]): string {
  return rootName || (sources[0] ? sources[0].name.replace(TEXT_ENDING, '') : '');
}

/** A drop on the dialog's zone: the first path's top segment less a text ending. */
export function titleFromZoneDrop(sources: readonly ImportSource[]): string {
  return sources[0] ? firstSegment(sources[0].relativePath).replace(TEXT_ENDING, '') : '';
}

/** The title a preview or upload sends when the field was left empty. */
export function requestTitle(title: string, sources: readonly ImportSource[]): string {
  return title.trim() || (sources[0] ? sources[0].name.replace(TEXT_OR_ZIP_ENDING, '') : '') || T.untitled;
}

/** The title and folder name of a phone folder import. */
export function folderRequestNames(title: string, sources: readonly ImportSource[]): { title: string; rootName: string } {
  const segment = sources[0] ? firstSegment(sources[0].relativePath) : '';
  return { title: title.trim() || segment || T.untitled, rootName: segment || T.defaultFolderName };
}

export function formatImportSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The genre a request sends: the chosen one, or the default book kind for "自动识别". */
export const requestGenre = (genreId: string) => genreId || 'xuanhuan';
