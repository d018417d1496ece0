// Runs every benchmark script under bench/ in turn, then prints all their figures in one table.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { beginBench, collectedFigures, figureTable } from './report';

const dir = import.meta.dirname;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  console.log(`\n== ${file}`);
  beginBench(file.replace(/\.bench\.ts$/, ''));
  await import(resolve(dir, file));
}
console.log(`\n== all figures (${collectedFigures().length}), each against the baseline measured in the same run\n`);
console.log(figureTable());
