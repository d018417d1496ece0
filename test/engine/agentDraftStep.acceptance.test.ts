/*
 * Checks what becomes of a model answer when the author hands over a chapter summary and asks for
 * the full draft. Each run sets up a book with a confirmed foundation and a saved prewrite, then
 * passes `agentChat` its own `callModel`, so the test decides both the text and how it ended. A
 * complete answer must become the chapter body; an interrupted or truncated one must leave the
 * book's chapter and prewrite as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { modelConfigStore } from '../../src/platform';
import { createProject, readChapterPrewrite, readFile, saveChapterPrewrite, writeFile } from '../../src/store';
import { agentChat, chapterWriteMode, confirmFoundationReadiness } from '../../src/engine';
import { secretKv } from '../doubles/secretKvStandIn';
import { novelChapterText, novelReplies } from '../servers/novelScript';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';
import { ROAD_FOUNDATION } from './helpers/mainRoad';

// The turn's reply saved as a chapter body from a summary the author hands over.
// "…确认后" keeps the request off the direct chapter shortcut, so the tool loop
// answers and the draft step takes its final text.
const DRAFT_ASK = '第3章摘要确认后，以下章节摘要为唯一依据，生成完整正文草稿：沈砚夜渡寒河。';
const BODY = 'chapters/vol-1-ch-3.md';
const KEY = 'sk-draft-step';
const stub = stubProviderForFile({ apiKey: KEY, models: [{ id: 'novel-model', object: 'model', context_length: 128000 }] });

beforeEach(async () => {
  freshModelRun(stub);
  // Old secrets go before the model config is saved, since a reset afterwards could take the new
  // key with it.
  secretKv.reset();
  stub.setScript({ chat: novelReplies().reply, models: [] });
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'novel-model', protocol: 'openai', apiKey: KEY });
});

/**
 * The order matters: the foundation files have to exist before they are confirmed. The prewrite is
 * for volume 1, chapter 3, the same chapter as `BODY` and the request.
 */
async function readyBook(): Promise<string> {
  const { id } = await createProject({ title: '寒河夜渡' });
  for (const [path, text] of Object.entries(ROAD_FOUNDATION)) await writeFile(id, path, text);
  await confirmFoundationReadiness(id);
  await saveChapterPrewrite(id, 1, 3, '写前摘要：沈砚夜渡寒河，船夫拒渡，废庙见光。');
  return id;
}

describe('the draft from a handed-over summary', () => {
  it('is reached by the tool loop, not the chapter shortcut', () => {
    // Guards the other cases: if this wording began to count as direct, they would no longer test
    // the tool loop.
    expect(chapterWriteMode(DRAFT_ASK)).not.toBe('direct');
  });

  it('saves a complete answer as the chapter body and reports the draft', async () => {
    const id = await readyBook();
    const chapter = novelChapterText(3);
    const result = await agentChat(
      { projectId: id, messages: [{ role: 'user', content: DRAFT_ASK }] },
      {},
      { callModel: async () => ({ text: chapter, model: 'novel-model', truncated: false }) },
    );
    expect(await readFile(id, BODY)).toBe(chapter);
    expect(result.context).toMatchObject({ draftSaved: true, qualityStage: 'local-draft-no-reader' });
    expect(result.context.review).toBeTruthy();
  });

  // `callModel` gives the same ending on each call, so asking again for the rest never completes
  // the truncated answer.
  it.each<[string, { streamInterrupted?: true; truncated: boolean }]>([
    ['a stream cut off mid-answer', { streamInterrupted: true, truncated: false }],
    ['an answer cut by the length limit every time', { truncated: true }],
  ])('stores no body after %s', async (_label, stop) => {
    const id = await readyBook();
    // Read before the turn, so the last check can show that a failed draft did not use up or alter
    // the prewrite.
    const before = await readChapterPrewrite(id, 1, 3);
    const result = await agentChat(
      { projectId: id, messages: [{ role: 'user', content: DRAFT_ASK }] },
      {},
      { callModel: async () => ({ text: novelChapterText(3).slice(0, 400), model: 'novel-model', ...stop }) },
    );
    expect(result.text).toMatch(/本次已停止|可能不完整|中断/);
    expect(await readFile(id, BODY)).toBeNull();
    // The field must be absent, not false.
    expect(result.context.draftSaved).toBeUndefined();
    expect(await readChapterPrewrite(id, 1, 3)).toEqual(before);
  });
});
