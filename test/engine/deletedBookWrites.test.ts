// Background work that outlives its turn, held while its book is deleted and
// released afterwards: it writes nothing back, and deleting through the
// engine stops it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  const { withKvFaults } = await import('../doubles/kvFaults');
  return withKvFaults(withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore')));
});
import { kvKeys, modelConfigStore } from '../../src/platform';
import { PREWRITE_PATH, createProject, deleteProject, projectFileKey } from '../../src/store';
import {
  archiveChatSession,
  bookWorkIdle,
  compoundWritesIdle,
  createLocalProject,
  createProjectWithHandoff,
  extractProjectKnowledge,
  generateHandoffDrafts,
  localEngineApi,
  recallProjectKnowledge,
  updateAtlasFromChapter,
  writeKnowledgeEntries,
  type TextModelCall,
} from '../../src/engine';
import { enqueueCompoundWrite } from '../../src/engine/memory/compoundQueue';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';
import { kvWrites } from '../doubles/kvFaults';

const KEY = 'sk-held-key';
const stub = stubProviderForFile({ apiKey: KEY });

beforeEach(async () => {
  freshModelRun(stub);
  stub.setScript({ chat: [], models: [] });
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'held-model', protocol: 'openai', apiKey: KEY });
});

/**
 * Searches the whole store for the id and not just the book's own folder, so a checkpoint or other
 * record left elsewhere under that id is found too.
 */
const keysOf = async (id: string) => (await kvKeys('')).filter((key) => key.includes(id));

/** A model call held until the test releases it; it ignores aborts, so only the write's own check can stop the write. */
function heldModel() {
  // A placeholder until the promise below is built; its executor runs at once, so the real release
  // is in place before heldModel returns.
  let release: (text: string) => void = () => undefined;
  const reply = new Promise<{ text: string }>((resolve) => {
    release = (text) => resolve({ text });
  });
  let calls = 0;
  const model: TextModelCall = async () => {
    calls += 1;
    return reply;
  };
  // release is wrapped in a function that looks the variable up when called, and called tells a
  // test that the work has reached the model.
  return { model, release: (text: string) => release(text), called: () => calls > 0 };
}

const chapter = `林风在雨夜推开了破庙的木门，看见一盏将熄的油灯。\n\n${'雨声'.repeat(400)}`;
const handoff = { messages: [{ role: 'user', content: '主角林风自边城出发，寻找失落的剑。' }] };
const draftText = Array.from({ length: 4 }, (_, i) => `第${i}节：边城北境风雪连天，守军与山民争夺盐井，林风在其中${'行走'.repeat(200)}。`).join('\n\n');

describe('a model call held while its book is deleted', () => {
  it.each([
    {
      work: 'the knowledge extraction',
      start: (id: string, model: TextModelCall) => extractProjectKnowledge(id, [{ role: 'user', content: '林风惯用左手剑。' }], model),
      reply: '[{"type":"character_fact","title":"林风","content":"惯用左手剑"}]',
    },
    {
      work: 'the atlas merge',
      start: (id: string, model: TextModelCall) => updateAtlasFromChapter(id, chapter, 1, 1, model),
      reply: '{"entities":[{"name":"林风","type":"character","summary":"剑客"}],"relations":[]}',
    },
  ])('$work writes nothing into the deleted book', async ({ start, reply }) => {
    const { id } = await createProject({ title: '边城' });
    const held = heldModel();
    const work = start(id, held.model);
    // The deletion has to wait for this. A book deleted before the model was called would test
    // work that had not begun, not work caught in the middle.
    await vi.waitFor(() => expect(held.called()).toBe(true));
    await deleteProject(id);
    // The reply is well formed and arrives after the deletion, so the work has something to store
    // and has to notice for itself that the book is gone.
    held.release(reply);
    await work;
    // The work may have handed writes to the queue, so the queue is drained before the store is
    // searched; a late write would otherwise be missed.
    await compoundWritesIdle(id);
    expect(await keysOf(id)).toEqual([]);
  });

  it('the foundation drafts write no document or target into the deleted book', async () => {
    const { id } = await createProjectWithHandoff({ title: '边城', handoff });
    const held = heldModel();
    // Fits the held reply to what the drafts expect by adding the model name and truncated: false,
    // so the text is not taken for a cut-off answer.
    const callModel = async () => ({ ...(await held.model([], {})), model: 'held-model', truncated: false });
    const drafting = generateHandoffDrafts(id, { handoff }, { callModel });
    await vi.waitFor(() => expect(held.called()).toBe(true));
    await deleteProject(id);
    held.release(draftText);
    // Whether the drafting rejects or finishes after the deletion is left open; the case is about
    // what stays in the store.
    await drafting.catch(() => undefined);
    expect(await keysOf(id)).toEqual([]);
  });
});

