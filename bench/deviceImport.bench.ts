// Import on the device of a 16 MB plain-text novel of 3,000 chapters (decoding,
// staging, rule classification, splitting, chapter writes with read-back),
// beside decoding the same bytes and one chapter-heading pass over the text,
// measured in the same run. Also a picked folder of 3,000 chapter files, whose
// manifest is written once per batch, beside decoding and splitting the files.
import { reportFigure } from './report';
import { alternatingMedians, timeOnce } from './timing';
import 'fake-indexeddb/auto';
import { base64ToBytes, bytesToBase64, decodeUnknownText, encodeUtf8 } from '../src/platform';
import { deleteProject, splitChaptersByHeading } from '../src/store';
import { importNativeFolder, importUpload } from '../src/engine';
import { openRaw, rawWrite } from './pages/big-book/rawIdb';

const CHAPTERS = 3000;
const ROUNDS = 3;
const TARGET_BYTES = 16 * 1024 * 1024;
const SENTENCE = '夜色压着山脊，风从谷口灌进来，他把灯芯拨亮，低声说：“再走一程。”';

function chapterBody(n: number, bytes: number): string {
  const lines: string[] = [`第${n}章 风起之${n}`];
  let size = encodeUtf8(lines[0]).length;
  while (size < bytes) {
    lines.push(`${SENTENCE}${n}`);
    size += encodeUtf8(lines[lines.length - 1]).length + 1;
  }
  return lines.join('\n');
}

const perChapter = Math.floor(TARGET_BYTES / CHAPTERS);
const chapters = Array.from({ length: CHAPTERS }, (_, i) => chapterBody(i + 1, perChapter));
const novel = chapters.join('\n');
const novelBytes = encodeUtf8(novel);
const novelBase64 = bytesToBase64(novelBytes);

const row = (name: string, ms: number, baseMs: number) => {
  console.log(`${name.padEnd(44)} ${ms.toFixed(0).padStart(8)} ms   baseline ${baseMs.toFixed(0).padStart(7)} ms   ratio ${(ms / baseMs).toFixed(2)}`);
  reportFigure(name.trim(), ms, baseMs, 'baseline');
};

console.log(`novel: ${(novelBytes.length / 1048576).toFixed(1)} MiB UTF-8, ${CHAPTERS} chapters`);

// Baseline: decode the bytes and find the headings once.
const [decodeMs, count] = await timeOnce(() => splitChaptersByHeading(decodeUnknownText(novelBytes)).length);
if (count !== CHAPTERS) throw new Error(`baseline found ${count} chapters`);

// Ours and the same work raw (decoding, one split pass and puts in one transaction, as the Chromium
// benchmark measures it), in turns, so neither always runs cold.
const db = await openRaw();
const upload = await alternatingMedians(
  ROUNDS,
  () => importUpload({ files: [{ name: '全本.txt', relativePath: '书/正文/全本.txt', content: novelBase64 }], title: '基准书' }),
  async () => {
    const parts = splitChaptersByHeading(decodeUnknownText(base64ToBytes(novelBase64) as Uint8Array));
    await rawWrite(db, parts.map((p, i): [string, string] => [`raw-import/chapters/vol-1-ch-${i + 1}.md`, p.content]));
  },
  (made) => deleteProject(made.id),
);
if (upload.last.imported !== CHAPTERS) throw new Error(`import made ${upload.last.imported} chapters`);
row('upload import, one 16 MB file', upload.ours, decodeMs);
console.log(`upload import against decode + split + raw puts: ratio ${(upload.ours / upload.raw).toFixed(2)}`);
reportFigure('upload import, one 16 MB file', upload.ours, upload.raw, 'decode + split + raw puts');
await deleteProject(upload.last.id);

// A picked folder of one file per chapter.
const files = chapters.map((text, i) => ({ id: `f${i}`, name: `第${i + 1}章.txt`, relativePath: `书/正文/第${i + 1}章.txt`, size: 0, base64: bytesToBase64(encodeUtf8(text)) }));
const byId = new Map(files.map((f) => [f.id, f.base64]));
const [folderBaseMs] = await timeOnce(() => {
  let n = 0;
  for (const f of files) n += splitChaptersByHeading(decodeUnknownText(encodeUtf8(chapters[Number(f.id.slice(1))]))).length;
  return n;
});
const folder = await alternatingMedians(
  ROUNDS,
  () => importNativeFolder({ files, rootName: '书', readFile: async (id) => byId.get(id) as string }),
  async () => {
    const records: Array<[string, string]> = [];
    for (const f of files) for (const p of splitChaptersByHeading(decodeUnknownText(base64ToBytes(f.base64) as Uint8Array))) records.push([`raw-folder/chapters/vol-1-ch-${records.length + 1}.md`, p.content]);
    await rawWrite(db, records);
  },
  (made) => deleteProject(made.id),
);
db.close();
if (folder.last.imported !== CHAPTERS) throw new Error(`folder import made ${folder.last.imported} chapters`);
row(`folder import, ${CHAPTERS} files`, folder.ours, folderBaseMs);
console.log(`folder import against decode + split + raw puts: ratio ${(folder.ours / folder.raw).toFixed(2)}`);
reportFigure(`folder import, ${CHAPTERS} files`, folder.ours, folder.raw, 'decode + split + raw puts');
