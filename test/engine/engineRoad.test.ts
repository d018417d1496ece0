// The whole engine as the phone's screens drive it, against the stand-in
// provider with fixed replies; the store is read after every step.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { localEngineApi, resetLocalTasksForTests, resetModelCallForTests, resetModelCapabilityForTests } from '../../src/engine';
import { freshKvStore } from '../doubles/freshKv';
import { secretKv } from '../doubles/secretKvStandIn';
import { novelReplies, type NovelReplies } from '../servers/novelScript';
import { startStubProvider, type StubProvider } from '../servers/stubProvider';
import { runMainRoad } from './helpers/mainRoad';
import { expectMainRoad } from './helpers/mainRoadExpectations';

const KEY = 'sk-road';
let stub: StubProvider;
let replies: NovelReplies;

beforeAll(async () => {
  stub = await startStubProvider({ apiKey: KEY });
});
afterAll(async () => {
  await stub.close();
});
beforeEach(() => {
  freshKvStore();
  secretKv.reset();
  resetLocalTasksForTests();
  resetModelCapabilityForTests();
  resetModelCallForTests();
  replies = novelReplies();
  stub.setScript({ chat: replies.reply });
  stub.requests.length = 0;
});

it('walks the main road: book, foundation, chat, chapter, review, archive, undo, production, import, package', async () => {
  const steps = await runMainRoad(localEngineApi, { baseUrl: stub.baseUrl, apiKey: KEY });
  expectMainRoad(steps);
  // Each chapter costs one body and one verdict; a produced one adds its pre-writing summary.
  const kinds = replies.kinds.filter((k) => k !== 'chat');
  expect(kinds.filter((k) => k === 'chapter')).toHaveLength(3);
  expect(kinds.filter((k) => k === 'prewrite')).toHaveLength(2);
  expect(kinds.filter((k) => k === 'verdict').length).toBeGreaterThanOrEqual(4);
  // The key never leaves the secure store except towards the provider.
  for (const req of stub.requests) expect(req.body).not.toContain(KEY);
});
