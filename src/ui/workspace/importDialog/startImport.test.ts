// The start of an import against hand-made backends: what each branch sends,
// the progress it reports and the sentence it leaves for the toast.
import { describe, expect, test, vi } from 'vitest';
import type { FolderPickerPlugin } from '../../../platform';
import type { ImportBackends } from './importBackends';
import { IMPORT_TEXTS as T } from './importDialogTexts';
import type { ImportSource } from './importSources';
import { startImport, type StartRequest } from './startImport';

/**
 * Stands in for the base64 text that a real source's `read()` resolves to, so expected contents
 * can be written as plain words.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * The name is the last path segment, so '旧稿/第一章.txt' becomes '第一章.txt'. `size` counts characters
 * rather than bytes, which is why a one-character text is expected as size 1 further down. The
 * `nativeFileId` key is left out entirely unless given, because `startImport` picks the folder
 * branch by whether every source carries one.
 */
const source = (relativePath: string, text = '正文', nativeFileId?: string): ImportSource => ({
  name: relativePath.split('/').pop()!,
  relativePath,
  size: text.length,
  read: vi.fn(async () => b64(text)),
  ...(nativeFileId ? { nativeFileId } : {}),
});

/**
 * Builds a full set of backends whose replies succeed by default; a test overrides just the call
 * it cares about. `importConfirm` and `importCancel` are bare mocks without a reply because
 * `startImport` calls neither of them.
 */
function backends(overrides: Partial<ImportBackends> = {}) {
  const picker: FolderPickerPlugin = { pickFolder: vi.fn(), readFile: vi.fn(), clearSelection: vi.fn(async () => undefined) };
  const all: ImportBackends = {
    importPreview: vi.fn(async () => ({ previewId: 'pv-1', classificationMode: 'rules-only', aiUsed: 0, items: [{ file: 'a.txt', name: 'a.txt', category: 'body' }] })),
    importConfirm: vi.fn(),
    importCancel: vi.fn(),
    importUpload: vi.fn(async () => ({ id: 'p-up', imported: 3 })),
    importNativeFolder: vi.fn(async () => ({ id: 'p-folder', imported: 2 })),
    restorePackage: vi.fn(async () => ({ id: 'p-pack', project: { meta: { title: '星海' } }, recoveryRequired: false })),
    // Hands out the same picker on each call, so a test can check `clearSelection` on the object
    // that `startImport` used.
    folderPicker: () => picker,
    ...overrides,
  };
  return { all, picker };
}

/**
 * Starts an import with desktop, rules-only and blank-title defaults that the request may
 * override. The promise is returned without being awaited, so callers can assert a rejection as
 * well as a value. `stages` and `progress` fill up while it runs, so compare them only after
 * `result` has settled.
 */
function run(request: Partial<StartRequest> & Pick<StartRequest, 'sources'>, b: ImportBackends) {
  const stages: string[] = [];
  const progress: number[] = [];
  const result = startImport({ title: '', genreId: '', mode: 'rules-only', phone: false, ...request }, { stage: (s) => stages.push(s), progress: (p) => progress.push(p) }, b);
  return { result, stages, progress };
}

