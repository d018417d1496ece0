// Reading a streamed agent reply: a whole chapter arriving as many small
// deltas and as one long "done" event cut into small chunks, each beside the
// same bytes read in one chunk in the same run.
import { reportFigure } from './report';
import { readEventStreamResponse } from '../src/api';

const encoder = new TextEncoder();
const line = '林澈推开舱门，冷风裹着星尘扑面而来，他知道自己再也回不去了。';
const chapter = Array.from({ length: 400 }, () => line).join('\n');

const deltas = Array.from({ length: 2000 }, (_, i) => `event: delta\ndata: ${JSON.stringify({ text: `${line}${i}` })}\n\n`).join('');
const longDone = `event: done\ndata: ${JSON.stringify({ text: chapter })}\n\n`;

function streamOf(bytes: Uint8Array, chunk: number): Response {
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.subarray(at, at + chunk));
      at += chunk;
    },
  });
  return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
}

async function time(bytes: Uint8Array, chunk: number, rounds: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) {
    await readEventStreamResponse(streamOf(bytes, chunk), () => undefined).catch(() => undefined);
  }
  return (performance.now() - start) / rounds;
}

for (const [name, wire] of [['2,000 deltas', deltas], ['one 40 K-character done', longDone]] as const) {
  const bytes = encoder.encode(wire);
  await time(bytes, 64, 2); // warm-up
  const base = await time(bytes, bytes.length, 5);
  for (const chunk of [1024, 64]) {
    const ms = await time(bytes, chunk, 5);
    console.log(`${`${name}, ${chunk}-byte chunks`.padEnd(40)} ${ms.toFixed(2).padStart(9)} ms   one chunk ${base.toFixed(2).padStart(8)} ms   ratio ${(ms / base).toFixed(2)}`);
    reportFigure(`${name}, ${chunk}-byte chunks`, ms, base, 'one chunk');
  }
}
