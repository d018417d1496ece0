// The live display filter over a long reply streamed in small pieces, beside
// the same filter given the whole reply in one piece and a plain regular-
// expression pass over the same text, at two reply lengths: the cost per
// character must stay flat as the reply grows.
import { reportFigure } from './report';
import { meanTime } from './timing';
import { createStreamDisplayFilter, sanitizeDisplayText } from '../src/engine';

const paragraph = '\u3000\u3000林澈推开舱门，冷风裹着星尘扑面而来。他知道自己再也回不去了——身后的灯一盏盏熄灭，"走吧"，她说。\n\n';

function replyOf(length: number): string {
  let text = '';
  while (text.length < length) text += paragraph;
  return text.slice(0, length);
}

function streamed(reply: string, pieces: number): number {
  const size = Math.ceil(reply.length / pieces);
  let shown = 0;
  const filter = createStreamDisplayFilter((t) => { shown += t.length; });
  for (let at = 0; at < reply.length; at += size) filter.onDelta(reply.slice(at, at + size));
  filter.flush(reply);
  return shown;
}

const rows: Array<[string, number]> = [];
for (const length of [60_000, 240_000]) {
  const reply = replyOf(length);
  const pieces = Math.round(length / 3); // 20,000 pieces for 60,000 characters
  const inPieces = meanTime(() => streamed(reply, pieces), 10);
  const whole = meanTime(() => streamed(reply, 1), 10);
  const regex = meanTime(() => sanitizeDisplayText(reply), 10);
  rows.push([`${length}`, inPieces / length]);
  const label = `${length.toLocaleString('en')} chars in ${pieces.toLocaleString('en')} pieces`;
  console.log(`${label.padEnd(36)} ${inPieces.toFixed(2).padStart(8)} ms   whole ${whole.toFixed(2).padStart(7)} ms   one regex pass ${regex.toFixed(2).padStart(7)} ms   vs whole ${(inPieces / whole).toFixed(2)}   vs regex ${(inPieces / regex).toFixed(2)}`);
  reportFigure(`display filter, ${label}`, inPieces, whole, 'whole reply at once');
}
const [[, small], [, large]] = rows;
console.log(`time per character, 240,000 vs 60,000: ratio ${(large / small).toFixed(2)} (1.00 is linear)`);
reportFigure('display filter, time per character at 240,000', large, small, 'at 60,000', 'ms/char');

// Display cleaning of a final reply full of tool objects with nested params,
// beside one regular-expression pass over the same text: each object is read
// once, so the time per character stays flat.
const withObjects = '好。{"tool":"read_file","params":{"path":"a{1}.md","meta":{"n":1}}}\n';
const objectRows: number[] = [];
for (const length of [60_000, 240_000]) {
  const text = withObjects.repeat(Math.ceil(length / withObjects.length)).slice(0, length);
  const clean = meanTime(() => sanitizeDisplayText(text), 10);
  const scan = meanTime(() => text.replace(/\{[^{}]*\}/g, ''), 10);
  objectRows.push(clean / length);
  console.log(`${`${length.toLocaleString('en')} chars of tool objects`.padEnd(36)} ${clean.toFixed(2).padStart(8)} ms   one regex pass ${scan.toFixed(2).padStart(7)} ms   ratio ${(clean / scan).toFixed(2)}`);
  reportFigure(`display cleaning, ${length.toLocaleString('en')} chars of tool objects`, clean, scan, 'one regex pass');
}
console.log(`tool objects, time per character, 240,000 vs 60,000: ratio ${(objectRows[1] / objectRows[0]).toFixed(2)} (1.00 is linear)`);
reportFigure('display cleaning of tool objects, time per character at 240,000', objectRows[1], objectRows[0], 'at 60,000', 'ms/char');
