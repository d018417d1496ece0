/**
 * A chat turn on a provider whose model listing names no context length: the
 * engine budgets for a mid-sized window and sends, and learns the smaller
 * figure from the provider's context-length refusal instead of refusing the
 * turn locally.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { agentChat } from '../../src/engine';
import { openAiReply, type RecordedRequest, type StubReply } from '../servers/stubProvider';
import { STUB_KEY } from './fixtures/chapterModelRig';
import { freshModelBook, freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';
import { writeChapter } from './helpers/chapterFixtures';

const stub = stubProviderForFile({ apiKey: STUB_KEY });
const isExtraction = (req: RecordedRequest) => String(req.json.messages?.[0]?.content ?? '').startsWith('你是知识提取器');
const turnRequests = () => stub.requestsTo('chat').filter((r) => !isExtraction(r));
const refusal = (message: string): StubReply => ({ status: 400, json: { error: { message, type: 'invalid_request_error', code: 'context_length_exceeded' } } });

/** The turn's replies in order (the last repeats); the knowledge extraction gets an empty list. */
function answer(...replies: StubReply[]): void {
  let next = 0;
  stub.setScript({
    chat: (req) => {
      if (isExtraction(req)) return { json: openAiReply('[]') };
      return replies[Math.min(next++, replies.length - 1)];
    },
  });
}

let bookId = '';
beforeEach(async () => {
  freshModelRun(stub);
  bookId = await freshModelBook(stub, { foundation: true });
  // About 7,000 characters of request: past what an 8,192-token window leaves, well within 32,768.
  await writeChapter(bookId, 1, 1, `第一章\n\n${'少年走出边城，风沙扑面，他回头看了一眼城门。'.repeat(40)}`);
  stub.requests.length = 0;
});

const ask = (text: string) => ({ projectId: bookId, messages: [{ role: 'user', content: text }] });

describe('a turn whose model window nothing states', () => {
  it('is sent, not refused locally, for a book with a confirmed foundation and a chapter', async () => {
    answer({ json: openAiReply('第一章写得很稳。') });
    const result = await agentChat(ask('看看第一章写得怎么样'));
    expect(result.text).toBe('第一章写得很稳。');
    expect(turnRequests()).toHaveLength(1);
  });

  it('learns the limit a refusal names and retries once within the turn', async () => {
    answer(refusal("This model's maximum context length is 65536 tokens."), { json: openAiReply('好的。') });
    const result = await agentChat(ask('看看第一章写得怎么样'));
    expect(result.text).toBe('好的。');
    const [first, second] = turnRequests();
    expect(turnRequests()).toHaveLength(2);
    expect(second.json.messages).toEqual(first.json.messages);
  });

  it('shows the engine\'s context-limit message when the learned default no longer fits the turn', async () => {
    answer(refusal('prompt is too long'));
    const outcome = await agentChat(ask('看看第一章写得怎么样')).then(
      (result) => result.text,
      (err: Error) => err.message,
    );
    expect(outcome).toContain('本次写作资料超过当前模型可处理的上下文容量');
    expect(turnRequests()).toHaveLength(1);
  });
});
