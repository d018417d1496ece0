import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const real = await orig<typeof import('../../src/platform/kv/kvStore')>();
  const faulty = (await import('../doubles/kvFaults')).withKvFaults(real);
  return (await import('../doubles/secretKvStandIn')).withSecretKv(faulty);
});

import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { kvGet, kvKeys, modelConfigStore } from '../../src/platform';
import { createProject, ensureActiveSession, getProject, listProjects, readFile, readPrewriteTargets, writeFile } from '../../src/store';
import {
  bookWorkIdle,
  createLocalProject,
  createProjectWithHandoff,
  generateHandoffDrafts,
  SETUP_DOCS,
  subscribeDraftLandings,
  writeDraftInChunks,
  type ModelCallOptions,
} from '../../src/engine';
import { openAiReply, type RecordedRequest, type StubReply } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';
import { foundationDraftText } from './helpers/foundationDraftText';

const KEY = 'sk-draft-key';
const stub = stubProviderForFile({ apiKey: KEY });

beforeEach(async () => {
  freshModelRun(stub);
  kvFaults.reset();
  stub.setScript({ chat: [], models: [] });
});

async function configure() {
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'draft-model', protocol: 'openai', apiKey: KEY });
}

const draft = foundationDraftText;

const promptOf = (req: RecordedRequest): string => req.json.messages.find((m) => m.role === 'user')!.content;
const labelOf = (req: RecordedRequest) => /提炼生成「(.+?)」/.exec(promptOf(req))?.[1] ?? '';
const SEEDS: Record<string, string> = { 世界观初稿: '北', 全书主线初稿: '南', 大纲初稿: '东' };

/** Answers each document with its own distinct draft. */
const byDocument = (chars = 1600) => (req: RecordedRequest): StubReply => {
  const label = labelOf(req);
  const round = stub.requestsTo('chat').filter((r) => labelOf(r) === label).length;
  return { json: openAiReply(draft(`${SEEDS[label] ?? '西'}${round}`, chars)) };
};

const handoff = (...texts: string[]) => ({ messages: texts.map((content, i) => ({ role: i % 2 ? 'assistant' : 'user', content })) });

