/*
 * Follows imported novels and notes from raw file contents to stored project files. Small decoding
 * helpers are tested directly; the other groups mostly run importUpload or importNativeFolder on
 * base64 contents, look up the resulting batch, and read the staged copies and chapter files back
 * through the store. Refused imports must leave no key under the projects prefix, which shows that
 * a failure doesn't leave half a project. The store and the model access are shared by the tests,
 * so both are reset before each one. The classification group then replaces the model access with
 * its own functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Node has no phone secure store; the stand-in lets the real model settings answer "no key".
vi.mock('../../platform/kv/kvStore', async (orig) => (await import('../../../test/doubles/secretKvStandIn')).withSecretKv(await orig()));

import { bytesToBase64, encodeUtf8, kvKeys, writeZipArchive } from '../../platform/index';
import { confirmImportPreview, listProjects, readFile, undoImportBatch, listImportBatches } from '../../store/index';
import { buildRawZip, zeroBomb } from '../../../test/doubles/rawZip';
import { MemoryFolderPicker } from '../../../test/doubles/memoryFolderPicker';
import { importNativeFolder, importUpload } from './deviceImport';
import { decodeImportedText, documentXmlText, extractDocxText } from './importDecoding';
import { parseClassificationReply, previewImportClassification, setImportModelAccess, importClassificationPrompt } from './importClassification';
import { freshKvStore } from '../../../test/doubles/freshKv';

/**
 * Shared sample prose. Tests look for single sentences of it in the chapter files, or compare
 * against the joined PROSE where the exact text matters.
 */
const PARA = ['夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。', '少年握紧了手中的长剑，目光死死盯着前方那道黑影。', '他知道，今夜若是退了半步，便再也没有回头的机会。'];
const PROSE = PARA.join('\n');

// "第一章 风起\n你好" in GBK.
const GBK_NOVEL = new Uint8Array([
  0xb5, 0xda, 0xd2, 0xbb, 0xd5, 0xc2, 0x20, 0xb7, 0xe7, 0xc6, 0xf0, 0x0a, 0xc4, 0xe3, 0xba, 0xc3,
]);

/**
 * Strings are encoded as UTF-8 first, while byte arrays pass through untouched; that is how GBK
 * text, BOMs and ZIP data reach the importer unaltered.
 */
const b64 = (data: Uint8Array | string) => bytesToBase64(typeof data === 'string' ? encodeUtf8(data) : data);

/**
 * Builds a small Word file around word/document.xml. Paragraph text goes into the XML unescaped,
 * so it must not contain "&" or "<". Entries in extra follow the document part, which lets a test
 * add a bad path to an otherwise readable document.
 */
