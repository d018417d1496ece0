// The atlas update and the knowledge extraction through the engine's real
// model call, against the stand-in provider.
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the engine loads with the wrapped store. The
// factory imports its helper dynamically because the static imports aren't ready when it runs.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});
import { kvSet, modelConfigStore } from '../../src/platform/index';
import { META_PATH, projectFileKey } from '../../src/store';
import {
  callModel,
  extractProjectKnowledge,
  readAtlas,
  readKnowledgeEntries,
  updateAtlasFromChapter,
} from '../../src/engine/index';
import { openAiReply } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

/**
 * The stub and the saved configuration share this key, so the refusals below come from the
 * scripted 401 replies and not from a mismatch.
 */
const KEY = 'sk-stub-key';
const P = 'livebook';
const stub = stubProviderForFile({ apiKey: KEY });

beforeEach(async () => {
  freshModelRun(stub);
  await kvSet(projectFileKey(P, META_PATH), JSON.stringify({ title: '书' }));
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'openai', apiKey: KEY });
});

const chapter = `林风在雨夜推开了破庙的木门，看见一盏将熄的油灯。\n\n${'雨声'.repeat(400)}`;

describe('atlas update with the author model', () => {
  it('sends the extraction prompt as the system message and adds the entities of the reply', async () => {
    // The JSON arrives inside a Markdown code fence, which the atlas has to strip before it can
    // parse the reply.
    stub.setScript({ chat: { json: openAiReply('```json\n{"entities":[{"name":"林风","type":"character","summary":"少年"}],"relations":[]}\n```') } });
    await updateAtlasFromChapter(P, chapter, 1, 1, callModel);
    const [request] = stub.requestsTo('chat');
    const messages = request.json.messages as Array<{ role: string; content: string }>;
    expect(messages[0].role).toBe('system');
    expect(messages[0].content).toContain('只输出 JSON，最多 5 个实体、3 条关系');
    expect(messages[1].content.startsWith('第1卷第1章正文（前2000字）：\n\n林风')).toBe(true);
    const atlas = await readAtlas(P);
    expect(atlas.entities.map((e) => e.name)).toEqual(['林风']);
    // The chapter adds one timeline event besides whatever entities the model names.
    expect(atlas.timeline).toHaveLength(1);
  });

  it('keeps the timeline event when the provider refuses the key', async () => {
    stub.setScript({ chat: { status: 401, json: { error: { message: 'bad key' } } } });
    await updateAtlasFromChapter(P, chapter, 1, 2, callModel);
    const atlas = await readAtlas(P);
    expect(atlas.entities).toEqual([]);
    // The event survives the failed call because it doesn't depend on the reply; its label is
    // volume and chapter, here 1-2.
    expect(atlas.timeline.map((t) => t.chapter)).toEqual(['1-2']);
  });
});

describe('knowledge extraction with the author model', () => {
  it('stores what the reply lists and nothing after a refused call', async () => {
    // Replies are served in order, one per request. A retry after the 401 would use up the good
    // reply within the first extraction, and the empty check below would fail.
    stub.setScript({ chat: [{ status: 401, json: { error: { message: 'bad key' } } }, { json: openAiReply('[{"type":"preference","title":"不喜欢","content":"不写感情线","confidence":0.9}]') }] });
    const dialogue = [{ role: 'user', content: '我不想要感情线。' }];
    await extractProjectKnowledge(P, dialogue, callModel);
    expect(await readKnowledgeEntries(P)).toEqual([]);
    await extractProjectKnowledge(P, dialogue, callModel);
    expect(await readKnowledgeEntries(P)).toEqual([expect.objectContaining({ title: '不喜欢', quadrant: 'known_known' })]);
    // Request 1 is the second extraction. Its message 0 is the system prompt, so the dialogue is
    // in message 1.
    expect((stub.requestsTo('chat')[1].json.messages as Array<{ content: string }>)[1].content).toContain('用户：我不想要感情线。');
  });
});