describe('on the desktop', () => {
  test('reads every file in order and asks for a preview, creating nothing', async () => {
    const { all } = backends();
    const sources = [source('旧稿/第一章.txt', '一'), source('旧稿/第二章.txt', '二'), source('旧稿/地图.png', '图')];
    const { result, stages, progress } = run({ sources, mode: 'rules-only' }, all);
    expect(await result).toMatchObject({ kind: 'preview', preview: { previewId: 'pv-1', items: [{ file: 'a.txt' }] } });
    // With the title left blank, it comes from the first file's name less its ending, not from the
    // folder 旧稿, and the blank genre becomes 'xuanhuan'. The image is sent along too: no filtering
    // by ending happens at this point.
    expect(all.importPreview).toHaveBeenCalledWith({
      title: '第一章',
      genre: 'xuanhuan',
      classificationMode: 'rules-only',
      files: [
        { name: '第一章.txt', relativePath: '旧稿/第一章.txt', content: b64('一') },
        { name: '第二章.txt', relativePath: '旧稿/第二章.txt', content: b64('二') },
        { name: '地图.png', relativePath: '旧稿/地图.png', content: b64('图') },
      ],
    });
    // 15 is reported before any reading, then each of the three files adds a third of the 35
    // points up to 50: 26.67 rounds to 27, 38.33 to 38, and the last lands on 50.
    expect(progress).toEqual([15, 27, 38, 50]);
    expect(stages).toEqual([T.stageReading, T.stageRulesPreview]);
    // Preview and upload share the reading step, so this pins that the desktop path stops at the
    // preview.
    expect(all.importUpload).not.toHaveBeenCalled();
  });

  test('the model preview says so in its stage and request; a package is previewed like any file', async () => {
    const { all } = backends();
    const { result, stages } = run({ sources: [source('星海.varnolt-project.zip')], mode: 'ai-preview', title: '书', genreId: 'dushi' }, all);
    await result;
    expect(stages.at(-1)).toBe(T.stageAiPreview);
    expect(all.importPreview).toHaveBeenCalledWith(expect.objectContaining({ title: '书', genre: 'dushi', classificationMode: 'ai-preview' }));
    // The restore branch also requires `phone`, so on the desktop a package name alone does not
    // trigger it.
    expect(all.restorePackage).not.toHaveBeenCalled();
  });
});