function docx(paragraphs: string[], extra: Array<{ name: string; data: Uint8Array }> = []): Uint8Array {
  const body = paragraphs.map((p) => `<w:p w:rsidR="00A1"><w:pPr><w:jc w:val="left"/></w:pPr><w:r><w:t xml:space="preserve">${p}</w:t></w:r></w:p>`).join('');
  // The empty paragraph at the end must leave no trace: later tests compare the extracted text
  // exactly, without a trailing line feed.
  const xml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="x"><w:body>${body}<w:p/></w:body></w:document>`;
  return writeZipArchive([{ name: '[Content_Types].xml', data: encodeUtf8('<Types/>') }, { name: 'word/document.xml', data: encodeUtf8(xml) }, ...extra]);
}

/**
 * Lists the stored keys below the projects prefix; an empty list means that no project data was
 * left behind.
 */
async function allKeys(): Promise<string[]> {
  return kvKeys('projects/');
}

beforeEach(() => {
  freshKvStore();
  // Drops any model access set by an earlier test. The classification test relies on this for its
  // first call, which must find no key.
  setImportModelAccess(null);
});

describe('decoding imported contents', () => {
  it.each([
    ['UTF-8 base64', b64('第一章'), '第一章'],
    ['UTF-8 with BOM', b64(new Uint8Array([0xef, 0xbb, 0xbf, ...encodeUtf8('第一章')])), '第一章'],
    ['GBK base64', b64(GBK_NOVEL), '第一章 风起\n你好'],
    ['plain text with CJK', '已是文字', '已是文字'],
    ['plain text with a line feed', 'abc\ndef', 'abc\ndef'],
    ['not base64', 'hello world', 'hello world'],
    ['empty', '', ''],
  ])('%s', (_label, content, text) => {
    // Contents may be base64 or already text. "hello world" and "abc\ndef" must come back as they
    // are instead of being decoded as base64.
    expect(decodeImportedText(content)).toBe(text);
  });

  it('gives Word paragraphs their own lines and decodes entities', () => {
    const xml = '<w:p><w:r><w:t>第一章 A&amp;B &lt;风&gt; &#x4E2D;&#25991; &amp;lt;</w:t></w:r></w:p><w:p><w:r><w:t>行一</w:t><w:br w:type="page"/><w:t>行二</w:t></w:r></w:p><w:p/><w:p/><w:p><w:r><w:t>末</w:t></w:r></w:p>';
    // Entities are decoded exactly once, so "&amp;lt;" ends as "&lt;" and not as "<". A page break
    // becomes a line feed, and the two empty paragraphs in a row shrink to one blank line before
    // the last text.
    expect(documentXmlText(xml)).toBe('第一章 A&B <风> 中文 &lt;\n行一\n行二\n\n末');
    // A readable ZIP without word/document.xml gives an empty string, not an error; the callers
    // turn that into their own refusal.
    expect(extractDocxText(b64(writeZipArchive([{ name: 'other.xml', data: encodeUtf8('x') }])))).toBe('');
  });

  it('reads the classifier reply as the model gives it', () => {
    // The JSON object is found inside surrounding chatter, the Chinese label is mapped to its
    // category key, and a confidence of 1.5 is cut to 1.
    expect(parseClassificationReply('好的：{"category":"世界观","confidence":1.5} 以上')).toEqual({ category: 'world', confidence: 1, reason: '本机模型分类建议' });
    // A reply without JSON is no failure: the entry stays pending with confidence 0.
    expect(parseClassificationReply('我觉得是正文')).toEqual({ category: 'pending', confidence: 0, reason: '本机模型分类建议' });
    // Blanks around the label are ignored and a number given as a string is accepted.
    expect(parseClassificationReply('{"category":" 章节正文 ","confidence":"0.4"}')).toMatchObject({ category: 'body', confidence: 0.4 });
    // A label outside the known list falls back to pending, and -3 is raised to 0.
    expect(parseClassificationReply('{"category":"小说","confidence":-3}')).toMatchObject({ category: 'pending', confidence: 0 });
  });
});

describe('importUpload', () => {
  it.each([
    ['UTF-8', '正文/第1章.txt', b64(PROSE), PROSE],
    ['UTF-8 with BOM', '正文/第1章.txt', b64(new Uint8Array([0xef, 0xbb, 0xbf, ...encodeUtf8(PROSE)])), PROSE],
    ['Markdown', '正文/第1章.md', b64(`# 第1章\n\n${PROSE}`), `# 第1章\n\n${PROSE}`],
  ])('imports %s as a chapter', async (_label, relativePath, content, staged) => {
    const name = relativePath.split('/').pop() as string;
    const project = await importUpload({ files: [{ name, relativePath, content }], title: ' 我的书 ', genre: '' });
    // The title is trimmed and the empty genre replaced by the default one.
    expect(project).toMatchObject({ title: '我的书', genre: 'xuanhuan', premise: '本地导入 · 1 份原始资料', imported: 1 });
    const [batch] = await listImportBatches(project.id);
    expect(batch.files[0]).toMatchObject({ relativePath, mediaType: name.endsWith('.md') ? 'text/markdown' : 'text/plain', state: 'applied' });
    // The staged copy is compared in full, so a BOM that survived decoding would fail here.
    expect(await readFile(project.id, `.import-staging/${batch.batchId}/source/${relativePath}`)).toBe(staged);
    expect(await readFile(project.id, 'chapters/vol-1-ch-1.md')).toContain(PARA[2]);
  });

  it('decodes GBK, keeps a lone novel as pending material and writes the summary', async () => {
    const project = await importUpload({ files: [{ name: '全本.txt', content: b64(GBK_NOVEL) }] });
    // Without a title the project takes the file name less its extension. The lone file has a
    // chapter heading, yet no chapter is made from it because nothing places it among the body
    // texts.
    expect(project).toMatchObject({ title: '全本', imported: 0 });
    const [batch] = await listImportBatches(project.id);
    expect(batch).toMatchObject({ sourceKind: 'files', rootName: '全本.txt', status: 'reviewed' });
    expect(await readFile(project.id, `.import-staging/${batch.batchId}/source/全本.txt`)).toBe('第一章 风起\n你好');
    // The three counts must agree with the batch: one file, no chapter copies, one left to sort.
    expect(await readFile(project.id, 'settings/import-summary.md')).toBe(
      `# 导入摘要\n\n- 原始文件：1 份\n- 自动生成章节副本：0 章\n- 待整理资料：1 份\n- 批次：${batch.batchId}\n`,
    );
  });

  // Files of megabytes are decoded a part at a time: the staged text is still the file's text to the character.
  const LONG_CHAPTERS = 400;
  // The index at the end of each chapter makes its text distinct, so a part that was lost,
  // repeated or swapped shows in the exact comparison.
  const longNovel = () => Array.from({ length: LONG_CHAPTERS }, (_, i) => `第${i + 1}章 风起\n${PARA[i % 3].repeat(120)}${i}`).join('\n');
  // Writes the GBK bytes directly. The digits of the chapter number are the same single bytes in
  // GBK as in ASCII, so character codes serve for them.
  const gbkNovel = () => {
    const parts: number[] = [];
    for (let n = 1; n <= LONG_CHAPTERS; n++) {
      // "第<n>章 风起\n" then "你好" many times, in GBK.
      parts.push(0xb5, 0xda, ...Array.from(String(n), (d) => d.charCodeAt(0)), 0xd5, 0xc2, 0x20, 0xb7, 0xe7, 0xc6, 0xf0, 0x0a);
      // 1500 repeats of four bytes give 6000 bytes a chapter, about 2.4 million for 400 chapters
      // and some 3.2 million characters in base64. Fewer repeats could fall below the size check
      // in the test.
      for (let k = 0; k < 1500; k++) parts.push(0xc4, 0xe3, 0xba, 0xc3);
      parts.push(0x0a);
    }
    return new Uint8Array(parts);
  };
  // Must mirror gbkNovel piece by piece, including the line feed after the last chapter.
  const gbkText = () => Array.from({ length: LONG_CHAPTERS }, (_, i) => `第${i + 1}章 风起\n${'你好'.repeat(1500)}\n`).join('');

  // Contents and expected texts are passed as functions, so these large strings are built only
  // when a case runs.
  it.each([
    ['UTF-8', () => b64(longNovel()), longNovel],
    ['GBK', () => b64(gbkNovel()), gbkText],
  ])('stages a %s novel of megabytes exactly as its text and splits every chapter', async (_label, content, text) => {
    const base64 = content();
    // Guards the test itself: 3 << 20 is 3,145,728 characters, and a smaller sample would no
    // longer stand for a novel of megabytes.
    expect(base64.length).toBeGreaterThan(3 << 20);
    const project = await importUpload({ files: [{ name: '全本.txt', relativePath: '书/正文/全本.txt', content: base64 }] });
    const [batch] = await listImportBatches(project.id);
    expect(await readFile(project.id, `.import-staging/${batch.batchId}/source/书/正文/全本.txt`)).toBe(text());
    // Here the path has a 正文 folder, so the file is split at its headings, unlike the lone novel
    // above that stayed pending.
    expect(project.imported).toBe(LONG_CHAPTERS);
    expect(await readFile(project.id, `chapters/vol-1-ch-${LONG_CHAPTERS}.md`)).toContain(`第${LONG_CHAPTERS}章`);
  });

  it('finds the chapters of a Word document by their title lines', async () => {
    const doc = docx(['第一章 风起', ...PARA, '第二章 夜行', ...PARA]);
    const project = await importUpload({ files: [{ name: '第一卷.docx', relativePath: '书/正文/第一卷.docx', content: b64(doc) }] });
    expect(project.imported).toBe(2);
    const [batch] = await listImportBatches(project.id);
    // What is staged is the extracted text, so both name and path change from .docx to .txt.
    expect(batch.files[0]).toMatchObject({ name: '第一卷.txt', relativePath: '书/正文/第一卷.txt' });
    // The chapter keeps its title line and ends where the document's text ends.
    expect(await readFile(project.id, 'chapters/vol-1-ch-2.md')).toBe(`第二章 夜行\n${PROSE}`);
  });

  it('files a Word document confirmed as material under a .txt name', async () => {
    const project = await importUpload({ files: [{ name: '设定集.docx', content: b64(docx(['山河', '灵脉'])) }] });
    const [batch] = await listImportBatches(project.id);
    const applied = await confirmImportPreview(project.id, batch.batchId, [{ fileId: batch.files[0].id, category: 'world' }]);
    // The destination combines the category chosen by the user with the staged .txt name.
    expect(applied.files[0].destination.map((d) => d.path)).toEqual(['materials/world/设定集.txt']);
    expect(await readFile(project.id, 'materials/world/设定集.txt')).toBe('山河\n灵脉');
  });

  it('expands ZIP archives of texts, GBK entries included, and skips other entries', async () => {
    const zip = writeZipArchive([
      { name: '正文/', data: new Uint8Array(0) },
      { name: '正文/第1章.txt', data: encodeUtf8(PROSE) },
      { name: '正文/第2章.TXT', data: encodeUtf8(`第2章 续\n${PROSE}`) },
      { name: '资料/世界观.md', data: GBK_NOVEL },
      { name: 'cover.png', data: new Uint8Array([0x89, 0x50]) },
    ]);
    // The second upload is no ZIP at all and is passed over while the first is imported. The title
    // comes from the first text found, not from the archive.
    const project = await importUpload({ files: [{ name: '我的书.zip', content: b64(zip) }, { name: '坏的.zip', content: b64('not a zip at all') }] });
    expect(project).toMatchObject({ title: '第1章', imported: 2 });
    const [batch] = await listImportBatches(project.id);
    expect(batch).toMatchObject({ sourceKind: 'zip', rootName: '我的书' });
    // Entries are placed under the archive's name. The folder entry and the picture are gone, and
    // the upper-case .TXT is accepted with its spelling kept.
    expect(batch.files.map((f) => f.relativePath)).toEqual(['我的书/正文/第1章.txt', '我的书/正文/第2章.TXT', '我的书/资料/世界观.md']);
    expect(await readFile(project.id, `.import-staging/${batch.batchId}/source/我的书/资料/世界观.md`)).toBe('第一章 风起\n你好');
    // Undo of the import takes the chapters back out.
    await undoImportBatch(project.id, batch.batchId);
    // readFile answers null for a file that does not exist, so this is stricter than finding it
    // empty.
    expect(await readFile(project.id, 'chapters/vol-1-ch-1.md')).toBeNull();
    expect(await readFile(project.id, 'chapters/vol-1-ch-2.md')).toBeNull();
  });

  // Serves two cases: as a ZIP it holds no text, and under a .docx name it lacks the document
  // part.
  const pictures = writeZipArchive([{ name: 'a.png', data: new Uint8Array([1, 2, 3]) }]);
  it.each([
    ['no file', [], '请选择要导入的文件'],
    ['an old Word file among texts', [{ name: 'a.txt', content: b64(PROSE) }, { name: '旧稿.DOC', content: 'AAAA' }], '不支持旧版 Word 格式（旧稿.DOC），请另存为 .docx 或 .txt 后重新导入'],
    ['a ZIP of pictures only', [{ name: '图.zip', content: b64(pictures) }], '未找到可导入的文本内容，请选择 .txt / .md / .docx 或含文本的 .zip'],
    ['a Word file without a document part', [{ name: '空.docx', content: b64(pictures) }], '未找到可导入的文本内容，请选择 .txt / .md / .docx 或含文本的 .zip'],
    ['only blank texts', [{ name: 'a.txt', content: b64('   \n  ') }, { name: 'b.md', content: '' }], '文件内容为空，请检查文本编码或重新选择文件'],
  ])('refuses %s and creates nothing', async (_label, files, message) => {
    await expect(importUpload({ files })).rejects.toThrow(message);
    // The old Word file stands beside a good text in its case, so this also shows that the good
    // one is not imported alone.
    expect(await allKeys()).toEqual([]);
  });
});

