/**
 * One full chapter generation on the device against the stand-in provider
 * with a fixed reply (the chapter, then a passing verdict), split into the
 * time spent waiting on the provider (every fetch from its start until its
 * body has been read, merged where calls overlap) and the engine's own time
 * (context, prompts, audit, snapshot, checkpoint, writes and read-backs).
 */
import 'fake-indexeddb/auto';
import { reportFigure } from './report';
import { timeProviderRequests } from './providerTiming';
import { installPhoneSecureStore } from '../test/doubles/phoneSecureStore';
import { startStubProvider } from '../test/servers/stubProvider';

installPhoneSecureStore();
const { generateChapter, compoundWritesIdle } = await import('../src/engine/index');
const rig = await import('../test/engine/fixtures/chapterModelRig');
const { passingChapter } = await import('../test/engine/fixtures/chapterTexts');

const RUNS = 8;
const CHAPTER = passingChapter(3000);

const timer = timeProviderRequests();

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
  const wait = timer.coveredMs(from, to);
  provider.push(wait);
  engine.push(to - from - wait);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const e = median(engine);
const p = median(provider);
console.log(`generation of ${CHAPTER.length} chars: engine ${e.toFixed(1)} ms, provider ${p.toFixed(1)} ms, total ${(e + p).toFixed(1)} ms (median of ${RUNS})`);
reportFigure('generateChapter engine time', e, p, 'provider time');
timer.restore();
await stub.close();
