// End to end on the device: a conversation that writes, reviews and archives a chapter, each consent given in turn.
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest lifts this call above the imports, so the engine and store load with the wrapped module.
// For the same reason the factory imports its helper itself instead of using a name from the top
// of the file.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});
import { readFile } from '../../src/store/index';
import {
  agentChat,
  agentToolCall,
  chapterBody,
  listRecentCheckpoints,
  resetConfirmationTicketsForTests,
  type AgentChatMessage,
} from '../../src/engine/index';
import { openAiReply, openAiStream } from '../servers/stubProvider';
import { agentReplies } from '../servers/novelScript';
import { STUB_KEY } from './fixtures/chapterModelRig';
import { freshModelBook, stubProviderForFile } from './fixtures/stubModelRun';

/**
 * One stub serves the whole file, so a script set by one test would reach the next if the setup
 * below did not set it again.
 */
const stub = stubProviderForFile({ apiKey: STUB_KEY });

/** The tool call the agent's model answers to each request of the author; plain words once a tool result is back. */
const TOOL_FOR: ReadonlyArray<[RegExp, string]> = [
  [/审核第1章/, '好的。\n{"tool":"review_chapter","params":{"chapter":"1"}}'],
  [/归档第1章/, '好的。\n{"tool":"archive_chapter","params":{"chapter":"1"}}'],
];

let P = '';
beforeEach(async () => {
  // Tickets are held outside the book, so a new book alone would not clear those of an earlier
  // test.
  resetConfirmationTicketsForTests();
  P = await freshModelBook(stub, { foundation: true });
  // A model with room for the whole book's context.
  stub.setScript({ chat: agentReplies(TOOL_FOR), models: { json: { data: [{ id: 'house-model', context_window: 128000, max_output_tokens: 8000 }] } } });
});

describe('a chapter from first draft to formal text', () => {
  it('is written, reviewed and archived only as the author asks for each step', async () => {
    const history: AgentChatMessage[] = [];
    // Sends the whole history each time and appends the reply before returning, so every step sees
    // the earlier ones. Calls have to be awaited one by one, or the turns would mix.
    const say = async (text: string) => {
      history.push({ role: 'user', content: text });
      const result = await agentChat({ projectId: P, messages: history });
      history.push({ role: 'assistant', content: result.text });
      return result;
    };

    // No pattern in `TOOL_FOR` matches these words; the reason checked below shows that the
    // chapter was written directly, without a tool call from the model.
    const written = await say('直接写第1章');
    expect(written.context).toMatchObject({ reason: 'local_chapter_generation', draftSaved: true });
    // Kept as the reference for the later steps: review must leave this text alone and the archive
    // must hold the same text. A missing file would turn into the word "null", which the next
    // check refuses.
    const body = String(await readFile(P, 'chapters/vol-1-ch-1.md'));
    expect(body).toContain('沈砚');
    expect((await chapterBody(P, 1, 1)).state).toBe('draft');

    const reviewed = await say('审核第1章');
    // Review runs at once, whereas archiving further down stops for consent.
    expect(reviewed.pendingConfirmation).toBeUndefined();
    // The newest checkpoint comes first. With an empty list the optional access gives undefined,
    // so the check fails instead of throwing.
    expect((await listRecentCheckpoints(P, 1))[0]?.toolId).toBe('review_chapter');
    expect(JSON.parse(String(await readFile(P, 'chapter-summary/vol-1-ch-1.review.json')))).toMatchObject({ passed: true, semantic: { passed: true } });
    expect(await readFile(P, 'chapters/vol-1-ch-1.md')).toBe(body);

    const asked = await say('归档第1章');
    const pending = asked.pendingConfirmation;
    expect(pending).toMatchObject({ status: 'confirmation_required', toolId: 'archive_chapter', dangerLevel: 'high' });
    // Asking only opens a pending confirmation; nothing may be written until it is answered.
    expect(await readFile(P, 'archives/vol-1-ch-1.md')).toBeNull();

    // The console's confirmation: the author's second consent, in the app's own interface.
    const archived = await agentToolCall(
      { toolId: 'archive_chapter', projectId: P, params: {}, confirmed: true, confirmationId: pending?.confirmationId },
      { trustedUiConfirmation: true },
    );
    // The confirming call sent empty `params`, yet the message names chapter 1, so the chapter has
    // to be known without being repeated there.
    expect(archived).toMatchObject({ status: 'completed', message: '已将第 1 章归档为定稿，并完成正文、摘要、记忆与项目状态回读。' });
    expect(await readFile(P, 'archives/vol-1-ch-1.md')).toBe(body);
    expect((await chapterBody(P, 1, 1)).state).toBe('formal');
    expect((await listRecentCheckpoints(P, 1))[0]?.toolId).toBe('archive_chapter');
    // One JSON object per line. Without the trim, a closing line break would leave an empty last
    // piece that `JSON.parse` rejects.
    const manifest = String(await readFile(P, '.agent/write-manifests.jsonl')).trim().split('\n');
    // Matching against an array also fixes its length: the draft and the review must have added no
    // entry of their own.
    expect(manifest.map((l) => JSON.parse(l))).toMatchObject([{ op: 'archive', volume: 1, chapter: 1, review: { passed: true }, proof: true }]);
  });

  it('an archive the model asks for on words that do not ask for one earns no ticket', async () => {
    stub.setScript({
      chat: (req) => {
        const messages = (req.json?.messages ?? []) as Array<{ role: string; content: string }>;
        const last = messages.at(-1)?.content ?? '';
        // The model even claims `confirmed` in its own params, which must not count as consent.
        // Once a tool result comes back it answers in plain words, so the loop can end.
        const text = last.includes('[工具结果]') ? '好的。' : '{"tool":"archive_chapter","params":{"chapter":"1","confirmed":"true"}}';
        return req.json?.stream === true ? { sse: openAiStream([text]) } : { json: openAiReply(text) };
      },
    });
    const result = await agentChat({ projectId: P, messages: [{ role: 'user', content: '第1章写得怎么样？' }] });
    expect(result.pendingConfirmation).toBeUndefined();
    expect(await readFile(P, 'archives/vol-1-ch-1.md')).toBeNull();
    // The call did reach the entry, and its refusal went back to the model.
    const fedBack = stub.requestsTo('chat').map((r) => JSON.stringify(r.json?.messages ?? []));
    // Both strings have to be in the same request, which ties the refusal to the tool result the
    // model was given.
    expect(fedBack.some((m) => m.includes('[工具结果]') && m.includes('confirmation_required'))).toBe(true);
  });
});
