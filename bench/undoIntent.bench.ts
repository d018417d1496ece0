// The undo-request rule over a long pasted text full of undo words, beside one
// plain scan for the same words, at two lengths: the cost grows with the text.
import { reportFigure } from './report';
import { isExplicitUndoRequest } from '../src/engine';

const sentence = '他想恢复记忆，又想撤回那句话，最后还是没有回滚';
const plainScan = (text: string) => (text.match(/撤销|回滚|撤回|恢复/g) ?? []).length;

function time(run: () => unknown, rounds: number): number {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const perChar: number[] = [];
for (const length of [20_000, 80_000]) {
  const text = `${sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length)}了`;
  const rule = time(() => isExplicitUndoRequest(text), 5);
  const base = time(() => plainScan(text), 5);
  perChar.push(rule / length);
  console.log(`${`${length.toLocaleString('en')}-character text`.padEnd(26)} undo rule ${rule.toFixed(2).padStart(8)} ms   plain scan ${base.toFixed(2).padStart(7)} ms   ratio ${(rule / base).toFixed(1)}`);
  reportFigure(`undo rule, ${length}-character text`, rule, base, 'plain scan');
}
console.log(`time per character, 80,000 vs 20,000: ratio ${(perChar[1] / perChar[0]).toFixed(2)} (1.00 is linear)`);
reportFigure('undo rule, time per character at 80,000', perChar[1], perChar[0], 'at 20,000', 'ms/char');
