// @vitest-environment jsdom
// Files and folders dropped on the studio: what is read from them, the
// overlay while dragging, the import dialog they open, and the handoff of
// the book the dialog creates.
import { describe, expect, test, vi } from 'vitest';
import { handOffStudioImport } from '../../src/ui/app';
import { readDroppedEntry, readDroppedItems, type DroppedEntry } from '../../src/ui/kit';
import { mountRoot, sleep } from './rootHarness';
import { setUpRootRig } from './rootRig';

// A screen that loads on first use may take a while on a busy machine.
const LAZY_SCREEN = { timeout: 10_000 };

// Entries shaped like the platform's file-system entries of a drop.
function fileEntry(name: string, options: { unreadable?: boolean } = {}): DroppedEntry {
  return {
    isFile: true,
    isDirectory: false,
    name,
    // The platform hands over the file through callbacks, not a promise. Success comes a moment
    // later by timer, while the unreadable case fails at once, inside the call, so the reader has
    // to cope with both timings.
    file(success: (file: File) => void, failure?: (err: unknown) => void) {
      if (options.unreadable) failure?.(new Error('NotReadableError'));
      else setTimeout(() => success(new File([`内容 ${name}`], name)), 1);
    },
  } as DroppedEntry;
}

/** A folder whose listing comes in batches of `batch` entries; `failAfter` makes the listing fail after that many batches. */
function dirEntry(name: string, children: DroppedEntry[], options: { batch?: number; failAfter?: number } = {}): DroppedEntry {
  return {
    isFile: false,
    isDirectory: true,
    name,
    // The position belongs to the reader, not to the folder: each createReader call starts the
    // listing again from the first child.
    createReader() {
      let offset = 0;
      let batches = 0;
      return {
        // One call gives one batch, and an empty batch marks the end, so the caller must keep
        // asking. With five children and batch 2 the calls give 2, 2, 1 and then 0 entries; a
        // reader that stopped after the first call would lose three files.
        readEntries(success: (entries: DroppedEntry[]) => void, failure?: (err: unknown) => void) {
          // With failAfter 1 and batch 2, the first call delivers 1.md and 2.md and the second one
          // fails, so 3.md is never listed.
          if (options.failAfter !== undefined && batches >= options.failAfter) {
            setTimeout(() => failure?.(new Error('listing failed')), 1);
            return;
          }
          batches += 1;
          const size = options.batch ?? 100;
          // Past the end slice returns an empty array, which serves as the closing empty batch
          // without a case of its own.
          const part = children.slice(offset, offset + size);
          offset += size;
          setTimeout(() => success(part), 1);
        },
      };
    },
  } as DroppedEntry;
}

const paths = (items: Array<{ relativePath: string }>) => items.map((item) => item.relativePath);
/**
 * The two parts of a drop that the reader is given, as plain arrays. Files stay empty unless
 * passed, so results in the entry tests can come only from the entries.
 */
const transferOf = (entries: DroppedEntry[], files: File[] = []) => ({
  items: entries.map((entry) => ({ webkitGetAsEntry: () => entry })),
  files,
});

