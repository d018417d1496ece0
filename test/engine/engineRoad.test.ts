// The whole engine as the phone's screens drive it, against the stand-in
// provider with fixed replies; the store is read after every step.
import { beforeEach, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { localEngineApi, resetLocalTasksForTests } from '../../src/engine';
import { secretKv } from '../doubles/secretKvStandIn';
import { novelReplies, type NovelReplies } from '../servers/novelScript';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';
import { runMainRoad } from './helpers/mainRoad';
import { expectMainRoad } from './helpers/mainRoadExpectations';

const KEY = 'sk-road';
const stub = stubProviderForFile({ apiKey: KEY });
let replies: NovelReplies;
beforeEach(() => {
  freshModelRun(stub);
  secretKv.reset();
  resetLocalTasksForTests();
  replies = novelReplies();
  stub.setScript({ chat: replies.reply });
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
