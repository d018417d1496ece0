// The model classification of pending import entries, through the engine's real
// model call against the stand-in provider.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The key-value store is wrapped before the engine loads, since Vitest hoists this call above the
// imports below.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { bytesToBase64, encodeUtf8, modelConfigStore } from '../../src/platform/index';
import { importUpload, previewImportClassification } from '../../src/engine/index';
import { listImportBatches } from '../../src/store/index';
import { openAiReply } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const KEY = 'sk-stub-key';
const stub = stubProviderForFile({ apiKey: KEY });
beforeEach(() => {
  freshModelRun(stub);
});

/**
 * The first text is 8 characters repeated 200 times, 1600 in all, so it exceeds the 1200-character
 * excerpt and makes the cut visible. The second is short. Contents are passed as base64 of UTF-8
 * bytes.
 */
async function pendingBatch() {
  const project = await importUpload({
    files: [
      { name: '世界.txt', content: bytesToBase64(encodeUtf8('灵气复苏的世界，'.repeat(200))) },
      { name: '杂记.md', content: bytesToBase64(encodeUtf8('零散的笔记')) },
    ],
  });
  // The project was created by this one import, so its first batch is the one wanted.
  const [batch] = await listImportBatches(project.id);
  return { projectId: project.id, batchId: batch.batchId };
}

describe('previewImportClassification with the author model', () => {
  it('refuses without a key and sends nothing', async () => {
    const { projectId, batchId } = await pendingBatch();
    await expect(previewImportClassification(projectId, batchId)).rejects.toThrow('请先在模型设置中配置可用的 API Key');
    // No request at all shows that the refusal comes before the call and is not the provider's
    // answer to a bad key.
    expect(stub.requestsTo('chat')).toHaveLength(0);
  });

  it('asks once per pending entry without streaming and reads the labels back', async () => {
    const { projectId, batchId } = await pendingBatch();
    await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'openai', apiKey: KEY });
    // Replies are matched to entries in order. The first wraps its JSON in prose, names the
    // category in Chinese and gives a confidence of 1.5, which must come back as `world` and 1.
    // The second holds no JSON and must fall back to `pending` with 0 instead of failing the whole
    // preview.
    stub.setScript({
      chat: [
        { json: openAiReply('分类：{"category":"世界观","confidence":1.5}') },
        { json: openAiReply('无法判断') },
      ],
    });
    const preview = await previewImportClassification(projectId, batchId);
    expect(preview.items.map((i) => [i.name, i.suggestion])).toEqual([
      ['世界.txt', { category: 'world', confidence: 1, reason: '本机模型分类建议' }],
      ['杂记.md', { category: 'pending', confidence: 0, reason: '本机模型分类建议' }],
    ]);
    const chats = stub.requestsTo('chat');
    // Two requests for two entries also means the unreadable second reply is not asked for again.
    expect(chats).toHaveLength(2);
    expect(chats[0].json).toMatchObject({ stream: false });
    const messages = chats[0].json.messages as Array<{ role: string; content: string }>;
    expect(messages[0]).toEqual({ role: 'system', content: '你只提供导入资料的分类建议，不会移动或删除任何文件。严格输出 JSON。资料、笔记和列表不要判为章节正文。' });
    expect(messages[1].content).toContain('文件名：世界.txt\n相对路径：世界.txt\n内容前 1200 字：\n');
    // Splitting at the label leaves everything after it, so the excerpt must be exactly 1200
    // characters and also the end of the message.
    expect(messages[1].content.split('内容前 1200 字：\n')[1]).toHaveLength(1200);
  });
});