describe('reading a drop', () => {
  // The files a.txt and notes/b.md should survive; the image and the hidden file should not. The
  // paths begin with the dropped folder's own name.
  const folderF = () =>
    dirEntry('F', [fileEntry('a.txt'), dirEntry('notes', [fileEntry('b.md'), fileEntry('cover.png')]), fileEntry('.DS_Store')]);

  // Each row builds its entries inside a function, so they are created when its test runs. The
  // extension row shows that the ending must match as a whole: x.mdx is not taken for .md, and
  // y.txt.bak is refused despite the .txt inside it.
  test.each([
    { name: 'a folder with a subfolder, an image and a hidden file', entries: () => [folderF()], want: ['F/a.txt', 'F/notes/b.md'] },
    { name: 'a folder listed in small batches', entries: () => [dirEntry('卷一', ['1.txt', '2.txt', '3.txt', '4.txt', '5.txt'].map((n) => fileEntry(n)), { batch: 2 })], want: ['卷一/1.txt', '卷一/2.txt', '卷一/3.txt', '卷一/4.txt', '卷一/5.txt'] },
    { name: 'a listing that fails part-way keeps what came before', entries: () => [dirEntry('D', ['1.md', '2.md', '3.md'].map((n) => fileEntry(n)), { batch: 2, failAfter: 1 })], want: ['D/1.md', 'D/2.md'] },
    { name: 'an unreadable file is skipped', entries: () => [fileEntry('lost.txt', { unreadable: true }), fileEntry('kept.txt')], want: ['kept.txt'] },
    { name: 'extensions in any letter case, packages and Word files', entries: () => ['README.TXT', '书.varnolt-project.zip', '设定.DOCX', 'old.doc', 'data.json', 'x.mdx', 'y.txt.bak'].map((n) => fileEntry(n)), want: ['README.TXT', '书.varnolt-project.zip', '设定.DOCX', 'old.doc', 'data.json'] },
    { name: 'only images', entries: () => [fileEntry('a.png'), fileEntry('b.jpg')], want: [] },
    { name: 'items in drop order, folders and loose files mixed', entries: () => [fileEntry('z.md'), dirEntry('A', [fileEntry('a.md')]), fileEntry('b.txt')], want: ['z.md', 'A/a.md', 'b.txt'] },
  ])('$name', async ({ entries, want }) => {
    // The comparison includes order, so timers that finish at different moments must not shuffle
    // the result.
    expect(paths(await readDroppedItems(transferOf(entries())))).toEqual(want);
  });

  // The items here have no webkitGetAsEntry at all, which sends the reader to the file list. The
  // same extension filter applies there: two.png is left out, and three.TXT passes despite its
  // capitals.
  test('without file-system entries the plain file list is read, by name alone', async () => {
    const files = [new File(['x'], 'one.md'), new File(['y'], 'two.png'), new File(['z'], 'three.TXT')];
    expect(paths(await readDroppedItems({ items: [{}, {}, {}], files }))).toEqual(['one.md', 'three.TXT']);
  });

  test('no entry, and an entry that is neither file nor folder, give nothing', async () => {
    expect(await readDroppedEntry(null)).toEqual([]);
    expect(await readDroppedEntry({ isFile: false, isDirectory: false, name: 'odd' })).toEqual([]);
  });
});

