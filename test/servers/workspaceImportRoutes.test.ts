// The stand-in's import operations as the desktop dialog reaches them:
// previews that create nothing, the model shown nothing before consent,
// confined paths, confirm with the author's decisions, cancel and undo.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServerApi, type ServerApi } from '../../src/api';
import { buildRawZip } from '../doubles/rawZip';
import { importStandIn, isConfinedPath } from './workspaceImportRoutes';
import { startWorkspaceServer, type WorkspaceServer } from './workspaceServer';

let ws: WorkspaceServer;
let client: ServerApi;

beforeAll(async () => {
  // No built pages are needed, as these tests only call the API.
  ws = await startWorkspaceServer({ distRoot: null });
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
});
afterAll(() => ws.close());
// A reset also forgets previews, batches and what the model was shown, which the size and
// emptiness checks below depend on.
beforeEach(() => ws.reset());

/**
 * Text is encoded as UTF-8 first, and bytes such as a zip go in unchanged; the server decodes
 * base64 the same way.
 */
const b64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');
/**
 * The name is the part after the last forward slash, so a path written with a backslash keeps its
 * whole text as the name.
 */
const file = (relativePath: string, text: string | Uint8Array) => ({ name: relativePath.split('/').pop()!, relativePath, content: b64(text) });
/**
 * Two chapter headings, so a confirmed import of this text gives two chapters.
 */
const NOVEL = '第一章 出海\n林澈推开舱门。\n第二章 归途\n星尘落满甲板。';

type Preview = { previewId: string; classificationMode: string; aiUsed: number; items: Array<{ file: string; name: string; category: string }> };
/**
 * Defaults to classification by rules, so a test has to ask for the model explicitly.
 */
const previewOf = async (files: unknown[], classificationMode = 'rules-only') =>
  (await client.importPreview({ title: '旧稿', genre: 'xuanhuan', files, classificationMode })) as Preview;

describe('paths stay inside the project', () => {
  test.each([
    ['书/第一章.txt', true],
    ['第一章.txt', true],
    ['../第一章.txt', false],
    ['书/../../etc/passwd', false],
    ['书\\第一章.txt', false],
    ['/etc/passwd', false],
    ['C:/书/第一章.txt', false],
    ['c:第一章.txt', false],
    ['书//第一章.txt', false],
    ['./第一章.txt', false],
    ['', false],
  ])('%j confined: %s', (path, confined) => {
    // The drive-letter cases are refused with or without a slash after the colon, and a doubled
    // slash is refused for its empty segment.
    expect(isConfinedPath(path)).toBe(confined);
  });

  test('an unconfined upload or archive entry answers 400 and stores no preview', async () => {
    // The first set puts a valid file before the bad one, which shows that one bad path refuses
    // the whole upload. In the last set the upload's own path is fine and only the entry inside
    // the archive climbs out.
    for (const files of [
      [file('书/第一章.txt', NOVEL), file('../外面.txt', 'x')],
      [file('书\\第一章.txt', NOVEL)],
      [file('/abs/第一章.txt', NOVEL)],
      [file('旧稿.zip', buildRawZip([{ name: '../../逃出.txt', data: 'x' }]))],
    ]) {
      await expect(previewOf(files)).rejects.toMatchObject({ status: 400, code: 'invalid_path' });
    }
    // Every path is checked before a preview is stored, so a refusal leaves none behind.
    expect(importStandIn(ws.state).previews.size).toBe(0);
  });
});

describe('preview', () => {
  test('rules classify by name and text, an archive gives its text entries, and nothing is created or shown to the model', async () => {
    // The picture in the archive is left out of the preview, while the picture uploaded on its own
    // below stays as `backup`.
    const zip = buildRawZip([{ name: '设定/人物.md', data: '林澈' }, { name: '封面.png', data: 'png' }, { name: '第三章.txt', data: '第三章 风暴' }]);
    const preview = await previewOf([file('旧稿/正文.txt', NOVEL), file('旧稿/大纲.md', '三卷'), file('旧稿/资料.zip', zip), file('旧稿/地图.png', 'png')]);
    expect(preview).toMatchObject({ classificationMode: 'rules-only', aiUsed: 0 });
    // Items follow the upload order, with archive entries in the archive's place and under its
    // path without `.zip`. 正文.txt is a body because its text opens with a chapter heading; its
    // name matches no rule.
    expect(preview.items).toEqual([
      { file: '旧稿/正文.txt', name: '正文.txt', category: 'body' },
      { file: '旧稿/大纲.md', name: '大纲.md', category: 'outline' },
      { file: '旧稿/资料/设定/人物.md', name: '人物.md', category: 'character' },
      { file: '旧稿/资料/第三章.txt', name: '第三章.txt', category: 'body' },
      { file: '旧稿/地图.png', name: '地图.png', category: 'backup' },
    ]);
    expect(importStandIn(ws.state).modelSeen).toEqual([]);
    // Only the two seeded books exist; a preview does not create the project.
    expect((await client.projects()).length).toBe(2);
  });

  test('an ai preview shows the model names, paths and the first 1800 characters only', async () => {
    // Seven characters of heading and line break plus 3000 make 3007, well past the 1800 limit.
    const long = '第一章 长夜\n' + '字'.repeat(3000);
    const preview = await previewOf([file('书/正文.txt', long)], 'ai-preview');
    expect(preview).toMatchObject({ classificationMode: 'ai-preview', aiUsed: 1 });
    const [seen] = importStandIn(ws.state).modelSeen;
    expect(seen).toMatchObject({ name: '正文.txt', relativePath: '书/正文.txt' });
    expect(seen.excerpt).toHaveLength(1800);
  });
});

