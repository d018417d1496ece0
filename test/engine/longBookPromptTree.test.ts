/**
 * The project tree in the agent's prompt for a book of thousands of chapters:
 * it takes its share of the prompt's budget, so a plain message is answered
 * whatever window the provider lists (or none), and a small book's tree is
 * sent whole as before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { currentModelBudget, filterSensitiveTreeLines, localEngineApi } from '../../src/engine';
import { kvWriteBatch } from '../../src/platform';
import { getProjectTreeText, projectFileKey } from '../../src/store';
import { openAiReply, type RecordedRequest } from '../servers/stubProvider';
import { STUB_KEY } from './fixtures/chapterModelRig';
import { freshModelBook, freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const stub = stubProviderForFile({ apiKey: STUB_KEY });
const TREE_HEADING = '\n\n【当前项目文件树】\n';
const CHAPTER_BODY = `\n\n${'少年走出边城，风沙扑面，他回头看了一眼城门。'.repeat(60)}`;

const isExtraction = (req: RecordedRequest) => String(req.json.messages?.[0]?.content ?? '').startsWith('你是知识提取器');
const turnRequests = () => stub.requestsTo('chat').filter((r) => !isExtraction(r));
const systemOf = (req: RecordedRequest) => String(req.json.messages.find((m) => m.role === 'system')?.content ?? '');
/** The tree section closes the system prompt. */
const treeOf = (req: RecordedRequest) => {
  const system = systemOf(req);
  const at = system.lastIndexOf(TREE_HEADING);
  expect(at).toBeGreaterThan(0);
  return system.slice(at + TREE_HEADING.length);
};

/** The model listing: the configured model with the given window, or with none. */
function provider(window: number | undefined): void {
  const entry = window === undefined ? { id: 'house-model', object: 'model' } : { id: 'house-model', object: 'model', context_length: window };
  stub.setScript({
    models: { json: { object: 'list', data: [entry] } },
    chat: (req) => ({ json: openAiReply(isExtraction(req) ? '[]' : '你好！今天想写点什么？') }),
  });
}

/** A book whose chapters (and their summaries) are written in one batch: vol-N holds 100 chapters. */
async function longBook(chapters: number): Promise<string> {
  const id = await freshModelBook(stub, { foundation: true });
  const changes: Array<[string, string]> = [];
  for (let c = 1; c <= chapters; c++) {
    const name = `vol-${Math.ceil(c / 100)}-ch-${c}.md`;
    changes.push([projectFileKey(id, `chapters/${name}`), `第${c}章${CHAPTER_BODY}`]);
    changes.push([projectFileKey(id, `chapter-summary/${name}`), `第${c}章摘要：少年又走了一程。`]);
  }
  await kvWriteBatch(changes);
  stub.requests.length = 0;
  return id;
}

const hello = (projectId: string) => localEngineApi.agentChat({ projectId, messages: [{ role: 'user', content: '你好' }] });
const listedChapters = (tree: string) => [...tree.matchAll(/📄 chapters\/vol-\d+-ch-(\d+)\.md/g)].map((m) => Number(m[1]));
const entryLines = (tree: string) => tree.split('\n').filter((l) => /^ {2}[📁📄] /u.test(l)).length;

beforeEach(() => freshModelRun(stub));

describe('a book of 3,000 chapters', () => {
  it.each([
    ['no window listed', undefined, 32768],
    ['a 16,384-token window', 16384, 16384],
    ['a 200,000-token window', 200000, 200000],
  ])('answers "你好" with %s, sending a summarised tree within its share', async (_, listed, window) => {
    const id = await longBook(3000);
    provider(listed);
    // The tree's share: a fifth of the turn's context budget, at most 8,000 characters.
    const share = Math.min(8000, Math.floor((await currentModelBudget()).budget / 5));
    const result = await hello(id);
    expect(result.text).toBe('你好！今天想写点什么？');

    const [sent] = turnRequests();
    expect(turnRequests()).toHaveLength(1);
    // One character counts as (at most) one token: the prompt and the output asked for fit the window.
    expect(sent.body.length + Number(sent.json.max_tokens)).toBeLessThanOrEqual(window);

    const tree = treeOf(sent);
    expect(tree.length).toBeLessThanOrEqual(share);
    expect(tree.length).toBeGreaterThan(share * 0.8);
    expect(tree).toContain('◆ 章节正文（chapters/ 纯净章节列表）：共 3000 个条目');
    expect(tree).toContain('◆ 本地记忆（.memory/ 与 chapter-summary/）：共 3009 个条目');
    for (const path of ['story.md', 'settings/outline.md', 'settings/world-setting.md']) expect(tree).toContain(`📄 ${path}`);
    // The first chapters, a gap line, then the newest chapters up to the last one.
    const chapters = listedChapters(tree);
    expect(chapters.slice(0, 3)).toEqual([1, 2, 3]);
    const newest = chapters.slice(3);
    expect(newest.length).toBeGreaterThan(5);
    expect(newest).toEqual(Array.from({ length: newest.length }, (_, i) => 3001 - newest.length + i));
    expect(tree).toContain(`  ……（此处省略 ${3000 - chapters.length} 个条目）`);
    const total = filterSensitiveTreeLines(await getProjectTreeText(id)).split('\n').filter((l) => /[📁📄]/u.test(l)).length;
    expect(tree.endsWith(`（另有 ${total - entryLines(tree)} 个条目未列出，可用 read_dir 或 list_files 查看对应目录）`)).toBe(true);
  });

  it('no longer spends most of a large window\'s message on the file list', async () => {
    const id = await longBook(3000);
    provider(200000);
    await hello(id);
    const [sent] = turnRequests();
    expect(systemOf(sent).length).toBeLessThan(25000);
  });
});

describe('a small book', () => {
  it.each([
    ['no window listed', undefined],
    ['a 200,000-token window', 200000],
  ])('sends its whole tree exactly as the store lists it, with %s', async (_, listed) => {
    const id = await longBook(3);
    provider(listed);
    await hello(id);
    const tree = treeOf(turnRequests()[0]);
    expect(tree).toBe(filterSensitiveTreeLines(await getProjectTreeText(id)));
    expect(tree).not.toContain('未列出');
  });
});
