/**
 * What a drop on the dialog's own zone yields: a loose file whatever its
 * kind; inside a dropped folder, walked to any depth one entry at a time,
 * only the text, Word and archive files.
 */
import {
  droppedEntryFile as fileOf,
  droppedFolderBatch as nextBatch,
  type DirectoryEntryLike,
  type DirectoryReaderLike,
  type DroppedEntry,
  type FileEntryLike,
} from '../../kit';

export interface ZoneFile {
  file: File;
  relativePath: string;
}

const FOLDER_FILE = /\.(?:txt|md|docx?|zip)$/i;

const isFileEntry = (entry: DroppedEntry): entry is FileEntryLike => entry.isFile && 'file' in entry;
const isFolderEntry = (entry: DroppedEntry): entry is DirectoryEntryLike => entry.isDirectory && 'createReader' in entry;

async function walkFolder(folder: DirectoryEntryLike, prefix: string, out: ZoneFile[]): Promise<void> {
  let reader: DirectoryReaderLike;
  try {
    reader = folder.createReader();
  } catch {
    return;
  }
  const inner = `${prefix}${folder.name}/`;
  for (;;) {
    const batch = await nextBatch(reader);
    if (batch.length === 0) return;
    for (const entry of batch) {
      if (isFolderEntry(entry)) await walkFolder(entry, inner, out);
      else if (isFileEntry(entry) && FOLDER_FILE.test(entry.name)) {
        const file = await fileOf(entry);
        if (file) out.push({ file, relativePath: inner + file.name });
      }
    }
  }
}

interface TransferItem {
  kind?: string;
  webkitGetAsEntry?: () => DroppedEntry | null;
  getAsFile?: () => File | null;
}

export interface ZoneTransfer {
  items?: ArrayLike<TransferItem> | null;
  files?: ArrayLike<File> | null;
}

export async function readZoneDrop(transfer: ZoneTransfer | null | undefined): Promise<ZoneFile[]> {
  if (!transfer) return [];
  // Entries and files must be taken before the first await: the transfer empties once the handler yields.
  const taken: Array<{ entry: DroppedEntry | null; file: File | null }> = [];
  for (const item of Array.from(transfer.items ?? [])) {
    if (item.kind !== undefined && item.kind !== 'file') continue;
    let entry: DroppedEntry | null = null;
    let file: File | null = null;
    try {
      entry = typeof item.webkitGetAsEntry === 'function' ? item.webkitGetAsEntry() : null;
      file = typeof item.getAsFile === 'function' ? item.getAsFile() : null;
    } catch {
      // An item that cannot be read adds nothing.
    }
    taken.push({ entry, file });
  }
  if (!taken.length) for (const file of Array.from(transfer.files ?? [])) taken.push({ entry: null, file });
  const out: ZoneFile[] = [];
  for (const { entry, file } of taken) {
    if (entry && isFolderEntry(entry)) await walkFolder(entry, '', out);
    else if (file) out.push({ file, relativePath: file.name });
    else if (entry && isFileEntry(entry)) {
      const read = await fileOf(entry);
      if (read) out.push({ file: read, relativePath: read.name });
    }
  }
  return out;
}
