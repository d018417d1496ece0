// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { createProject, downloadProjectPackage, validateProjectPackageLocal, writeFile } from '../../src/store';

/**
 * What the link looked like at the moment it was clicked, since it is taken out of the page
 * afterwards.
 */
interface StartedDownload {
  href: string;
  download: string;
  inPage: boolean;
}

let blobs: Blob[];
let clicks: StartedDownload[];
let revoked: string[];

beforeEach(() => {
  freshKvStore();
  blobs = [];
  clicks = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    // Numbered by the blobs so far, so an address tells which blob it stands for.
    return `blob:download-${blobs.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // A plain function rather than an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
  });
});

afterEach(() => {
  // A test that fails halfway would otherwise leave its fake timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

it('saves the package under the title, as a zip that restores, and releases the link 2 s later', async () => {
  const { id } = await createProject({ title: '风起/长夜' });
  await writeFile(id, 'chapters/vol-1-ch-1.md', '# 第1章 风起\n\n夜色沉沉。');
  // Just these two are faked, and only after the book is written; other timing functions stay
  // real, so the awaited work below can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  const result = await downloadProjectPackage(id);

  // The slash in the title cannot stand in a file name and becomes an underscore.
  expect(result.fileName).toBe('风起_长夜.varnolt-project.zip');
  expect(clicks).toEqual([{ href: 'blob:download-1', download: '风起_长夜.varnolt-project.zip', inPage: true }]);
  // The link was in the page when clicked, as `inPage` shows, and must be gone once the download
  // has started.
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(blobs[0].type).toBe('application/zip');
  const bytes = await blobBytes(blobs[0]);
  expect(result.bytes).toBe(bytes.length);
  // Reading the bytes back through the package check proves more than the blob's type: the archive
  // opens and the chapter text survives.
  const { files } = await validateProjectPackageLocal(bytes);
  const chapter = files.find((f) => f.path === 'chapters/vol-1-ch-1.md');
  expect(new TextDecoder().decode(chapter?.content)).toBe('# 第1章 风起\n\n夜色沉沉。');
  expect(files.some((f) => f.path === 'meta.json')).toBe(true);

  // One millisecond short of the delay the address must still work, as the browser may still be
  // reading from it; the next millisecond releases it.
  vi.advanceTimersByTime(1999);
  expect(revoked).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(revoked).toEqual(['blob:download-1']);
});

it.each([
  ['a missing project', async () => 'nope', { code: 'project_not_found', message: '项目不存在' }],
  ['a file that looks like it holds a key', async () => {
    const { id } = await createProject({ title: '书' });
    // `Bearer` followed by 20 letters is enough to look like a key, and the refusal names the file
    // that holds it.
    await writeFile(id, 'settings/notes.md', `Bearer ${'a'.repeat(20)}`);
    return id;
  }, { code: 'package_secret_detected', message: '项目文件疑似包含密钥，无法导出：settings/notes.md' }],
])('passes on the refusal of %s and starts no download', async (_label, setup, refusal) => {
  const id = await setup();
  await expect(downloadProjectPackage(id)).rejects.toMatchObject(refusal);
  // No blob was made either, so the refusal comes before there is an address that would need
  // releasing.
  expect(blobs).toEqual([]);
  expect(clicks).toEqual([]);
});
