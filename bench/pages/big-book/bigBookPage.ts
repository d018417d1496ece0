// A benchmark-only page: the store and engine paths of a long book on the
// browser's real IndexedDB, each beside the same work done raw in the same
// page. Built and driven by bench/bigBook.chromium.bench.ts; every call
// answers milliseconds measured inside the page.
import { unzipSync, zipSync } from 'fflate';
import { base64ToBytes, bytesToBase64, decodeUnknownText, encodeUtf8, ensureKvReady } from '../../../src/platform';
import { createProject, deleteProject, exportProjectPackage, getProject, restoreProjectPackageLocal, splitChaptersByHeading } from '../../../src/store';
import { importNativeFolder, importUpload, saveChapterBody } from '../../../src/engine';
import { openRaw, rawReadPrefix, rawWalk, rawWrite } from './rawIdb';

const SENTENCE = '夜色压着山脊，风从谷口灌进来，他把灯芯拨亮，低声说：“再走一程。”';
// About 6,000 characters a chapter: 3,000 chapters with their summaries and reviews make some 36 MB.
const LINES_PER_CHAPTER = 160;
// A plain-text novel of about 17 MB at 3,000 chapters.
const NOVEL_LINES_PER_CHAPTER = 52;

const body = (n: number, salt = '') => `# 第${n}章 风起之${n}\n\n${Array.from({ length: LINES_PER_CHAPTER }, (_, i) => `${SENTENCE}${salt}${n}-${i}`).join('\n')}\n`;
const summary = (n: number) => `# 第${n}章摘要\n${SENTENCE.repeat(4)}`;
const review = () => JSON.stringify({ score: 88, passed: true, issues: [], bodySha256: 'a'.repeat(64) });

// Tasks that kept the page from answering, as the browser reports them (50 ms and longer).
const longTasks: Array<{ start: number; end: number }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
}).observe({ type: 'longtask', buffered: true });

/** The longest task overlapping the span, once the browser has reported the span's tasks (0 when none reached 50 ms). */
async function longestTask(from: number, to: number): Promise<number> {
  await new Promise((done) => setTimeout(done, 100));
  let longest = 0;
  for (const task of longTasks) if (task.end > from && task.start < to) longest = Math.max(longest, task.end - task.start);
  return longest;
}

/** Times the work and finds its longest task; the work starts in a task of its own, as from a tap. */
async function watched<T>(fn: () => Promise<T>): Promise<[number, T, number]> {
  await new Promise((done) => setTimeout(done, 0));
  const start = performance.now();
  const value = await fn();
  const end = performance.now();
  return [end - start, value, await longestTask(start, end)];
}

async function timed<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** A book made by the store, its chapters put raw: the next start of the store loads them. */
async function seed(title: string, chapters: number): Promise<string> {
  const { id } = await createProject({ title });
  const db = await openRaw();
  const records: Array<[string, string]> = [];
  for (let n = 1; n <= chapters; n++) {
    records.push([`projects/${id}/chapters/vol-1-ch-${n}.md`, body(n)]);
    records.push([`projects/${id}/chapter-summary/vol-1-ch-${n}.md`, summary(n)]);
    records.push([`projects/${id}/chapter-summary/vol-1-ch-${n}.review.json`, review()]);
  }
  await rawWrite(db, records);
  db.close();
  return id;
}

/** The store's start against a raw cursor walk of the same records; the walk runs once before to warm both alike. */
async function start(): Promise<{ ms: number; raw: number }> {
  const db = await openRaw();
  await rawWalk(db);
  const [ms] = await timed(() => ensureKvReady());
  const [raw] = await timed(() => rawWalk(db));
  db.close();
  return { ms, raw };
}

async function firstGetProject(id: string): Promise<{ ms: number; raw: number }> {
  const db = await openRaw();
  const [raw] = await timed(() => rawReadPrefix(db, `projects/${id}/chapters/`));
  db.close();
  const [ms, project] = await timed(() => getProject(id));
  if (!project) throw new Error('getProject found no book');
  return { ms, raw };
}

/** Median of guarded chapter saves (checkpoint, write, read-back, plan) against one raw transaction of the same records. */
async function saves(id: string, rounds: number): Promise<{ ms: number; raw: number }> {
  const db = await openRaw();
  const mine: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const n = r + 1;
    const text = body(n, '改');
    const [ms] = await timed(() => saveChapterBody(id, 1, n, text));
    mine.push(ms);
    const [rawMs] = await timed(() =>
      rawWrite(db, [
        [`checkpoints/raw-${id}/${r}`, JSON.stringify({ id: r, files: [{ path: `chapters/vol-1-ch-${n}.md`, content: text }] })],
        [`raw-${id}/chapters/vol-1-ch-${n}.md`, text],
        [`raw-${id}/meta.json`, JSON.stringify({ title: '基准书', updated: new Date().toISOString() })],
      ]),
    );
    raw.push(rawMs);
  }
  db.close();
  return { ms: median(mine), raw: median(raw) };
}

