// Runs every benchmark script under bench/, each in its own process so that
// no script's globals (a stand-in phone, a replaced fetch, a full store) reach
// the next, then prints all their figures in one table.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { figureTable, type Figure } from './report';

const dir = import.meta.dirname;
const work = mkdtempSync(join(tmpdir(), 'varnolt-bench-'));
const figuresFile = join(work, 'figures.jsonl');
const failed: string[] = [];
// The Chromium figures of the big book come after the Node ones.
const inChromium = (f: string) => f.endsWith('.chromium.bench.ts');
const scripts = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
for (const file of [...scripts.filter((f) => !inChromium(f)), ...scripts.filter(inChromium)]) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_NAME: name, BENCH_FIGURES_FILE: figuresFile },
  });
  if (run.status !== 0) failed.push(file);
}
let figures: Figure[] = [];
try {
  figures = readFileSync(figuresFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as Figure);
} catch {
  figures = [];
}
rmSync(work, { recursive: true, force: true });
console.log(`\n== all figures (${figures.length}), each against the baseline measured in the same run\n`);
console.log(figureTable(figures));
if (failed.length) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
