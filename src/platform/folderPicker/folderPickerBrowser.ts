/**
 * A browser stand-in for the phone's folder picker, for the preview page: a
 * hidden directory input. The picked files stay in memory until
 * `clearSelection`, like the plugin's own selection.
 */
import { bytesToBase64 } from '../encoding';
import type { FolderPickerPlugin, FolderPickResult, PickedFolderFile } from './folderPicker';

function fileBytes(file: File): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  // Older web views lack Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

/**
 * Each picker keeps its own selection in this closure, so ids from one picker mean nothing to
 * another.
 */
export function createBrowserFolderPicker(doc: Document = document): FolderPickerPlugin {
  let selection = new Map<string, File>();

  function pickFolder(): Promise<FolderPickResult> {
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.setAttribute('webkitdirectory', '');
      input.style.display = 'none';
      // Both outcomes end here, so the hidden input leaves the document whichever event fires.
      const done = (result: FolderPickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => done({ status: 'cancelled' }));
      input.addEventListener('change', () => {
        const list = Array.from(input.files ?? []);
        // An empty choice counts as cancelled. As with the cancel event, the earlier selection
        // stays readable, because the map is replaced only below.
        if (!list.length) return done({ status: 'cancelled' });
        selection = new Map();
        let rootName = '';
        const files: PickedFolderFile[] = list.map((file, i) => {
          // Without a relative path the bare file name is used; it has a single segment, so it
          // stays whole and sets no root name.
          const full = (file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name;
          const segments = full.split('/');
          if (segments.length > 1 && !rootName) rootName = segments[0];
          // Drops the root folder: "a/b/c.txt" gives root "a" and path "b/c.txt".
          const relativePath = segments.length > 1 ? segments.slice(1).join('/') : full;
          // Ids restart at file-1 with every pick, so an id kept from an earlier pick may now name
          // a different file.
          const id = `file-${i + 1}`;
          selection.set(id, file);
          return { id, name: file.name, relativePath, size: file.size, mediaType: file.type || undefined };
        });
        done({ status: 'picked', rootName, files });
      });
      doc.body.appendChild(input);
      input.click();
    });
  }

  async function readFile({ id }: { id: string }): Promise<{ content: string }> {
    // The file is looked up before the first await, so clearing the selection during a read does
    // not interrupt it.
    const file = selection.get(id);
    if (!file) throw new Error('文件夹读取清单已失效，请重新选择');
    return { content: bytesToBase64(new Uint8Array(await fileBytes(file))) };
  }

  async function clearSelection(): Promise<void> {
    selection = new Map();
  }

  return { pickFolder, readFile, clearSelection };
}
