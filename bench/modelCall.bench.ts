/**
 * A long streamed reply through the model call, against reading the same
 * bytes raw from the same stand-in provider in the same run. The overhead
 * (call time / raw time) should stay flat as the reply grows: the call's
 * work per piece must not depend on how much text came before.
 */
import { reportFigure } from './report';
import 'fake-indexeddb/auto';
import { installPhoneSecureStore } from '../test/doubles/phoneSecureStore';
import { openAiStream, startStubProvider } from '../test/servers/stubProvider';

// Must run before the modules below are loaded. They are imported dynamically for that reason:
// static imports would be evaluated ahead of this call.
installPhoneSecureStore();
const { modelConfigStore } = await import('../src/platform/index');
const { callModel } = await import('../src/engine/index');

const KEY = 'sk-bench';
const PIECE = '字词句';
const stub = await startStubProvider({ apiKey: KEY, models: [{ id: 'bench-model', context_window: 200000 }] });
// `callModel` is given no address, model or key below, so it depends on this saved configuration,
// whose key matches the stub's.
await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'bench-model', apiKey: KEY });

function script(pieces: number) {
  stub.setScript({ chat: { sse: openAiStream(Array.from({ length: pieces }, () => PIECE)), chunkBytes: 1024 } });
}

/**
 * Drains the response to its end without decoding or parsing it, so the time is that of the
 * transfer alone.
 */
async function rawRead(): Promise<number> {
  const res = await fetch(`${stub.baseUrl}/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${KEY}` },
    body: JSON.stringify({ model: 'bench-model', stream: true, messages: [{ role: 'user', content: 'x' }] }),
  });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
  }
  return bytes;
}

async function viaModelCall(): Promise<number> {
  const result = await callModel([{ role: 'user', content: 'x' }], { onDelta: () => {} });
  return result.text.length;
}

/**
 * Runs one sample at a time, so that samples don't compete. With 7 samples it answers the fourth
 * smallest, so one slow run can't shift the figure much; an even count would give the upper of the
 * two middle samples.
 */
async function median(run: () => Promise<unknown>, times = 7): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ratios: number[] = [];
for (const pieces of [20000, 40000]) {
  script(pieces);
  // One untimed run of each path, so that first-call costs stay out of the samples.
  await rawRead();
  await viaModelCall();
  const raw = await median(rawRead);
  const call = await median(viaModelCall);
  const chars = pieces * PIECE.length;
  ratios.push(call / raw);
  console.log(`${pieces} pieces (${chars} chars): raw read ${raw.toFixed(1)} ms, callModel ${call.toFixed(1)} ms, ratio ${(call / raw).toFixed(2)}`);
  reportFigure(`callModel, ${pieces} streamed pieces`, call, raw, 'raw read');
}
// If raw reading goes from 50 to 100 ms and the call from 100 to 200 ms, both ratios are 2 and the
// growth is 1; a call that reached 400 ms would give 4 / 2 = 2.
console.log(`overhead ratio growth from 20000 to 40000 pieces: ${(ratios[1] / ratios[0]).toFixed(2)} (about 1 means linear)`);
await stub.close();
