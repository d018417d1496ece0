/*
 * Pins down the pure helpers behind the import dialog: size formatting, the title derived for each
 * way of choosing files, the names and genre put in a request, base64 reading, and the message
 * shown on failure. Most cases are table rows of input and expected result. The title rules differ
 * by entry point, so a change to one helper should not be copied to the others without checking
 * its rows.
 */
import { describe, expect, test } from 'vitest';
import { IMPORT_TEXTS } from './importDialogTexts';
import { importFailureMessage } from './importFailure';
import {
  folderRequestNames,
  formatImportSize,
  requestGenre,
  requestTitle,
  titleFromInitialFiles,
  titleFromPhoneFolder,
  titleFromPickedFiles,
  titleFromPickedFolder,
  titleFromZoneDrop,
  toImportFile,
  type ImportSource,
} from './importSources';

/**
 * The name defaults to the last path segment, as a real file's would; the content is empty because
 * the title helpers need only names and paths.
 */
const source = (relativePath: string, name = relativePath.split('/').pop()!): ImportSource => ({ name, relativePath, size: 1, read: async () => '' });
const dropped = (relativePath: string, name = relativePath.split('/').pop()!) => ({ relativePath, file: new File(['x'], name) });

describe('sizes', () => {
  // The unit is chosen before rounding: 1,048,575 bytes is one short of a megabyte, so it stays in
  // KB and rounds up to 1024.0.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%i bytes read %s', (bytes, shown) => {
    expect(formatImportSize(bytes)).toBe(shown);
  });
});

describe('titles', () => {
  // The rows differ mainly in which endings are removed. Initial files and the file picker drop
  // .zip, while the zone drop and a phone folder without a root keep it. Endings match in any
  // letter case, and a text ending is removed even from a folder's name. The helpers run while
  // this table is built, so one that throws stops the file from loading instead of failing a
  // single row.
  test.each([
    ['initial files: the top folder', titleFromInitialFiles([dropped('旧稿.txt/第一章.txt')]), '旧稿'],
    ['initial files: a loose file less its ending', titleFromInitialFiles([dropped('星海.ZIP')]), '星海'],
    ['initial files: an empty first segment falls back to the name', titleFromInitialFiles([dropped('/x/第一章.md', '第一章.md')]), '第一章'],
    ['initial files: none', titleFromInitialFiles([]), ''],
    ['file picker drops .zip too', titleFromPickedFiles([source('资料.zip')]), '资料'],
    ['file picker keeps other endings', titleFromPickedFiles([source('封面.png')]), '封面.png'],
    ['desktop folder: the folder name', titleFromPickedFolder([source('长安/第一章.txt')]), '长安'],
    ['phone folder: the root name', titleFromPhoneFolder('夜雨', [source('夜雨/第一章.txt')]), '夜雨'],
    ['phone folder without a root: the name less a text ending', titleFromPhoneFolder('', [source('x/第一章.docx')]), '第一章'],
    ['phone folder without a root keeps .zip', titleFromPhoneFolder(undefined, [source('x/书.zip')]), '书.zip'],
    ['zone drop: the top segment less a text ending', titleFromZoneDrop([source('旧稿.md')]), '旧稿'],
    ['zone drop keeps .zip', titleFromZoneDrop([source('旧稿.zip')]), '旧稿.zip'],
  ])('%s', (_case, derived, expected) => {
    expect(derived).toBe(expected);
  });

  // A typed title is trimmed and wins. Otherwise the first file's name is used, and ".zip" alone
  // leaves nothing once its ending is gone, hence the fallback.
  test.each([
    ['the typed title wins', '  我的书 ', [source('a/第一章.txt')], '我的书'],
    ['an empty one takes the first file less its ending', '', [source('a/第一章.DOCX')], '第一章'],
    ['a bare ending leaves the fallback', '', [source('.zip')], IMPORT_TEXTS.untitled],
    ['no files leave the fallback', '', [], IMPORT_TEXTS.untitled],
  ])('request title: %s', (_case, typed, sources, expected) => {
    expect(requestTitle(typed, sources)).toBe(expected);
  });

  // rootName follows the first path segment even when a title is typed; the title borrows it only
  // when the field is empty.
  test.each([
    ['typed', '书名', [source('旧稿/第一章.txt')], { title: '书名', rootName: '旧稿' }],
    ['from the folder', '', [source('旧稿/第一章.txt')], { title: '旧稿', rootName: '旧稿' }],
    ['nothing', '', [], { title: IMPORT_TEXTS.untitled, rootName: IMPORT_TEXTS.defaultFolderName }],
  ])('phone folder request names: %s', (_case, typed, sources, expected) => {
    expect(folderRequestNames(typed, sources)).toEqual(expected);
  });

  // The automatic choice is an empty value in the form but never reaches the request as one.
  test('"自动识别" sends the default genre', () => {
    expect(requestGenre('')).toBe('xuanhuan');
    expect(requestGenre('dushi')).toBe('dushi');
  });
});

test('a local file reads as base64 of its bytes, with its name as the default path', async () => {
  // The byte 255 never occurs in valid UTF-8, so reading the file as text and encoding it again
  // would change it and fail the comparison below.
  const file = new File([new Uint8Array([0xe4, 0xb8, 0xad, 0, 255])], '中.txt');
  const read = toImportFile(file);
  expect(read).toMatchObject({ name: '中.txt', relativePath: '中.txt', size: 5 });
  expect(await read.read()).toBe(Buffer.from([0xe4, 0xb8, 0xad, 0, 255]).toString('base64'));
  expect(toImportFile(file, '书/中.txt').relativePath).toBe('书/中.txt');
});

describe('failure messages', () => {
  // The importer's own sentences and "HTTP 500" pass through unchanged. Parser and network errors
  // give the generic text in any letter case, as do an empty message and a value that is neither
  // an Error nor a string.
  test.each([
    [new Error('不支持旧版 Word 格式（a.doc），请另存为 .docx 或 .txt 后重新导入'), '不支持旧版 Word 格式（a.doc），请另存为 .docx 或 .txt 后重新导入'],
    [new Error('HTTP 500'), 'HTTP 500'],
    [new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'), IMPORT_TEXTS.importFailed],
    [new Error('<!doctype html> page'), IMPORT_TEXTS.importFailed],
    [new TypeError('Failed to fetch'), IMPORT_TEXTS.importFailed],
    [new Error('NETWORKERROR when attempting to fetch resource'), IMPORT_TEXTS.importFailed],
    [new Error(''), IMPORT_TEXTS.importFailed],
    [null, IMPORT_TEXTS.importFailed],
  ])('%s shows %j', (err, shown) => {
    expect(importFailureMessage(err)).toBe(shown);
  });
});