let lastPackage: Uint8Array | null = null;

/** Export against raw reads of the book's records and fflate's zip of them. */
async function exportBook(id: string): Promise<{ ms: number; raw: number }> {
  const db = await openRaw();
  const [raw] = await timed(async () => {
    const files: Record<string, Uint8Array> = {};
    for (const [key, value] of await rawReadPrefix(db, `projects/${id}/`)) files[`files/${key}`] = encodeUtf8(value);
    return zipSync(files, { level: 6 });
  });
  db.close();
  const [ms, exported] = await timed(() => exportProjectPackage(id));
  lastPackage = exported.buffer;
  return { ms, raw };
}

/** Restore of the last export against fflate's unzip and raw puts of the same records in one transaction. */
async function restoreBook(chapters: number): Promise<{ ms: number; raw: number; longest: number }> {
  const buffer = lastPackage;
  if (!buffer) throw new Error('export first');
  const db = await openRaw();
  const [raw] = await timed(async () => {
    const records: Array<[string, string]> = [];
    for (const [name, data] of Object.entries(unzipSync(buffer))) records.push([`raw-restore/${name}`, new TextDecoder().decode(data)]);
    await rawWrite(db, records);
    return records.map(([key]) => key);
  });
  const [ms, restored, longest] = await watched(() => restoreProjectPackageLocal(buffer));
  if ((restored.project.chapters['1'] ?? []).length !== chapters) throw new Error('restore lost chapters');
  await deleteProject(restored.id);
  db.close();
  return { ms, raw, longest };
}

function novelOf(chapters: number): string[] {
  return Array.from({ length: chapters }, (_, i) => `第${i + 1}章 风起之${i + 1}\n${Array.from({ length: NOVEL_LINES_PER_CHAPTER }, () => `${SENTENCE}${i + 1}`).join('\n')}`);
}

/** Import of one TXT file against decoding, one split pass and raw puts of the chapters. */
async function txtImport(chapters: number): Promise<{ ms: number; raw: number; megabytes: number; longest: number }> {
  const bytes = encodeUtf8(novelOf(chapters).join('\n'));
  const base64 = bytesToBase64(bytes);
  const db = await openRaw();
  const [raw] = await timed(async () => {
    const parts = splitChaptersByHeading(decodeUnknownText(base64ToBytes(base64) ?? new Uint8Array()));
    await rawWrite(db, parts.map((p, i): [string, string] => [`raw-import/chapters/vol-1-ch-${i + 1}.md`, p.content]));
    return parts.length;
  });
  db.close();
  const [ms, project, longest] = await watched(() => importUpload({ files: [{ name: '全本.txt', relativePath: '书/正文/全本.txt', content: base64 }], title: '导入书' }));
  if (project.imported !== chapters) throw new Error(`import made ${project.imported} chapters`);
  await deleteProject(project.id);
  return { ms, raw, megabytes: bytes.length / 1048576, longest };
}

/** Import of a picked folder of one file per chapter against decoding, splitting and raw puts of each. */
async function folderImport(chapters: number): Promise<{ ms: number; raw: number; longest: number }> {
  const texts = novelOf(chapters);
  const files = texts.map((_, i) => ({ id: `f${i}`, name: `第${i + 1}章.txt`, relativePath: `书/正文/第${i + 1}章.txt`, size: 0 }));
  const encoded = texts.map((t) => bytesToBase64(encodeUtf8(t)));
  const db = await openRaw();
  const [raw] = await timed(async () => {
    const records: Array<[string, string]> = [];
    for (let i = 0; i < encoded.length; i++) {
      for (const p of splitChaptersByHeading(decodeUnknownText(base64ToBytes(encoded[i]) ?? new Uint8Array()))) records.push([`raw-folder/chapters/vol-1-ch-${records.length + 1}.md`, p.content]);
    }
    await rawWrite(db, records);
    return records.length;
  });
  db.close();
  const [ms, project, longest] = await watched(() => importNativeFolder({ files, rootName: '书', readFile: async (id) => encoded[Number(id.slice(1))] }));
  if (project.imported !== chapters) throw new Error(`folder import made ${project.imported} chapters`);
  await deleteProject(project.id);
  return { ms, raw, longest };
}

Object.assign(window, { bigBook: { seed, start, firstGetProject, saves, exportBook, restoreBook, txtImport, folderImport } });