describe('hostile archives are refused with nothing written', () => {
  // This valid chapter is in every archive of the corpus, so each case shows that one bad entry or
  // header refuses the whole archive and not just the entry.
  const ok = { name: '正文/第1章.txt', data: PROSE };
  // Some expected messages begin in the middle of the sentence; toThrow with a string only asks
  // that the error message contain it. The size case declares 4096 bytes for data built from 8 <<
  // 20, and the count case declares 65,535 entries while holding one.
  const corpus: Array<[string, Uint8Array, string]> = [
    ['a parent-directory entry', buildRawZip([ok, { name: '../../escape.txt', data: 'x' }]), '压缩包《书.zip》包含不安全的路径：../../escape.txt'],
    ['an absolute entry', buildRawZip([ok, { name: '/etc/passwd.txt', data: 'x' }]), '包含不安全的路径：/etc/passwd.txt'],
    ['a drive-letter entry', buildRawZip([ok, { name: 'C:/x.txt', data: 'x' }]), '包含不安全的路径：C:/x.txt'],
    ['a backslash entry', buildRawZip([ok, { name: '正文\\..\\x.txt', data: 'x' }]), '包含不安全的路径：正文\\..\\x.txt'],
    ['an empty segment', buildRawZip([ok, { name: '正文//x.txt', data: 'x' }]), '包含不安全的路径：正文//x.txt'],
    ['a dot segment', buildRawZip([ok, { name: './x.txt', data: 'x' }]), '包含不安全的路径：./x.txt'],
    ['a duplicate entry', buildRawZip([ok, ok]), '压缩包《书.zip》包含重复路径：正文/第1章.txt'],
    ['a wrong CRC', buildRawZip([ok, { name: '正文/第2章.txt', data: PROSE, crc: 1 }]), '压缩包《书.zip》校验失败：正文/第2章.txt'],
    ['a small entry inflating past its declared size', buildRawZip([ok, { name: '正文/炸弹.txt', compressed: zeroBomb(8 << 20), declaredSize: 4096, crc: 0 }]), '压缩包《书.zip》解压后超出大小限制'],
    ['too many entries', buildRawZip([ok], { declaredCount: 0xffff }), '压缩包《书.zip》的文件数量超出限制'],
  ];

  it.each(corpus)('upload with %s', async (_label, zip, message) => {
    await expect(importUpload({ files: [{ name: '书.zip', content: b64(zip) }] })).rejects.toThrow(message);
    expect(await allKeys()).toEqual([]);
    // Checked through the store as well as by raw keys, so no project may show up in the list
    // either.
    expect(await listProjects()).toEqual([]);
  });

  it('a Word document with a zip-slip entry or an inflated document part', async () => {
    // The document part is readable here; the unwanted path of the other entry is enough to refuse
    // the file.
    const slip = docx(['第一章'], [{ name: '../../word.txt', data: encodeUtf8('x') }]);
    await expect(importUpload({ files: [{ name: '稿.docx', content: b64(slip) }] })).rejects.toThrow('压缩包《稿.docx》包含不安全的路径：../../word.txt');
    // Declares 100 bytes for a much larger part and goes through importNativeFolder, so the folder
    // route is held to the size limit too.
    const bomb = buildRawZip([{ name: 'word/document.xml', compressed: zeroBomb(8 << 20), declaredSize: 100, crc: 0 }]);
    await expect(importNativeFolder({ files: [{ id: '1', name: '稿.docx', relativePath: '稿.docx' }], readFile: async () => b64(bomb) })).rejects.toThrow('解压后超出大小限制');
    expect(await allKeys()).toEqual([]);
  });
});