describe('foundation drafts of a new book', () => {
  it('drafts the three documents against their minimums and clears the pending targets', async () => {
    await configure();
    stub.setScript({ chat: byDocument(1600) });
    const project = await createLocalProject({ title: '星海', genre: '科幻', handoff: handoff('火星殖民，世界观至少3000字') });
    const drafts = project.handoffDrafts!;
    expect(drafts).toMatchObject({ attempted: true, ok: true });
    expect(drafts.docs.map((d) => [d.name, d.minimum, d.met, d.attempts])).toEqual([
      ['world-setting', 3000, true, 2],
      ['story', 1500, true, 1],
      ['outline', 1500, true, 1],
    ]);
    expect(drafts.message).toMatch(/^已基于建书讨论生成初稿并回读校验：世界观初稿 3,\d{3} 字、全书主线初稿 1,\d{3} 字、大纲初稿 1,\d{3} 字。$/);
    const prompts = stub.requestsTo('chat').map(promptOf);
    expect(prompts[0]).toContain('篇幅要求：正文至少 3000 字');
    expect(prompts[1]).toMatch(/上一轮草稿仅 1\d{3} 字（含标点），离最低 3000 字/);
    expect(prompts[2]).toContain('篇幅要求：正文至少 1500 字');
    expect(prompts[0]).toContain('【建书讨论】\n# 《星海》建书讨论');
    expect(await readFile(project.id, 'settings/world-setting.md')).toMatch(/^# 世界观设定\n\n[\u4e00-\u9fff]{15}。/);
    const story = (await readFile(project.id, 'story.md'))!;
    expect(story).toContain('## 作者确认的建书事实');
    expect(story).toMatch(/\n\n## 全书主线规划\n\n[\u4e00-\u9fff]{15}。/);
    expect(await readPrewriteTargets(project.id)).toBe('');
  });

  it('drops truncated answers, says so in the next prompt, and fails a document whose answers are all cut off', async () => {
    await configure();
    stub.setScript({
      chat: (req) => {
        const label = labelOf(req);
        if (label === '大纲初稿') return { json: openAiReply('截断的半截大纲', { finishReason: 'length' }) };
        const tries = stub.requestsTo('chat').filter((r) => labelOf(r) === label).length;
        if (label === '世界观初稿' && tries === 1) return { json: openAiReply('被截断的半截', { finishReason: 'length' }) };
        return byDocument(1600)(req);
      },
    });
    const project = await createLocalProject({ title: '星海', handoff: handoff('写个故事') });
    const drafts = project.handoffDrafts!;
    const world = stub.requestsTo('chat').filter((r) => labelOf(r) === '世界观初稿').map(promptOf);
    expect(world[0]).not.toContain('上一轮响应被长度上限截断');
    expect(world[1]).toContain('\n\n上一轮响应被长度上限截断，所有截断文本均已丢弃且没有写入文件。');
    expect(stub.requestsTo('chat').filter((r) => labelOf(r) === '大纲初稿')).toHaveLength(3);
    expect(drafts.docs[2]).toMatchObject({ met: false, attempts: 0, error: '模型响应多次被长度截断，未写入任何不完整初稿内容' });
    expect(drafts.message).toBe(
      '初稿生成失败（大纲初稿（模型响应多次被长度截断，未写入任何不完整初稿内容）），建书骨架与讨论已保留，已进入待补写（目标见 settings/pending-prewrite.md）。',
    );
    expect(await readFile(project.id, 'settings/outline.md')).toMatch(/^# 故事大纲\n\n> 建书讨论已完整保存/);
    expect(await readFile(project.id, 'settings/world-setting.md')).not.toContain('被截断');
    expect(await readPrewriteTargets(project.id)).toContain('大纲（outline）最低字数 1500 字。');
  });

  it('without an API key leaves the skeleton and every target pending', async () => {
    const project = await createLocalProject({ title: '星海', handoff: handoff('世界观至少3000字，大纲2万') });
    const drafts = project.handoffDrafts!;
    expect(drafts.docs.map((d) => d.error)).toEqual(['未配置 API Key', '未配置 API Key', '未配置 API Key']);
    expect(drafts.reason).toBe('世界观初稿（未配置 API Key）、全书主线初稿（未配置 API Key）、大纲初稿（未配置 API Key）');
    expect(drafts.message).toBe(`初稿生成失败（${drafts.reason}），建书骨架与讨论已保留，已进入待补写（目标见 settings/pending-prewrite.md）。`);
    const targets = await readPrewriteTargets(project.id);
    expect(targets).toContain('世界观（world-setting）最低字数 3000 字。');
    expect(targets).toContain('大纲（outline）最低字数 20000 字。');
    expect(await readFile(project.id, 'settings/建书讨论.md')).toContain('世界观至少3000字，大纲2万');
    expect(stub.requestsTo('chat')).toHaveLength(0);
  });

  it('fails two near-identical drafts with the repetition error naming each other', async () => {
    await configure();
    stub.setScript({ chat: (req) => ({ json: openAiReply(draft(labelOf(req) === '全书主线初稿' ? '南' : '北')) }) });
    const drafts = (await createLocalProject({ title: '星海', handoff: handoff('写吧') })).handoffDrafts!;
    expect(drafts.docs.map((d) => [d.name, d.met, d.error])).toEqual([
      ['world-setting', false, '与 settings/outline.md 内容重复度过高'],
      ['story', true, undefined],
      ['outline', false, '与 settings/world-setting.md 内容重复度过高'],
    ]);
    expect(drafts.reason).toBe('世界观初稿（与 settings/outline.md 内容重复度过高）、大纲初稿（与 settings/world-setting.md 内容重复度过高）');
  });

  it('answers at once when the drafts are deferred, with every target saved first', async () => {
    await configure();
    stub.setScript({ chat: { stall: true } });
    const project = await createLocalProject({ title: '星海', handoff: handoff('大纲3000字'), deferInitialDrafts: true });
    expect(project.handoffDrafts).toEqual({
      attempted: false,
      ok: false,
      docs: [],
      message: '建书讨论已写入并绑定到新书；世界观、全书主线和大纲正在生成，可在书籍资料中查看进度。',
    });
    const targets = await readPrewriteTargets(project.id);
    expect(targets).toContain('世界观（world-setting）最低字数 1500 字。');
    expect(targets).toContain('大纲（outline）最低字数 3000 字。');
  });

  it('deferred drafts tell of each document once it is stored, and of their end; a stopped listener hears no more', async () => {
    await configure();
    stub.setScript({ chat: byDocument(1600) });
    let from = Infinity;
    const heard: Array<[string, string[]]> = [];
    // Which drafts the book had been written at the moment of the word.
    const stop = subscribeDraftLandings((id) => {
      const written = kvWrites.slice(from).filter((w) => w.op !== 'del').map((w) => w.key);
      heard.push([id, SETUP_DOCS.filter((d) => written.includes(`projects/${id}/${d.path}`)).map((d) => d.name)]);
    });
    const project = await createLocalProject({ title: '星海', handoff: handoff('火星殖民'), deferInitialDrafts: true });
    from = kvWrites.length;
    await bookWorkIdle(project.id);
    stop();
    // Word of other books (an earlier test's drafts ending) may come in between.
    expect(heard.filter(([id]) => id === project.id).map(([, docs]) => docs)).toEqual([
      ['world-setting'],
      ['world-setting', 'story'],
      ['world-setting', 'story', 'outline'],
      ['world-setting', 'story', 'outline'],
    ]);
    expect(await readFile(project.id, 'settings/outline.md')).toContain('# 故事大纲');

    const other = await createLocalProject({ title: '长安', handoff: handoff('长安旧事'), deferInitialDrafts: true });
    await bookWorkIdle(other.id);
    expect(heard.filter(([id]) => id === other.id)).toEqual([]);
  });

  it('moves the creation chat into the book, and undoes the book when that fails', async () => {
    const session = await ensureActiveSession(null);
    const bound = await createLocalProject({ title: '甲' });
    expect((await getProject(bound.id))?.meta.title).toBe('甲');

    const other = await ensureActiveSession(null);
    expect(other.id).not.toBe(session.id);
    kvFaults.failOn('set', (key) => key.includes(other.id), { times: 1 });
    await expect(createLocalProject({ title: '乙' })).rejects.toMatchObject({
      message: '创建失败：建书讨论会话绑定失败，已撤销本次创建。',
      code: 'session_bind_failed',
    });
    expect((await listProjects()).map((p) => p.title)).toEqual(['甲']);
  });
});

describe('a key pasted into the talk of a new book', () => {
  const PASTED = 'sk-PastedIntoTalk0123456789abcdef';
  const body = {
    title: `雪城 ${PASTED}`,
    genre: '玄幻',
    premise: `一个剑客的故事，密钥 ${PASTED}`,
    handoff: handoff(`书名：《雪城》，api_key: ${PASTED}`, '好的，雪城剑客。', `Authorization: Bearer ${PASTED}`),
  };

  it.each([
    ['a book drafted from the talk', () => createLocalProject(body)],
    ['a book handed the talk without drafts', () => createProjectWithHandoff(body)],
  ])('%s: the key is masked in all it stores and sends', async (_name, build) => {
    await configure();
    stub.setScript({ chat: byDocument(1600) });
    const project = await build();
    expect((await getProject(project.id))?.meta.title).toBe('雪城 sk-••••••••');
    expect(await readFile(project.id, 'story.md')).toContain('一个剑客的故事，密钥 sk-••••••••');
    const stored = await Promise.all((await kvKeys('')).map(async (key) => `${key}=${await kvGet(key)}`));
    expect(stored.join('\n')).toContain('雪城');
    expect(stored.join('\n')).not.toContain(PASTED.slice(3));
    for (const req of stub.requests) expect(req.body).not.toContain(PASTED.slice(3));
  });
});

describe('drafting stops with the turn', () => {
  it('an abort fails the remaining documents, which become pending targets', async () => {
    await configure();
    const controller = new AbortController();
    stub.setScript({
      chat: (req) => {
        controller.abort();
        return byDocument(1600)(req);
      },
    });
    const project = await createProjectWithHandoff({ title: '星海', handoff: handoff('写吧') });
    const drafts = await generateHandoffDrafts(project.id, { handoff: handoff('写吧') }, { signal: controller.signal });
    expect(stub.requestsTo('chat')).toHaveLength(1);
    expect(drafts.docs.map((d) => d.error)).toEqual(['生成已取消', '生成已取消', '生成已取消']);
    expect(await readPrewriteTargets(project.id)).toContain('世界观（world-setting）');
  });

  it('a passed deadline calls no model and leaves the targets; the time left caps each call', async () => {
    await configure();
    const project = await createProjectWithHandoff({ title: '星海', handoff: handoff('写吧') });
    const late = await generateHandoffDrafts(project.id, { handoff: handoff('写吧') }, { deadlineAt: Date.now() - 1 });
    expect(late.docs.map((d) => d.error)).toEqual(Array(3).fill('Agent 总执行时间达到安全上限'));
    expect(stub.requestsTo('chat')).toHaveLength(0);
    expect(await readPrewriteTargets(project.id)).toContain('大纲（outline）');

    const seen: ModelCallOptions[] = [];
    const signal = new AbortController().signal;
    await generateHandoffDrafts(
      project.id,
      { handoff: handoff('写吧') },
      {
        signal,
        deadlineAt: Date.now() + 20000,
        callModel: async (_messages, options) => {
          seen.push(options);
          return { text: draft(String(seen.length)), model: 'm', truncated: false };
        },
      },
    );
    expect(seen).toHaveLength(3);
    for (const options of seen) {
      expect(options.signal).toBe(signal);
      expect(options.requireCompleteResponse).toBe(true);
      expect(options.timeout).toBeGreaterThan(15000);
      expect(options.timeout).toBeLessThanOrEqual(20000);
    }
  });
});

describe('chunked draft writes', () => {
  it('writes a 6000-character draft of three paragraphs in three verified writes', async () => {
    const { id } = await createProject({ title: '甲' });
    const text = ['甲', '乙', '丙'].map((s) => s.repeat(2000)).join('\n\n\n');
    kvWrites.length = 0;
    const written = await writeDraftInChunks(id, 'settings/outline.md', '# 故事大纲', text);
    expect(kvWrites.filter((w) => w.key.endsWith('/settings/outline.md'))).toHaveLength(3);
    expect(written).toBe(`# 故事大纲\n\n${'甲'.repeat(2000)}\n\n${'乙'.repeat(2000)}\n\n${'丙'.repeat(2000)}\n`);
    expect(await readFile(id, 'settings/outline.md')).toBe(written);
  });

  it('keeps the story before its plan section and replaces the section when drafted again', async () => {
    const { id } = await createProject({ title: '甲' });
    await writeFile(id, 'story.md', '# 甲\n\n## 前提\n\n少年求剑\n');
    await writeDraftInChunks(id, 'story.md', SETUP_DOCS[1].heading, '第一版主线');
    const again = await writeDraftInChunks(id, 'story.md', SETUP_DOCS[1].heading, '第二版主线\n\n更多');
    expect(again).toBe('# 甲\n\n## 前提\n\n少年求剑\n\n## 全书主线规划\n\n第二版主线\n\n更多\n');
  });

  it('fails a read-back difference and keeps the chunks written before it', async () => {
    const { id } = await createProject({ title: '甲' });
    kvFaults.alterRead(/\/settings\/outline\.md$/, (v) => (v && v.includes('乙') ? `${v}!` : v));
    await expect(writeDraftInChunks(id, 'settings/outline.md', '# 大纲', `${'甲'.repeat(2000)}\n\n${'乙'.repeat(2000)}`)).rejects.toMatchObject({
      message: '初稿追加写入回读校验失败',
    });
    kvFaults.reset();
    expect(await readFile(id, 'settings/outline.md')).toContain('甲'.repeat(2000));
    await expect(writeDraftInChunks(id, 'settings/outline.md', '# 大纲', ' \n\n \n')).rejects.toMatchObject({ message: '模型没有返回可用的初稿内容' });
  });
});
