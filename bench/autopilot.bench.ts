/**
 * A full automatic production of 5 chapters through the engine object,
 * against the stand-in provider with fixed replies. Every provider request is
 * timed from its send to the end of its body, so the engine's own time
 * (store, checkpoints, context, audit, read-back) is the total minus the time
 * spent waiting on the provider. Baseline: the same requests sent again with
 * bare fetch in the same run, i.e. the least any client could spend on them.
 */
import 'fake-indexeddb/auto';
import { installPhoneSecureStore } from '../test/doubles/phoneSecureStore';
import { startStubProvider } from '../test/servers/stubProvider';
import { novelReplies } from '../test/servers/novelScript';
import { reportFigure } from './report';
import { timeProviderRequests } from './providerTiming';

installPhoneSecureStore();
const { modelConfigStore } = await import('../src/platform/index');
const { createProject, writeFile } = await import('../src/store/index');
const { localEngineApi, confirmFoundationReadiness } = await import('../src/engine/index');

const KEY = 'sk-bench-autopilot';
const CHAPTERS = 5;
const replies = novelReplies();
const stub = await startStubProvider({ apiKey: KEY, models: [{ id: 'bench-writer', context_window: 128000 }] });
stub.setScript({ chat: replies.reply });
await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'bench-writer', protocol: 'openai', apiKey: KEY });

// Provider wait: union of the intervals from each send to the end of its body.
const timer = timeProviderRequests((url) => url.startsWith(stub.origin));
const realFetch = timer.realFetch;

async function newBook(): Promise<string> {
  const { id } = await createProject({ title: '寒河夜渡', genre: 'xuanhuan', premise: '少年夜渡寒河。' });
  await writeFile(id, 'settings/world-setting.md', '# 世界观\n\n北城临寒河，河上冬夜有怪。\n');
  await writeFile(id, 'story.md', '# 寒河夜渡\n\n沈砚为寻失踪的兄长，一路向北。\n');
  await writeFile(id, 'settings/outline.md', '# 大纲\n\n第一卷：北城、寒河、废庙。\n');
  await confirmFoundationReadiness(id);
  return id;
}

async function produce(projectId: string): Promise<void> {
  const task = await localEngineApi.startAutopilotTask(projectId, { count: CHAPTERS });
  let current = await localEngineApi.resumeLocalTask(projectId, task.id);
  for (let n = 0; n < 200 && current.status === 'running'; n++) current = await localEngineApi.runLocalTaskStep(projectId, task.id, {});
  if (current.status !== 'completed' || current.items.some((i) => i.status !== 'done')) {
    throw new Error(`production did not complete: ${current.status} ${current.message}`);
  }
}

async function replayBare(): Promise<number> {
  const recorded = stub.requests.filter((r) => r.route === 'chat');
  const start = performance.now();
  for (const r of recorded) {
    const res = await realFetch(stub.origin + r.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${KEY}` },
      body: r.body,
    });
    await res.arrayBuffer();
  }
  return performance.now() - start;
}

// Warm-up run: module start, the capability probe and the first store writes.
await produce(await newBook());

const samples: Array<{ total: number; provider: number; bare: number; requests: number }> = [];
for (let round = 0; round < 3; round++) {
  const projectId = await newBook();
  stub.requests.length = 0;
  timer.intervals.length = 0;
  const start = performance.now();
  await produce(projectId);
  // The atlas update runs on after a chapter; let it finish inside the measured time.
  await new Promise((r) => setTimeout(r, 0));
  const total = performance.now() - start;
  const provider = timer.coveredMs();
  const requests = stub.requests.filter((r) => r.route === 'chat').length;
  samples.push({ total, provider, bare: await replayBare(), requests });
}
samples.sort((a, b) => a.total - b.total);
const mid = samples[Math.floor(samples.length / 2)];
const engine = mid.total - mid.provider;
console.log(`automatic production of ${CHAPTERS} chapters, ${mid.requests} provider requests (median of ${samples.length})`);
console.log(`  total ${mid.total.toFixed(1)} ms = engine ${engine.toFixed(1)} ms + provider ${mid.provider.toFixed(1)} ms`);
console.log(`  bare replay of the same requests ${mid.bare.toFixed(1)} ms; total ratio ${(mid.total / mid.bare).toFixed(2)}, engine per chapter ${(engine / CHAPTERS).toFixed(1)} ms`);
reportFigure(`autopilot ${CHAPTERS} chapters, total`, mid.total, mid.bare, 'bare replay of its requests');
reportFigure(`autopilot ${CHAPTERS} chapters, engine time`, engine, mid.provider, 'provider time in the run');
reportFigure('autopilot, engine time per chapter', engine / CHAPTERS, mid.bare / CHAPTERS, 'bare requests per chapter');

timer.restore();
await stub.close();
