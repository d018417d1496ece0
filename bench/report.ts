/**
 * Figures of the benchmark scripts, collected so that `run-all.ts` can print
 * every one in a single table with its baseline and ratio. A script still
 * prints its own lines; `reportFigure` only records. Under run-all each
 * script runs in its own process and its figures are appended, one JSON line
 * each, to the file named by BENCH_FIGURES_FILE.
 */
import { appendFileSync } from 'node:fs';

export interface Figure {
  bench: string;
  name: string;
  value: number;
  baseline: number;
  baselineName: string;
  unit: string;
}

const figures: Figure[] = [];

/** One measured figure beside the baseline measured in the same run. */
export function reportFigure(name: string, value: number, baseline: number, baselineName: string, unit = 'ms'): void {
  const figure: Figure = { bench: process.env.BENCH_NAME ?? '', name, value, baseline, baselineName, unit };
  figures.push(figure);
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export function collectedFigures(): readonly Figure[] {
  return figures;
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3));

export function figureTable(list: readonly Figure[] = figures): string {
  const rows = list.map((f) => [
    f.bench,
    f.name,
    `${fmt(f.value)} ${f.unit}`,
    `${f.baselineName}: ${fmt(f.baseline)} ${f.unit}`,
    f.baseline > 0 ? (f.value / f.baseline).toFixed(2) : '–',
  ]);
  const head = ['benchmark', 'figure', 'value', 'baseline', 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i >= 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