describe('dropping on the studio', () => {

  // The setUp callback uses rig before this statement looks finished. That works because the
  // callback runs later, once rig has been assigned. It mounts the root and waits for the studio,
  // so every test here starts with the frame drawn.
  const rig = setUpRootRig({
    setUp: async () => {
      rig.app = mountRoot('#/');
      await vi.waitFor(() => expect(rig.app!.$('.studio-app')).not.toBeNull(), LAZY_SCREEN);
    },
  });

  // Dispatches a bubbling, cancelable event and returns it, so that a test can check
  // defaultPrevented afterwards.
  function fire(target: Element, type: string, fields: Record<string, unknown> = {}): Event {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // The Event constructor ignores fields it does not know, such as dataTransfer and
    // relatedTarget. They are therefore defined on the event object itself before it is
    // dispatched.
    for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
    target.dispatchEvent(event);
    return event;
  }
  // Looks the element up anew on each call. It is in the page even while hidden; only the class
  // active tells the two states apart.
  const overlay = () => rig.app!.$('.drop-import-overlay')!;
  // Each listed file shows its path, then its size.
  const listedPaths = () => rig.app!.$$('[role="dialog"] li').map((li) => li.firstElementChild?.textContent);

  test('dragging over shows the overlay; moving onto a child keeps it, leaving the window hides it', async () => {
    const studio = rig.app!.$('.studio-app')!;
    expect(overlay().className).toBe('drop-import-overlay');
    const enter = fire(studio, 'dragenter');
    // A browser accepts a drop only where the drag events are cancelled, so the handler has to
    // prevent the default.
    expect(enter.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(overlay().className).toBe('drop-import-overlay active'));
    expect(overlay().textContent).toContain('释放文件以打开导入预览');
    expect(overlay().textContent).toContain('支持 .json / .md / .txt / .doc / .docx / .zip 及文件夹');
    // Moving onto a child also fires dragleave on the parent. The relatedTarget is the sidebar,
    // still inside the studio, so the overlay must stay.
    fire(studio, 'dragleave', { relatedTarget: rig.app!.$('.studio-sidebar') });
    // Nothing is expected to change, so there is no condition to wait for. The short pause gives a
    // wrong hide time to be drawn before the check.
    await sleep(20);
    expect(overlay().className).toContain('active');
    // A null relatedTarget means that the pointer went to no element of the page, which is how
    // leaving the window looks.
    fire(studio, 'dragleave', { relatedTarget: null });
    await vi.waitFor(() => expect(overlay().className).toBe('drop-import-overlay'));
  });

  test('a dropped folder opens the import dialog with its files and the folder as title', async () => {
    const folder = dirEntry('雾港来信', [fileEntry('第一章.txt'), dirEntry('设定', [fileEntry('人物.md'), fileEntry('封面.png')])]);
    const drop = fire(overlay(), 'drop', { dataTransfer: transferOf([folder]) });
    expect(drop.defaultPrevented).toBe(true);
    // The cover image is filtered out, which is why two files are listed and the message below
    // counts 2, though the folder holds three.
    await vi.waitFor(() => expect(listedPaths()).toEqual(['雾港来信/第一章.txt', '雾港来信/设定/人物.md']), LAZY_SCREEN);
    expect((rig.app!.$('[role="dialog"] input') as HTMLInputElement).value).toBe('雾港来信');
    expect(rig.app!.$('.toast')?.textContent).toBe('已读取 2 个文件，请查看分类预览后确认导入');
    expect(overlay().className).toBe('drop-import-overlay');
    // Closing forgets the dropped files: the top bar's import opens an empty dialog.
    rig.app!.button('关闭').click();
    await vi.waitFor(() => expect(rig.app!.$('[role="dialog"]')).toBeNull());
    rig.app!.button('导入').click();
    await vi.waitFor(() => expect(rig.app!.$('[role="dialog"]')).not.toBeNull(), LAZY_SCREEN);
    expect(listedPaths()).toHaveLength(0);
  });

  // The image is dropped by the filter, leaving an empty list. That must end in an error message,
  // not in an import dialog with nothing in it.
  test('a drop of images only explains what can be imported and opens nothing', async () => {
    fire(rig.app!.$('.studio-app')!, 'drop', { dataTransfer: transferOf([fileEntry('a.png')]) });
    await vi.waitFor(() => expect(rig.app!.$('.toast.err')?.textContent).toBe('未找到可导入文件：支持 .json / .md / .txt / .doc / .docx / .zip'));
    expect(rig.app!.$('[role="dialog"]')).toBeNull();
  });

  test('a second drop while the first is read does nothing', async () => {
    // Set when the app asks the slow entry for its file. Until the test calls it, the first drop
    // stays in the middle of its reading.
    let release!: () => void;
    const slow: DroppedEntry = {
      isFile: true,
      isDirectory: false,
      name: 'slow.txt',
      file(success: (file: File) => void) {
        release = () => success(new File(['x'], 'slow.txt'));
      },
    } as DroppedEntry;
    fire(overlay(), 'drop', { dataTransfer: transferOf([slow]) });
    // Waiting for the reading text makes sure that the first drop is under way before the second
    // one is fired.
    await vi.waitFor(() => expect(overlay().textContent).toContain('正在读取文件…'));
    expect(overlay().className).toContain('active');
    fire(overlay(), 'drop', { dataTransfer: transferOf([fileEntry('second.md')]) });
    // The second entry would deliver its file after about 1 ms, so 30 ms is ample for it to show
    // up if it were read. The final list must hold slow.txt alone.
    await sleep(30);
    release();
    await vi.waitFor(() => expect(listedPaths()).toEqual(['slow.txt']), LAZY_SCREEN);
  });
});

describe('the studio handoff of an imported book', () => {
  test.each([
    { name: 'with a batch id the marker is left for the dashboard', batchId: 'import-m1-abcde', marker: '{"projectId":"p-new","batchId":"import-m1-abcde"}' },
    { name: 'without one no marker is left', batchId: undefined, marker: null },
  ])('$name and the new book\'s dashboard opens', ({ batchId, marker }) => {
    // Storage and hash outlive a single test in the same page, so both are set back first.
    // Otherwise a marker left by the first row would fail the second, which expects null.
    sessionStorage.clear();
    window.location.hash = '#/';
    const close = vi.fn();
    handOffStudioImport('p-new', batchId, close);
    // The marker is compared as raw text, so the order of its fields counts too. For a key that
    // was never set, getItem returns null, which matches the row without a batch id.
    expect(sessionStorage.getItem('desktop-import-undo')).toBe(marker);
    expect(close).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#/p/p-new');
  });

  // Both imports write to the same storage key, so only the latest one can be found there.
  test('a newer import replaces the marker of an older one', () => {
    handOffStudioImport('p-a', 'b-1', () => {});
    handOffStudioImport('p-b', 'b-2', () => {});
    expect(JSON.parse(sessionStorage.getItem('desktop-import-undo')!)).toEqual({ projectId: 'p-b', batchId: 'b-2' });
  });
});
