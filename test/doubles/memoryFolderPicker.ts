/**
 * A folder picker holding its files in memory, for tests of the folder import.
 * `readFile` answers base64 like the phone plugin; `failRead` makes one id fail.
 */
import { bytesToBase64, type FolderPickerPlugin, type FolderPickResult } from '../../src/platform/index';

export interface MemoryFolderFile {
  relativePath: string;
  bytes: Uint8Array | string;
  mediaType?: string;
}

export class MemoryFolderPicker implements FolderPickerPlugin {
  readonly reads: string[] = [];
  cleared = 0;
  cancelled = false;
  failRead: ((id: string) => boolean) | null = null;
  private readonly data = new Map<string, Uint8Array>();

  constructor(
    private readonly rootName: string,
    private readonly files: MemoryFolderFile[],
  ) {}

  async pickFolder(): Promise<FolderPickResult> {
    // A cancelled pick returns before the map is cleared, so files of an earlier pick stay
    // readable.
    if (this.cancelled) return { status: 'cancelled' };
    this.data.clear();
    const files = this.files.map((f, i) => {
      const bytes = typeof f.bytes === 'string' ? new TextEncoder().encode(f.bytes) : f.bytes;
      // Ids count from 1 in list order, so the second file is mem-2 on each pick and a test can
      // name it in `failRead` beforehand.
      const id = `mem-${i + 1}`;
      this.data.set(id, bytes);
      // 'a/b.md' gives 'b.md'; a path ending in a slash has an empty last part, so the whole path
      // becomes the name.
      const name = f.relativePath.split('/').pop() || f.relativePath;
      return { id, name, relativePath: f.relativePath, size: bytes.length, mediaType: f.mediaType };
    });
    return { status: 'picked', rootName: this.rootName, files };
  }

  async readFile({ id }: { id: string }): Promise<{ content: string }> {
    // Logged before either error below, so `reads` includes attempts that fail.
    this.reads.push(id);
    if (this.failRead?.(id)) throw new Error('读取失败');
    const bytes = this.data.get(id);
    // An empty file passes, since an empty Uint8Array is truthy.
    if (!bytes) throw new Error('文件夹读取清单已失效，请重新选择');
    return { content: bytesToBase64(bytes) };
  }

  async clearSelection(): Promise<void> {
    this.cleared++;
    this.data.clear();
  }
}