describe('on the phone', () => {
  test('files are uploaded to the engine by rules, then the picker selection is dropped', async () => {
    const { all, picker } = backends();
    // Asks for 'ai-preview' on purpose: the upload expected below still carries 'rules-only',
    // since the phone branch ignores the requested mode.
    const { result, progress, stages } = run({ sources: [source('书.txt')], phone: true, mode: 'ai-preview' }, all);
    expect(await result).toEqual({ kind: 'created', projectId: 'p-up', toast: T.phoneDone(3) });
    expect(all.importUpload).toHaveBeenCalledWith({ title: '书', genre: 'xuanhuan', files: [{ name: '书.txt', relativePath: '书.txt', content: b64('正文') }], classificationMode: 'rules-only' });
    expect(all.importPreview).not.toHaveBeenCalled();
    // A single file takes the reading range from 15 straight to 50; 55 marks the start of the
    // upload and 100 its end.
    expect(progress).toEqual([15, 50, 55, 100]);
    expect(stages).toEqual([T.stageReading, T.stageUpload, T.stageDone]);
    // The selection is cleared after an ordinary upload too, even though no source here came from
    // the folder picker.
    expect(picker.clearSelection).toHaveBeenCalledOnce();
  });

  test('a selection that fails to clear does not fail the import', async () => {
    // The project already exists when the clearing runs, so its rejection must be swallowed;
    // passing it on would report a finished import as failed.
    const { all, picker } = backends();
    vi.mocked(picker.clearSelection).mockRejectedValue(new Error('gone'));
    await expect(run({ sources: [source('书.txt')], phone: true }, all).result).resolves.toMatchObject({ projectId: 'p-up' });
  });

  // One package among the sources is enough to enter the restore branch, which then insists on
  // being given exactly one source. The count is checked before anything is read or sent, so
  // neither backend call may have happened.
  test.each([
    ['with a text file', [source('星海.varnolt-project.zip'), source('第一章.txt')]],
    ['with another package', [source('a.VARNOLT-PROJECT.ZIP'), source('b.varnolt-project.zip')]],
  ])('a package %s is refused and nothing is created', async (_case, sources) => {
    const { all } = backends();
    await expect(run({ sources, phone: true }, all).result).rejects.toThrow(T.packageMixed);
    expect(all.restorePackage).not.toHaveBeenCalled();
    expect(all.importUpload).not.toHaveBeenCalled();
  });

  // The toast takes its title from the restored project's own meta, not from the file name: the
  // empty title in the last row falls back to 《小说》 although the file is called 星海. The recovery
  // flag adds the sentence about the original task.
  test.each([
    [false, '星海', T.packageRestored('星海', false)],
    [true, '星海', '项目包已恢复为新本地项目《星海》；原任务需作者确认后恢复'],
    [false, '', '项目包已恢复为新本地项目《小说》'],
  ])('a package alone is restored whole (recovery %s, title %j)', async (recoveryRequired, title, toast) => {
    const { all } = backends({ restorePackage: vi.fn(async () => ({ id: 'p-pack', project: { meta: { title } }, recoveryRequired })) });
    const { result, progress } = run({ sources: [source('星海.varnolt-project.zip', 'PK')], phone: true }, all);
    expect(await result).toEqual({ kind: 'created', projectId: 'p-pack', toast });
    // The archive's base64 text goes to the backend unchanged and as the only argument; no title
    // or genre is sent with it.
    expect(all.restorePackage).toHaveBeenCalledWith(b64('PK'));
    // The package is read inside the restore branch, so the per-file steps between 15 and 50 do
    // not appear.
    expect(progress).toEqual([15, 45, 100]);
  });

  test('a picked folder is staged file by file through the plugin ids', async () => {
    const sources = [source('夜雨/第一章.txt', '一', 'f-1'), source('夜雨/设定/人物.md', '二', 'f-2')];
    const seen: string[] = [];
    // This fake plays the device's part: it pulls each file by id through `readFile` and reports
    // its own progress. An id outside the list it was given, such as 'f-9', must reject instead of
    // yielding empty content.
    const { all, picker } = backends({
      importNativeFolder: vi.fn(async (request) => {
        for (const file of request.files) seen.push(await request.readFile(file.id));
        request.onProgress(1, 3);
        request.onProgress(3, 3);
        await expect(request.readFile('f-9')).rejects.toThrow(T.folderListStale);
        return { id: 'p-folder', imported: 1 };
      }),
    });
    const { result, progress, stages } = run({ sources, phone: true }, all);
    expect(await result).toEqual({ kind: 'created', projectId: 'p-folder', toast: T.phoneDone(1) });
    // Both names come from the first path's top segment because the title is blank. A partial
    // match is used since the request also carries the `readFile` and `onProgress` functions.
    expect(vi.mocked(all.importNativeFolder).mock.calls[0][0]).toMatchObject({
      title: '夜雨',
      rootName: '夜雨',
      genre: 'xuanhuan',
      files: [
        { id: 'f-1', name: '第一章.txt', relativePath: '夜雨/第一章.txt', size: 1 },
        { id: 'f-2', name: '人物.md', relativePath: '夜雨/设定/人物.md', size: 1 },
      ],
    });
    expect(seen).toEqual([b64('一'), b64('二')]);
    // The device's progress is mapped onto 15 to 55: 1 of 3 gives 28.33, rounded to 28, and 3 of 3
    // gives 55. The final 100 follows once the backend has replied.
    expect(progress).toEqual([15, 28, 55, 100]);
    expect(stages).toEqual([T.stageReading, T.stageFolder]);
    expect(picker.clearSelection).toHaveBeenCalledOnce();
  });

  // The folder branch needs an id on every source, as the device asks for contents by id. One
  // source without an id sends the whole list through `read()` and the upload instead.
  test('folder files mixed with ordinary ones go through the upload', async () => {
    const { all } = backends();
    await run({ sources: [source('夜雨/第一章.txt', '一', 'f-1'), source('序.txt')], phone: true }, all).result;
    expect(all.importNativeFolder).not.toHaveBeenCalled();
    expect(all.importUpload).toHaveBeenCalledOnce();
  });
});