describe('importNativeFolder', () => {
  it('stages every picked file one at a time, reporting progress', async () => {
    const picker = new MemoryFolderPicker('我的书', [
      { relativePath: '正文/第1章.txt', bytes: PROSE },
      { relativePath: '正文/第2章.docx', bytes: docx(['第2章 夜行', ...PARA]) },
      { relativePath: '资料/人物设定.md', bytes: GBK_NOVEL, mediaType: 'text/markdown' },
      { relativePath: 'cover.bin', bytes: new Uint8Array([0x61, 0x62, 0x63, 0x0a]) },
    ]);
    const picked = await picker.pickFolder();
    const progress: Array<[number, number]> = [];
    // The picker's paths are relative to the picked folder, so its name is put in front, as the
    // staged paths expected below show.
    const files = (picked.files ?? []).map((f) => ({ ...f, relativePath: `${picked.rootName}/${f.relativePath}` }));
    const project = await importNativeFolder({
      files,
      rootName: picked.rootName,
      readFile: async (id) => (await picker.readFile({ id })).content,
      onProgress: (done, total) => progress.push([done, total]),
    });
    expect(project).toMatchObject({ title: '我的书', premise: '本地文件夹导入 · 4 份原始资料', imported: 2 });
    // Progress is reported once per file, with the number done so far; the call with 4 of 4 marks
    // the end.
    expect(progress).toEqual([[1, 4], [2, 4], [3, 4], [4, 4]]);
    // The ids appear once each and in picking order, so no file is read twice.
    expect(picker.reads).toEqual(['mem-1', 'mem-2', 'mem-3', 'mem-4']);
    const [batch] = await listImportBatches(project.id);
    expect(batch).toMatchObject({ sourceKind: 'folder', rootName: '我的书' });
    // Order follows the picked files. The two numbered chapters under 正文 are applied, while the
    // notes and the .bin file wait as pending; the latter is still taken in as plain text.
    expect(batch.files.map((f) => [f.relativePath, f.mediaType, f.state])).toEqual([
      ['我的书/正文/第1章.txt', 'text/plain', 'applied'],
      ['我的书/正文/第2章.txt', 'text/plain', 'applied'],
      ['我的书/资料/人物设定.md', 'text/markdown', 'pending'],
      ['我的书/cover.bin', 'text/plain', 'pending'],
    ]);
    // Four files less the two that became chapters.
    expect(await readFile(project.id, 'settings/import-summary.md')).toContain('- 待整理资料：2 份\n');
    expect(await readFile(project.id, `.import-staging/${batch.batchId}/source/我的书/cover.bin`)).toBe('abc\n');
  });

  it.each([
    ['no file', [], async () => '', '文件夹中没有可导入文件'],
    ['a Word document without its document part', [{ id: 'a', name: '稿.docx' }], async () => b64(writeZipArchive([{ name: 'x', data: encodeUtf8('1') }])), 'Word 文件没有可读取的正文：稿.docx'],
    ['a blank file', [{ id: 'a', name: '第1章.txt' }, { id: 'b', name: '空.txt' }], async (id: string) => (id === 'a' ? b64(PROSE) : b64('  ')), '文件内容为空：空.txt'],
    ['a failing read', [{ id: 'a', name: '第1章.txt' }], async () => Promise.reject(new Error('读取失败')), '读取失败'],
  ])('refuses %s and leaves no project', async (_label, files, read, message) => {
    // In the blank-file case the first file is good, and still no project remains. An error from
    // the reading callback reaches the caller with its own message.
    await expect(importNativeFolder({ files, rootName: '夹', readFile: read })).rejects.toThrow(message);
    expect(await allKeys()).toEqual([]);
  });
});

