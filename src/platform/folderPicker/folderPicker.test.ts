// @vitest-environment jsdom
import '../../../test/doubles/phonePlatform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPhone, removePhone } from '../../../test/doubles/phonePlatform';
import { MemoryFolderPicker } from '../../../test/doubles/memoryFolderPicker';
import { getFolderPickerPlugin, installFolderPicker } from './folderPicker';
import { createBrowserFolderPicker } from './folderPickerBrowser';
import { saveFileDownload } from '../download';
import { base64ToBytes } from '../encoding';

// The installed picker is module state and would leak into the next test. Passing undefined
// restores the native lookup, whereas null would keep reporting that there is no picker. Real
// timers come back here even when the download test fails midway.
afterEach(() => {
  installFolderPicker(undefined);
  removePhone();
  vi.useRealTimers();
});

describe('folder picker seam', () => {
  it('has no picker off the phone, and the phone plugin when the phone offers it', async () => {
    expect(getFolderPickerPlugin()).toBeNull();
    installPhone();
    // A phone alone is not enough: the lookup also asks whether the plugin has pickFolder. The
    // null is not remembered, so the plugin added below is found on the next call.
    expect(getFolderPickerPlugin()).toBeNull();
    const native = new MemoryFolderPicker('书', [{ relativePath: 'a.txt', bytes: '正文' }]);
    (globalThis as unknown as { CapacitorCustomPlatform: { plugins: Record<string, unknown> } }).CapacitorCustomPlatform.plugins.FolderPicker = native;
    const plugin = getFolderPickerPlugin();
    expect(plugin).not.toBeNull();
    const picked = await plugin!.pickFolder();
    // The size counts UTF-8 bytes: two characters of three bytes each give 6.
    expect(picked).toMatchObject({ status: 'picked', rootName: '书', files: [{ id: 'mem-1', name: 'a.txt', relativePath: 'a.txt', size: 6 }] });
    expect(new TextDecoder().decode(base64ToBytes((await plugin!.readFile({ id: 'mem-1' })).content)!)).toBe('正文');
  });

  it('lets a stand-in take the plugin place, null meaning no picker', () => {
    installPhone();
    const standIn = new MemoryFolderPicker('x', []);
    installFolderPicker(standIn);
    expect(getFolderPickerPlugin()).toBe(standIn);
    installFolderPicker(null);
    expect(getFolderPickerPlugin()).toBeNull();
  });
});

describe('browser folder picker', () => {
  // Plays the user's choice. It must run after pickFolder has put its input into the document. The
  // files property is redefined on the element because a plain array is no FileList; the picker
  // only passes it to Array.from, so an array serves.
  function choose(files: File[]) {
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.hasAttribute('webkitdirectory')).toBe(true);
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('offers the chosen folder files below their root, readable until the selection is cleared', async () => {
    const picker = createBrowserFolderPicker();
    const a = new File(['第一章'], '第1章.txt', { type: 'text/plain' });
    // A constructed File has an empty webkitRelativePath, so the path is defined by hand. The
    // first segment becomes the root name and the rest the relative path.
    Object.defineProperty(a, 'webkitRelativePath', { value: '我的书/正文/第1章.txt' });
    const b = new File([new Uint8Array([1, 2])], 'x.bin');
    Object.defineProperty(b, 'webkitRelativePath', { value: '我的书/x.bin' });
    // Not awaited yet: the promise settles only once choose fires the change event.
    const picking = picker.pickFolder();
    choose([a, b]);
    const result = await picking;
    // Ids count from 1 in list order. The size 9 is three characters of three bytes, and a file
    // without a type gets an undefined mediaType.
    expect(result).toEqual({
      status: 'picked',
      rootName: '我的书',
      files: [
        { id: 'file-1', name: '第1章.txt', relativePath: '正文/第1章.txt', size: 9, mediaType: 'text/plain' },
        { id: 'file-2', name: 'x.bin', relativePath: 'x.bin', size: 2, mediaType: undefined },
      ],
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(new TextDecoder().decode(base64ToBytes((await picker.readFile({ id: 'file-1' })).content)!)).toBe('第一章');
    await picker.clearSelection();
    await expect(picker.readFile({ id: 'file-1' })).rejects.toThrow('文件夹读取清单已失效，请重新选择');
  });

  it('reports a cancelled choice', async () => {
    const picking = createBrowserFolderPicker().pickFolder();
    (document.querySelector('input[type=file]') as HTMLInputElement).dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual({ status: 'cancelled' });
  });
});

describe('file download', () => {
  it('clicks a download link and releases its address 2 s later', () => {
    // The fake clock must be in place before the download starts, or its release timer would run
    // on real time.
    vi.useFakeTimers();
    const created: string[] = [];
    const revoked: string[] = [];
    // The made-up address carries the blob's size and type, so the expectations below also check
    // what was put into the blob.
    URL.createObjectURL = ((blob: Blob) => (created.push(`blob:${blob.size}:${blob.type}`), created[created.length - 1]));
    URL.revokeObjectURL = ((url: string) => void revoked.push(url));
    const clicks: string[] = [];
    // A function rather than an arrow, because it reads the clicked link through this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download}|${this.href}`);
    });
    saveFileDownload(new Uint8Array([1, 2, 3]), '书.varnolt-project.zip', 'application/zip');
    expect(clicks).toEqual(['书.varnolt-project.zip|blob:3:application/zip']);
    expect(document.querySelector('a')).toBeNull();
    // Stopping at 1999 ms and then adding 1 ms pins the release to exactly two seconds.
    vi.advanceTimersByTime(1999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:3:application/zip']);
    click.mockRestore();
  });
});
