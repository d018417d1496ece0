// The console's compression instruction, sent to the real device engine
// after a talk full of chapter and writing requests: the engine takes it as
// a plain question, with no write, no chapter and no summary-first draft;
// the real tool entry refuses a write the model tries on its own.
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { modelConfigStore } from '../../src/platform';
import { createProject, readChapterPrewrite, readFile, writeFile } from '../../src/store';
import { agentChat, chapterWriteMode, isExplicitToolRequest } from '../../src/engine';
import { TURN_TEXTS } from '../../src/ui/agent/console/texts/turnTexts';
import { secretKv } from '../doubles/secretKvStandIn';
import { openAiReply, type RecordedRequest } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const KEY = 'sk-compress';
const stub = stubProviderForFile({ apiKey: KEY, models: [{ id: 'c-model', object: 'model', context_length: 128000 }] });
const instruction = TURN_TEXTS.compressInstruction;
const WRITING_TOOLS = ['create_project', 'save_chapter', 'generate_chapter', 'review_chapter', 'archive_chapter', 'write_project_note', 'append_project_note', 'append_memory'];
const SUMMARY = '【会话摘要】\n主角林澈已抵达星港，第3章待写。';

beforeEach(async () => {
  freshModelRun(stub);
  secretKv.reset();
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'c-model', protocol: 'openai', apiKey: KEY });
});

/**
 * Extraction requests are recognised by how their first message begins; a request without messages
 * counts as an ordinary turn.
 */
const isExtraction = (req: RecordedRequest) => String(req.json.messages?.[0]?.content ?? '').startsWith('你是知识提取器');
/**
 * The earlier turns ask for chapter 3 and for a summary to confirm first. If the engine took its
 * cue from them and not from the last message, it would start a chapter.
 */
const talk = [
  { role: 'user', content: '写第3章正文，三千字' },
  { role: 'assistant', content: '好的，第3章草稿如下……' },
  { role: 'user', content: '先给我结构化章节摘要，等我确认' },
  { role: 'assistant', content: '摘要：林澈抵达星港。' },
];

describe('the compression instruction on the device engine', () => {
  it('reads as no write, chapter or summary request', () => {
    expect(chapterWriteMode(instruction)).toBe('none');
    // The tool name is passed as the assertion message, so a failure names the tool that matched.
    for (const tool of WRITING_TOOLS) expect(isExplicitToolRequest(tool, instruction), tool).toBe(false);
  });

  it('gets the summary back and writes nothing, even when the model tries a write', async () => {
    const { id } = await createProject({ title: '星海归途' });
    await writeFile(id, '设定/世界观.md', '# 世界观\n星港');
    const write = '{"tool":"write_project_note","params":{"target":"world","name":"world-setting","content":"改掉"}}';
    let turn = 0;
    // Extraction calls get an empty list and leave turn alone, so they cannot use up the first
    // reply. The first ordinary call gets the write_project_note JSON, and later ones get the
    // summary.
    stub.setScript({
      chat: (req) => {
        if (isExtraction(req)) return { json: openAiReply('[]', { model: 'c-model' }) };
        turn += 1;
        return { json: openAiReply(turn === 1 ? write : SUMMARY, { model: 'c-model' }) };
      },
    });
    const result = await agentChat({ projectId: id, messages: [...talk, { role: 'user', content: instruction }] });
    expect(result.text).toContain('【会话摘要】');
    // Reaching the summary text is not enough: these checks rule out the chapter path and a write
    // left waiting for confirmation.
    expect(result.context.reason).not.toBe('local_chapter_generation');
    expect(result.pendingConfirmation).toBeUndefined();
    // Volume 1, chapter 3 is the chapter the earlier talk asked for, so a summary-first draft
    // would be found here.
    expect(await readChapterPrewrite(id, 1, 3)).toBeNull();
    // The file keeps its first text, so the model's attempt to replace the world setting was
    // refused and not merely left unmentioned.
    expect(await readFile(id, '设定/世界观.md')).toBe('# 世界观\n星港');
  });
});
