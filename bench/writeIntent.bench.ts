// The write-intent rules over a long pasted chapter, beside one plain scan of
// the same text for the same verbs, at two lengths: with bounded gaps the cost
// grows with the text, with no backtracking blow-up.
import { reportFigure } from './report';
import { chapterWriteMode, isExplicitOverwriteRequest, isExplicitToolRequest } from '../src/engine';

const sentence = '他停住了，然后保存了所有的线索，写下第一行字，又把大纲和世界观重新整理了一遍。';
const TOOLS = ['save_chapter', 'generate_chapter', 'write_project_note', 'append_memory', 'archive_chapter', 'review_chapter', 'create_project'];

function allRules(text: string): number {
  let hits = 0;
  for (const tool of TOOLS) {
    if (isExplicitToolRequest(tool, text)) hits++;
    if (isExplicitOverwriteRequest(tool, text)) hits++;
  }
  return hits + chapterWriteMode(text).length;
}

const plainScan = (text: string) => (text.match(/保存|写|整理|归档|审核|创建|记住/g) ?? []).length;

function time(run: () => unknown, rounds: number): number {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const perChar: number[] = [];
for (const length of [20_000, 80_000]) {
  const text = sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length);
  const rules = time(() => allRules(text), 5);
  const base = time(() => plainScan(text), 5);
  perChar.push(rules / length);
  console.log(`${`${length.toLocaleString('en')}-character chapter`.padEnd(28)} all rules ${rules.toFixed(2).padStart(8)} ms   plain scan ${base.toFixed(2).padStart(7)} ms   ratio ${(rules / base).toFixed(1)}`);
  reportFigure(`write-intent rules, ${length}-character chapter`, rules, base, 'plain scan');
}
console.log(`time per character, 80,000 vs 20,000: ratio ${(perChar[1] / perChar[0]).toFixed(2)} (1.00 is linear)`);
reportFigure('write-intent rules, time per character at 80,000', perChar[1], perChar[0], 'at 20,000', 'ms/char');
