/**
 * One full chapter generation on the device against the stand-in provider
 * with a fixed reply (the chapter, then a passing verdict), split into the
 * time spent waiting on the provider (every fetch from its start until its
 * body has been read, merged where calls overlap) and the engine's own time
 * (context, prompts, audit, snapshot, checkpoint, writes and read-backs).
 */
import 'fake-indexeddb/auto';
import { reportFigure } from './report';
import { installPhoneSecureStore } from '../test/doubles/phoneSecureStore';
import { startStubProvider } from '../test/servers/stubProvider';

installPhoneSecureStore();
const { generateChapter, compoundWritesIdle } = await import('../src/engine/index');
const rig = await import('../test/engine/fixtures/chapterModelRig');
const { passingChapter } = await import('../test/engine/fixtures/chapterTexts');

const RUNS = 8;
const CHAPTER = passingChapter(3000);

const intervals: Array<[number, number]> = [];
const realFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const start = performance.now();
  const res = await realFetch(input, init);
  if (!res.body) {
    intervals.push([start, performance.now()]);
    return res;
  }
  const reader = res.body.getReader();
  const timed = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        intervals.push([start, performance.now()]);
        controller.close();
      } else controller.enqueue(value);
    },
    cancel(reason) {
      intervals.push([start, performance.now()]);
      return reader.cancel(reason);
    },
  });
  return new Response(timed, { status: res.status, statusText: res.statusText, headers: res.headers });
};

/** Milliseconds inside [from, to] covered by at least one provider interval. */
function providerTime(from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as [number, number])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (a > end) {
      total += b - a;
      end = b;
    } else if (b > end) {
      total += b - end;
      end = b;
    }
  }
  return total;
}

const stub = await startStubProvider({ apiKey: rig.STUB_KEY, models: [{ id: 'house-model', context_window: 128000 }] });
await rig.configureModel(stub);
rig.routeChat(stub, { chapter: rig.replyWith(CHAPTER) });
const id = await rig.bookWithFoundation('基准书');

const engine: number[] = [];
const provider: number[] = [];
for (let run = 0; run <= RUNS; run += 1) {
  const from = performance.now();
  await generateChapter(id, 1, run + 1, { prewriteSummary: false, requireReview: true, onDelta: () => undefined });
  const to = performance.now();
  await compoundWritesIdle(id);
  await new Promise((ok) => setTimeout(ok, 20)); // the background atlas call settles outside the window
  if (run === 0) continue; // warm-up: capability probe and first compilation
  const wait = providerTime(from, to);
  provider.push(wait);
  engine.push(to - from - wait);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const e = median(engine);
const p = median(provider);
console.log(`generation of ${CHAPTER.length} chars: engine ${e.toFixed(1)} ms, provider ${p.toFixed(1)} ms, total ${(e + p).toFixed(1)} ms (median of ${RUNS})`);
reportFigure('generateChapter engine time', e, p, 'provider time');
globalThis.fetch = realFetch;
await stub.close();