describe('confirm, cancel and undo', () => {
  test('confirm creates the book with the decided categories; undo removes what it wrote', async () => {
    // The rules would call the second file an outline; the decision below overrides that with
    // `world`.
    const preview = await previewOf([file('旧稿/正文.txt', NOVEL), file('旧稿/大纲.md', '三卷'), file('旧稿/杂记.txt', '随手记')]);
    const reply = (await client.importConfirm({
      previewId: preview.previewId,
      decisions: [
        { file: '旧稿/正文.txt', category: 'body' },
        { file: '旧稿/大纲.md', category: 'world' },
        { file: '旧稿/杂记.txt', category: 'backup' },
      ],
    })) as { id: string; imported: number; importBatchId: string };
    // Counts chapters, not files: the one body file splits into two, and the two other files are
    // not included.
    expect(reply.imported).toBe(2);
    expect(reply.importBatchId).toMatch(/^import-/);
    const record = await client.project(reply.id);
    expect(record.meta).toMatchObject({ title: '旧稿', genre: 'xuanhuan' });
    // The heading line stays part of the chapter body.
    expect((await client.chapterBody(reply.id, 1, 2)).content).toBe('第二章 归途\n星尘落满甲板。');
    // Material files are stored by name under their category, while backups keep the full uploaded
    // path, as the next check shows.
    expect((await client.readFile(reply.id, 'materials/world/大纲.md')).content).toBe('三卷');
    expect((await client.readFile(reply.id, '.backup-materials/旧稿/杂记.txt')).content).toBe('随手记');
    // The preview is spent.
    await expect(client.importConfirm({ previewId: preview.previewId, decisions: [] })).rejects.toMatchObject({ status: 404 });

    // Two chapters and two files were written, so four items are taken back.
    expect(await client.undoImportBatch(reply.id, reply.importBatchId)).toMatchObject({ reverted: 4 });
    await expect(client.readFile(reply.id, 'materials/world/大纲.md')).rejects.toMatchObject({ status: 404 });
    await expect(client.chapterBody(reply.id, 1, 1)).rejects.toMatchObject({ status: 404 });
  });

  test.each([
    ['a file the preview does not hold', [{ file: '别处/正文.txt', category: 'body' }], '分类预览与导入清单不一致'],
    ['a decision missing', [], '分类预览与导入清单不一致'],
    ['a category outside the list', [{ file: '书/正文.txt', category: 'pending' }], '导入分类无效'],
  ])('confirm refuses %s and creates nothing', async (_case, decisions, message) => {
    const preview = await previewOf([file('书/正文.txt', NOVEL)]);
    // The first two cases fail the comparison with the preview's files. The third names a right
    // file and gets as far as the category check.
    await expect(client.importConfirm({ previewId: preview.previewId, decisions })).rejects.toMatchObject({ status: 400, message });
    // All checks come before the project is created, so a refusal leaves just the seeded books.
    expect((await client.projects()).length).toBe(2);
  });

  test('cancel forgets the preview, so it can no longer be confirmed', async () => {
    const preview = await previewOf([file('书/正文.txt', NOVEL)]);
    await client.importCancel(preview.previewId);
    // The decision itself would be valid, so the 404 can only come from the forgotten preview.
    await expect(client.importConfirm({ previewId: preview.previewId, decisions: [{ file: '书/正文.txt', category: 'body' }] }))
      .rejects.toMatchObject({ status: 404, code: 'import_preview_missing' });
    expect(ws.requests('/api/projects/import-cancel')[0].body).toEqual({ previewId: preview.previewId });
  });
});
