/**
 * Reading what was dropped on the studio: loose files, and whole folders
 * walked through the platform's file-system entries. Whatever cannot be read
 * yields nothing; only importable files are kept.
 */

export interface DroppedFile {
  file: File;
  /** For a file in a dropped folder: the folder names from the dropped folder down, then the name. */
  relativePath: string;
}

/** The file kinds the import takes, in any letter case. */
export const importableFilePattern = /\.(json|md|txt|doc|docx|zip)$/i;

// The parts of the platform's entries that are used here.
interface EntryBase {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
}
export interface FileEntryLike extends EntryBase {
  file(success: (file: File) => void, failure?: (err: unknown) => void): void;
}
export interface DirectoryReaderLike {
  readEntries(success: (entries: DroppedEntry[]) => void, failure?: (err: unknown) => void): void;
}
export interface DirectoryEntryLike extends EntryBase {
  createReader(): DirectoryReaderLike;
}
export type DroppedEntry = FileEntryLike | DirectoryEntryLike | EntryBase;

/** The entry's file, or null when the platform refuses it. */
export function fileOf(entry: FileEntryLike): Promise<File | null> {
  return new Promise((resolve) => {
    try {
      entry.file(resolve, () => resolve(null));
    } catch {
      resolve(null);
    }
  });
}

/** The next batch of a folder's entries; a failed read is an empty batch, which ends the listing. */
export function readBatch(reader: DirectoryReaderLike): Promise<DroppedEntry[]> {
  return new Promise((resolve) => {
    try {
      reader.readEntries((entries) => resolve(Array.from(entries)), () => resolve([]));
    } catch {
      resolve([]);
    }
  });
}

/** The platform hands out a folder's entries in batches; an empty or failed batch ends the listing. */
async function listDirectory(entry: DirectoryEntryLike): Promise<DroppedEntry[]> {
  let reader: DirectoryReaderLike;
  try {
    reader = entry.createReader();
  } catch {
    return [];
  }
  const found: DroppedEntry[] = [];
  for (;;) {
    const batch = await readBatch(reader);
    if (batch.length === 0) return found;
    found.push(...batch);
  }
}

export async function readDroppedEntry(entry: DroppedEntry | null | undefined, prefix = ''): Promise<DroppedFile[]> {
  if (!entry) return [];
  if (entry.isFile && 'file' in entry) {
    const file = await fileOf(entry);
    return file ? [{ file, relativePath: prefix + file.name }] : [];
  }
  if (entry.isDirectory && 'createReader' in entry) {
    const children = await listDirectory(entry);
    const inner = `${prefix}${entry.name}/`;
    const results = await Promise.all(children.map((child) => readDroppedEntry(child, inner)));
    return results.flat();
  }
  return [];
}

interface TransferItemLike {
  webkitGetAsEntry?: () => DroppedEntry | null;
}
export interface DroppedTransfer {
  items?: ArrayLike<TransferItemLike> | null;
  files?: ArrayLike<File> | null;
}

function entryOf(item: TransferItemLike): DroppedEntry | null {
  try {
    return typeof item.webkitGetAsEntry === 'function' ? item.webkitGetAsEntry() : null;
  } catch {
    return null;
  }
}

export async function readDroppedItems(transfer: DroppedTransfer | null | undefined): Promise<DroppedFile[]> {
  if (!transfer) return [];
  // Entries must be taken before the first await: the transfer empties once the drop handler yields.
  const entries = Array.from(transfer.items ?? [])
    .map(entryOf)
    .filter((entry): entry is DroppedEntry => entry !== null);
  const looseFiles = Array.from(transfer.files ?? []);
  let items: DroppedFile[];
  if (entries.length > 0) {
    const results = await Promise.all(entries.map((entry) => readDroppedEntry(entry, '')));
    items = results.flat();
  } else {
    items = looseFiles.map((file) => ({ file, relativePath: file.name }));
  }
  return items.filter((item) => importableFilePattern.test(item.file.name));
}