describe('deferred foundation drafts that fail after their book was deleted', () => {
  it('store no pending-targets file, not even for a moment', async () => {
    // The error comes 300 ms after the request, which leaves time to delete the book between the
    // request and its failure.
    stub.setScript({ chat: [{ status: 400, json: { error: { message: 'bad request' } }, delayMs: 300 }] });
    const { id } = await createLocalProject({ title: '边城', handoff: { messages: [{ role: 'user', content: '世界观不少于3000字，大纲不少于2000字。' }] }, deferInitialDrafts: true });
    await vi.waitFor(() => expect(stub.requestsTo('chat')).toHaveLength(1));
    await deleteProject(id);
    // Cleared after the deletion, so what the log holds from here on was written by the failing
    // drafts. The log also shows a file that was stored and removed again, which a search of the
    // keys at the end would miss.
    kvWrites.length = 0;
    await bookWorkIdle(id);
    const targetsKey = projectFileKey(id, PREWRITE_PATH);
    // Entries with op update are left out here; the search of the keys below still covers anything
    // an update would have left behind.
    expect(kvWrites.filter((w) => w.key === targetsKey && w.op !== 'update')).toEqual([]);
    expect(await keysOf(id)).toEqual([]);
  });
});

describe("a write held in the book's learning-memory queue while the book is deleted", () => {
  it.each([
    {
      work: 'the recall write-back',
      start: async (id: string) => {
        expect(await recallProjectKnowledge(id, '林风的剑')).toContain('林风');
      },
    },
    { work: 'the session archive', start: (id: string) => archiveChatSession(id, [{ role: 'user', content: '继续写' }]) },
  ])('$work writes nothing into the deleted book', async ({ start }) => {
    const { id } = await createProject({ title: '边城' });
    // The recall case needs an entry that matches its query 林风的剑; without a hit there would be no
    // recall to write back.
    const entry = { id: 'k-1', type: 'character_fact', title: '林风', content: '林风惯用左手剑', tags: [], confidence: 0.9, quadrant: 'known_known', created_at: new Date().toISOString(), recall_count: 0 };
    await writeKnowledgeEntries(id, [entry]);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Occupies the book's queue until open is called, so a write the work queues afterwards waits
    // behind it. The promise is dropped here because compoundWritesIdle waits for the queue later.
    void enqueueCompoundWrite(id, () => gate);
    const work = start(id);
    // This has to finish while the gate is still closed. A deletion that waited for the queue
    // would hang here, since open is called after it.
    await deleteProject(id);
    open();
    await work;
    await compoundWritesIdle(id);
    expect(await keysOf(id)).toEqual([]);
  });
});

// These cases go through localEngineApi.deleteProject, while the ones above call the store's
// deleteProject.
describe("deleting through the engine stops the book's background work", () => {
  it('ends the deferred drafts held on a reply that never comes', async () => {
    stub.setScript({ chat: { stall: true } });
    const { id } = await createLocalProject({ title: '边城', handoff, deferInitialDrafts: true });
    await vi.waitFor(() => expect(stub.requestsTo('chat')).toHaveLength(1));
    expect(await localEngineApi.deleteProject(id)).toEqual({ ok: true });
    // The stubbed reply never arrives, so this can settle just because the deletion ended the
    // drafts; otherwise the case would time out.
    await bookWorkIdle(id);
    // Still one request: the ended drafts were not tried again.
    expect(stub.requestsTo('chat')).toHaveLength(1);
    expect(await keysOf(id)).toEqual([]);
  });

  it('ends a held knowledge extraction', async () => {
    const { id } = await createProject({ title: '边城' });
    let signal: AbortSignal | undefined;
    // Unlike heldModel, this model obeys the abort: it keeps the signal for the check below and
    // rejects with the signal's reason. With no other way to settle, an extraction that was never
    // aborted would hang.
    const model: TextModelCall = (_messages, options) =>
      new Promise((_resolve, reject) => {
        signal = options.signal;
        options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      });
    const work = extractProjectKnowledge(id, [{ role: 'user', content: '林风惯用左手剑。' }], model);
    await vi.waitFor(() => expect(signal).toBeDefined());
    await localEngineApi.deleteProject(id);
    // The model's rejection must not come through here: the extraction resolves after an abort,
    // and a rejection would fail the case.
    await work;
    expect(signal?.aborted).toBe(true);
    expect(await keysOf(id)).toEqual([]);
  });
});
