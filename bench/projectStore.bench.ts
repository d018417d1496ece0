// The on-device project store on a 3,000-chapter book, each figure beside the
// raw key-value cost of the same bytes measured in the same run.
import { reportFigure } from './report';
import { timeOnce } from './timing';
import 'fake-indexeddb/auto';
import { kvBackend, kvGet, kvKeys, kvSet } from '../src/platform';
import { appendMemory, createProject, getProject, getProjectTree, readFile, writeFile } from '../src/store';
import { createCheckpoint } from '../src/engine';

const CHAPTERS = 3000;
const APPENDS = 3000;

function chapterText(n: number): string {
  const line = `第${n}章的正文，主角在城中行走，看见了许多人和事。`;
  return `# 第${n}章\n\n${Array.from({ length: 120 }, () => line).join('\n')}\n`;
}

const row = (name: string, ms: number, baseMs: number) => {
  console.log(`${name.padEnd(36)} ${ms.toFixed(1).padStart(10)} ms   raw ${baseMs.toFixed(1).padStart(9)} ms   ratio ${(ms / baseMs).toFixed(2)}`);
  reportFigure(name.trim(), ms, baseMs, 'raw');
};

const { id } = await createProject({ title: '基准书' });
const [fillMs] = await timeOnce(async () => {
  for (let c = 1; c <= CHAPTERS; c += 1) await kvSet(`projects/${id}/chapters/vol-1-ch-${c}.md`, chapterText(c));
});
const bytes = (await Promise.all((await kvKeys(`projects/${id}/chapters/`)).map(async (k) => (await kvGet(k))?.length ?? 0))).reduce((a, b) => a + b, 0);
console.log(`book: ${CHAPTERS} chapters, ${(bytes / 1e6).toFixed(1)} M UTF-16 units, filled raw in ${fillMs.toFixed(0)} ms (backend ${kvBackend()})`);

// Baseline for reads: list the chapter keys and read every value.
const [rawReadMs] = await timeOnce(async () => {
  let n = 0;
  for (const key of await kvKeys(`projects/${id}/`)) n += (await kvGet(key))?.length ?? 0;
  return n;
});

const [coldMs, project] = await timeOnce(() => getProject(id));
const [warmMs] = await timeOnce(() => getProject(id));
if ((project?.chapters['1'] ?? []).length !== CHAPTERS) throw new Error('chapters missing');
row('getProject (first, counts)', coldMs, rawReadMs);
row('getProject (again, memoised)', warmMs, rawReadMs);
const [treeMs, tree] = await timeOnce(() => getProjectTree(id));
row(`getProjectTree (${tree.length} entries)`, treeMs, rawReadMs);

// One guarded chapter write: checkpoint of body and meta, then the body write.
const body = chapterText(9999);
const path = `chapters/vol-1-ch-${CHAPTERS}.md`;
const [guardedMs] = await timeOnce(async () => {
  await createCheckpoint(id, `保存第 ${CHAPTERS} 章`, 'save_chapter', [path, 'meta.json']);
  await writeFile(id, path, body);
});
const [rawWriteMs] = await timeOnce(async () => {
  await kvSet(`bench/checkpoint`, JSON.stringify({ files: [{ path, content: body }] }));
  await kvSet(`bench/body`, body);
});
row('chapter write with checkpoint', guardedMs, rawWriteMs);

// Memory files only grow: each append rewrites the whole journal.
const [appendMs] = await timeOnce(async () => {
  for (let i = 0; i < APPENDS; i += 1) {
    await appendMemory(id, 'writing', { source: `archive:vol-1-ch-${i + 1}`, content: `第${i + 1}章归档，主角进城后见到了旧友，两人约定三日后再会。` });
  }
});
const finalJournal = (await readFile(id, '.memory/writing-memory.md')) ?? '';
const [rawAppendMs] = await timeOnce(async () => {
  // The same sequence of growing values, written raw.
  const step = Math.ceil(finalJournal.length / APPENDS);
  for (let i = 1; i <= APPENDS; i += 1) await kvSet('bench/journal', finalJournal.slice(0, i * step));
});
row(`${APPENDS} memory appends`, appendMs, rawAppendMs);
console.log(`journal after appends: ${(finalJournal.length / 1e6).toFixed(2)} M units; ${(appendMs / APPENDS).toFixed(2)} ms per append on average`);