describe('previewImportClassification', () => {
  it('needs a key unless a classifier is given, and asks the model about pending entries only', async () => {
    const project = await importUpload({ files: [{ name: '第1章.txt', relativePath: '正文/第1章.txt', content: b64(PROSE) }, { name: '杂记.txt', content: b64('零散的笔记') }] });
    const [batch] = await listImportBatches(project.id);
    // No access has been set yet, so the real model settings answer; the next call gets the same
    // refusal from a given access whose hasKey is false.
    await expect(previewImportClassification(project.id, batch.batchId)).rejects.toThrow('请先在模型设置中配置可用的 API Key');
    setImportModelAccess({ hasKey: async () => false, callModel: async () => ({ text: '' }) });
    await expect(previewImportClassification(project.id, batch.batchId)).rejects.toThrow('请先在模型设置中配置可用的 API Key');

    const calls: Array<{ content: string; system: string; timeout: number }> = [];
    setImportModelAccess({
      hasKey: async () => true,
      callModel: async (messages, options) => {
        // Records the message text together with the call options, so the prompt, system text and
        // timeout can be checked after the call.
        calls.push({ content: messages[0].content, ...options });
        return { text: '{"category":"世界观","confidence":0.7}' };
      },
    });
    const preview = await previewImportClassification(project.id, batch.batchId);
    // The chapter was applied during the import, so only the loose note is offered for
    // classification.
    expect(preview.items.map((i) => [i.name, i.suggestion])).toEqual([['杂记.txt', { category: 'world', confidence: 0.7, reason: '本机模型分类建议' }]]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ timeout: 30000, system: '你只提供导入资料的分类建议，不会移动或删除任何文件。严格输出 JSON。资料、笔记和列表不要判为章节正文。' });
    // The whole prompt is compared, because its list of labels has to match what the reply parser
    // can map.
    expect(calls[0].content).toBe(
      '请仅输出 JSON：{"category":"章节正文|简介|大纲|人物|世界观|技能|章节摘要|伏笔|节奏|写作规范|参考资料|待整理资料","confidence":0到1}\n\n文件名：杂记.txt\n相对路径：杂记.txt\n内容前 1200 字：\n零散的笔记',
    );
    // The entry is still pending after the earlier preview, so the model is asked again, and its
    // error passes through with the message unchanged.
    setImportModelAccess({ hasKey: async () => true, callModel: async () => Promise.reject(Object.assign(new Error('模型 API 错误 (500)'), { code: 'http' })) });
    await expect(previewImportClassification(project.id, batch.batchId)).rejects.toThrow('模型 API 错误 (500)');
  });

  it('cuts the excerpt at 1200 code units', () => {
    const prompt = importClassificationPrompt({ name: 'a', relativePath: 'a' }, '字'.repeat(1300));
    // The lead line is part of the expected ending, so exactly 1200 of the 1300 characters may
    // follow it; one more or one fewer would fail.
    expect(prompt.endsWith(`内容前 1200 字：\n${'字'.repeat(1200)}`)).toBe(true);
  });
});
