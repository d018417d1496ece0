/**
 * How a text rule's cost grows with the text: the rule beside one plain scan
 * of the same text, at 20,000 and 80,000 characters, and the time per
 * character at the longer length against the shorter (1.00 is linear).
 */
import { reportFigure } from './report';
import { meanTime } from './timing';

export interface TextGrowthBench {
  /** The text of about `length` characters. */
  textOf: (length: number) => string;
  rule: (text: string) => unknown;
  plainScan: (text: string) => unknown;
  /** What the text is ("text", "chapter"), for the lines and figures. */
  noun: string;
  /** The width of the printed lines' first column. */
  column: number;
  /** The rule's name in the printed lines. */
  ruleLabel: string;
  /** The rule's name in the recorded figures. */
  figureName: string;
}

export function benchTextGrowth(bench: TextGrowthBench): void {
  const perChar: number[] = [];
  for (const length of [20_000, 80_000]) {
    const text = bench.textOf(length);
    const rule = meanTime(() => bench.rule(text), 5);
    const base = meanTime(() => bench.plainScan(text), 5);
    perChar.push(rule / length);
    console.log(
      `${`${length.toLocaleString('en')}-character ${bench.noun}`.padEnd(bench.column)} ${bench.ruleLabel} ${rule.toFixed(2).padStart(8)} ms   plain scan ${base.toFixed(2).padStart(7)} ms   ratio ${(rule / base).toFixed(1)}`,
    );
    reportFigure(`${bench.figureName}, ${length}-character ${bench.noun}`, rule, base, 'plain scan');
  }
  console.log(`time per character, 80,000 vs 20,000: ratio ${(perChar[1] / perChar[0]).toFixed(2)} (1.00 is linear)`);
  reportFigure(`${bench.figureName}, time per character at 80,000`, perChar[1], perChar[0], 'at 20,000', 'ms/char');
}
