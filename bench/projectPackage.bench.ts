// Export and restore of a 3,000-chapter project (body, summary and review per
// chapter), each beside fflate's own zip or unzip of the same files in the same
// run. Export adds sanitising, the credential scan and SHA-256 of every file;
// restore adds the pre-scan, counted inflation, CRC and SHA-256 checks and the
// writes with read-back into a new project.
import { reportFigure } from './report';
import { alternatingMedians, timeOnce } from './timing';
import 'fake-indexeddb/auto';
import { unzipSync, zipSync } from 'fflate';
import { encodeUtf8, kvSet } from '../src/platform';
import { createProject, deleteProject, exportProjectPackage, restoreProjectPackageLocal } from '../src/store';
import { openRaw, rawReadPrefix, rawWrite } from './pages/big-book/rawIdb';

const CHAPTERS = 3000;
const ROUNDS = 3;
const line = (n: number) => `第${n}章的正文，主角在城中行走，看见了许多人和事，心里却始终记挂着远方。`;

const row = (name: string, ms: number, baseMs: number) => {
  console.log(`${name.padEnd(36)} ${ms.toFixed(0).padStart(8)} ms   fflate ${baseMs.toFixed(0).padStart(7)} ms   ratio ${(ms / baseMs).toFixed(2)}`);
  reportFigure(name.trim(), ms, baseMs, 'fflate');
};

const { id } = await createProject({ title: '基准书' });
for (let c = 1; c <= CHAPTERS; c += 1) {
  const body = `# 第${c}章\n\n${Array.from({ length: 60 }, () => line(c)).join('\n')}\n`;
  await kvSet(`projects/${id}/chapters/vol-1-ch-${c}.md`, body);
  await kvSet(`projects/${id}/chapter-summary/vol-1-ch-${c}.md`, `# 第${c}章摘要\n${line(c)}`);
  await kvSet(`projects/${id}/chapter-summary/vol-1-ch-${c}.review.json`, JSON.stringify({ score: 88, passed: true, issues: [], bodySha256: 'a'.repeat(64) }));
}

const [exportMs, exported] = await timeOnce(() => exportProjectPackage(id));
const files: Record<string, Uint8Array> = {};
const validated = unzipSync(exported.buffer);
for (const [name, data] of Object.entries(validated)) files[name] = data;
const expanded = Object.values(files).reduce((n, f) => n + f.length, 0);
console.log(`project: ${exported.manifest.files.length} files, ${(expanded / 1048576).toFixed(1)} MiB, package ${(exported.buffer.length / 1048576).toFixed(1)} MiB`);

const plain: Record<string, Uint8Array> = {};
for (const f of exported.manifest.files) plain[`files/${f.path}`] = files[`files/${f.path}`] ?? encodeUtf8('');
const [zipMs, zipped] = await timeOnce(() => zipSync(plain, { level: 6 }));
row('export', exportMs, zipMs);

const [restoreMs, restored] = await timeOnce(() => restoreProjectPackageLocal(exported.buffer));
if ((restored.project.chapters['1'] ?? []).length !== CHAPTERS) throw new Error('restore lost chapters');
const [unzipMs] = await timeOnce(() => unzipSync(zipped));
row('restore into a new project', restoreMs, unzipMs);

// The same work raw, as the Chromium benchmark measures it (reads and zip; unzip and puts in one
// transaction), in turns with ours, so neither always runs cold.
await deleteProject(restored.id);
const db = await openRaw();
const exports = await alternatingMedians(ROUNDS, () => exportProjectPackage(id), async () => {
  const raw: Record<string, Uint8Array> = {};
  for (const [key, value] of await rawReadPrefix(db, `projects/${id}/`)) raw[`files/${key}`] = encodeUtf8(value);
  return zipSync(raw, { level: 6 });
});
const restores = await alternatingMedians(
  ROUNDS,
  () => restoreProjectPackageLocal(exported.buffer),
  async () => {
    const records: Array<[string, string]> = [];
    for (const [name, data] of Object.entries(unzipSync(exported.buffer))) records.push([`raw-restore/${name}`, new TextDecoder().decode(data)]);
    await rawWrite(db, records);
  },
  (made) => deleteProject(made.id),
);
db.close();
console.log(`export against raw reads + zip: ratio ${(exports.ours / exports.raw).toFixed(2)}; restore against unzip + raw puts: ratio ${(restores.ours / restores.raw).toFixed(2)}`);
reportFigure('export', exports.ours, exports.raw, 'raw reads + fflate zip');
reportFigure('restore into a new project', restores.ours, restores.raw, 'fflate unzip + raw puts');
