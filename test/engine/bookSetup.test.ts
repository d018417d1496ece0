/*
 * Covers the way from a creation chat to a new book: reading length demands out of messages,
 * judging a draft, turning the chat into hand-off files, writing them and prompting for setting
 * drafts. The early groups call pure functions with plain data. The writing group uses an
 * in-memory project for exact control of faults, then the real project store for the whole path.
 * Failures there must leave nothing behind, so those tests arm a store fault, expect an error code
 * and then look for leftover keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The mock factory is moved above the imports when the tests load, so the double is imported
// inside it rather than taken from the static import below.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

import { kvFaults } from '../doubles/kvFaults';
import { freshKvStore } from '../doubles/freshKv';
import { kvKeys } from '../../src/platform';
import { listProjects, readFile } from '../../src/store';
import {
  assessDraftQuality,
  buildProjectHandoff,
  buildSettingDraftPrompt,
  createProjectWithHandoff,
  extractLengthRequirements,
  findMinimumNearLabel,
  ProjectHandoffError,
  trigramSimilarity,
  trimHistoryKeepingRequirements,
  writeProjectHandoff,
} from '../../src/engine';

beforeEach(() => {
  freshKvStore();
  kvFaults.reset();
});
// Faults are also reset after a test, so one that fails before its own reset does not leave an
// armed fault behind.
afterEach(() => kvFaults.reset());

const user = (content: string) => ({ role: 'user', content });
const agent = (content: string) => ({ role: 'assistant', content });

describe('length requirements from the chat', () => {
  // Bare digits need 字 to count: 大纲3000 gives nothing, while 2万, 1.5k and 三千 are accepted without
  // it. 50 and 200万 fall outside the accepted range, and a count too far from its label is
  // dropped. The last row shows one count serving two labels, because it may stand before a label
  // as well as after it.
  it.each([
    ['世界观至少3000字，大纲2万', { 'world-setting': 3000, outline: 20000 }],
    ['世界观1,500字', { 'world-setting': 1500 }],
    ['世界观三千字', { 'world-setting': 3000 }],
    ['世界观三千', { 'world-setting': 3000 }],
    ['大纲写 1.5k', { outline: 1500 }],
    ['世界观写50字', {}],
    ['世界观200万字', {}],
    ['大纲3000', {}],
    ['世界观要丰富，5000字', {}],
    ['世界观' + '很'.repeat(40) + '3000字', {}],
    ['世界观 写 得 详 细 一 些 ， 但 不 少 于 3 0 0 0 字', {}],
    ['大纲要3000字 世界观', { outline: 3000, 'world-setting': 3000 }],
  ])('%s', (text, expected) => {
    const found = Object.fromEntries(extractLengthRequirements(text).map((r) => [r.name, r.minimum]));
    expect(found).toEqual(expected);
  });

  // Outline comes first because it was found first, even though the world setting was stated again
  // later. The newer 5000 replaces 3000, and the assistant's 9000 never enters.
  it('takes the latest user statement, ignores the assistant, and keeps first-found order and labels', () => {
    const found = extractLengthRequirements([
      user('大纲至少2000字'),
      user('世界观3000字'),
      agent('好的，世界观写9000字'),
      user('世界观改成5000字'),
    ]);
    expect(found).toEqual([
      { name: 'outline', label: '大纲', minimum: 2000 },
      { name: 'world-setting', label: '世界观', minimum: 5000 },
    ]);
  });

  it('prefers the nearest count, and on a tie the later one', () => {
    expect(findMinimumNearLabel('世界观3000字或4000字', '世界观')).toBe(3000);
    // Both counts touch the label here, 1000字 on its left and 2000字 on its right, so the distance
    // is equal and the later one wins.
    expect(findMinimumNearLabel('1000字世界观2000字', '世界观')).toBe(2000);
  });

  // With 60 messages and a limit of 40, indexes 20 to 59 are kept. The requirement at index 2 lies
  // outside that window and is put in front, so the result may exceed the limit: 41 messages.
  it('trims history to the newest messages plus the newest statement of each requirement', () => {
    const messages = Array.from({ length: 60 }, (_, i) => user(`第${i}条消息`));
    messages[2] = user('世界观至少3000字');
    const kept = trimHistoryKeepingRequirements(messages, 40);
    expect(kept).toHaveLength(41);
    expect(kept[0]).toBe(messages[2]);
    expect(kept.slice(1)).toEqual(messages.slice(20));
  });
});

describe('draft quality gate', () => {
  // The paragraphs share all their text except the seed, so two differing characters are enough to
  // make a paragraph count as unique here.
  const para = (seed: string) => `${seed}的城邦建立在浮空岩上，议会与商会彼此牵制，边境的守夜人掌握着古老的星图。`;
  const good = ['北境', '南岭', '东海', '西原'].map(para).join('\n\n');

  it('accepts four distinct paragraphs and refuses the padded forms', () => {
    expect(assessDraftQuality(good).acceptable).toBe(true);
    const three = ['北境', '南岭', '东海'].map(para).join('\n\n');
    expect(assessDraftQuality(three)).toMatchObject({ acceptable: false, paragraphCount: 3 });
    // Four paragraphs meet the number that three missed, yet 北境 appears three times and 南岭 once.
    // That leaves 2 unique ones, and the draft is refused.
    const repeated = [para('北境'), para('北境'), para('北境'), para('南岭')].join('\n\n');
    expect(assessDraftQuality(repeated)).toMatchObject({ acceptable: false, paragraphCount: 4, uniqueParagraphCount: 2 });
    // Even indexes repeat one sentence five times; the other five paragraphs differ from each
    // other only in their number.
    const dominant = Array.from({ length: 10 }, (_, i) => (i % 2 ? `第${i}段另起一句不同的话来填充篇幅吧。` : '主角走进城门。')).join('\n\n');
    expect(assessDraftQuality(dominant).acceptable).toBe(false);
  });

  it('measures trigram similarity without white space and marks', () => {
    expect(trigramSimilarity('# 甲乙丙丁', '甲乙 丙丁')).toBe(1);
    // Two characters form no trigram, so there is nothing to share and the result is 0 rather than
    // a division by zero.
    expect(trigramSimilarity('甲乙', '甲乙丙')).toBe(0);
    // The texts give 甲乙丙, 乙丙丁 and 乙丙丁, 丙丁戊. One trigram is shared out of three in the union.
    expect(trigramSimilarity('甲乙丙丁', '乙丙丁戊')).toBeCloseTo(1 / 3);
  });

  it('refuses a draft whose similarity to a sibling reaches exactly 0.6 and names the first such sibling', () => {
    // 3 shared trigrams of 5 in the union.
    const a = '甲乙丙丁戊';
    const b = '甲乙丙丁戊己庚';
    // Siblings may be plain strings or records with a path or a name. The blank one is not
    // reported, and of the two equal matches the earlier is named by its path.
    const result = assessDraftQuality(a, {
      siblings: ['   ', { path: 'settings/outline.md', content: b }, { name: 'second', content: b }],
    });
    expect(result).toMatchObject({ maxSiblingSimilarity: 0.6, similarityAcceptable: false, similarSibling: 'settings/outline.md' });
    expect(assessDraftQuality(good, { siblings: [b] })).toMatchObject({ acceptable: true, similarityAcceptable: true });
  });
});

describe('building the hand-off', () => {
  // Six messages go in and four count: the one with progress and the one of type tool are dropped.
  // A user message opens a new round unless it is the very first message, so the agent's greeting
  // is round 1 and its later answer shares round 2 with the user. Line breaks become \n and outer
  // spaces are trimmed.
  it('writes the discussion file, placeholders and story append exactly', () => {
    const built = buildProjectHandoff(
      {
        messages: [
          agent('你好，想写什么？'),
          { role: 'assistant', content: '（生成中）', progress: 0.5 },
          user('写一个修仙故事\r\n主角叫林舟'),
          { role: 'agent', content: '好的。' },
          { role: 'user', content: '工具结果', type: 'tool' },
          user('  世界观至少3000字  '),
        ],
      },
      { title: ' 星海\r\n', genre: '玄幻修仙', premise: '' },
    );
    expect(built.messageCount).toBe(4);
    expect(built.markdown).toBe(
      [
        '# 《星海》建书讨论',
        '',
        '- **有效消息数：** 4',
        '- **题材：** 玄幻修仙',
        '- **说明：** 本文件保留建书前的原始有效讨论，派生设定不能替代本文件。',
        '',
        '---',
        '',
        '## 第 1 轮 · Agent',
        '',
        '你好，想写什么？',
        '',
        '---',
        '',
        '## 第 2 轮 · 用户',
        '',
        '写一个修仙故事\n主角叫林舟',
        '',
        '---',
        '',
        '## 第 2 轮 · Agent',
        '',
        '好的。',
        '',
        '---',
        '',
        '## 第 3 轮 · 用户',
        '',
        '世界观至少3000字',
        '',
      ].join('\n'),
    );
    // Key order is part of the expectation, with the full discussion ahead of the two placeholders
    // that refer to it.
    expect(Object.keys(built.files)).toEqual(['settings/建书讨论.md', 'settings/world-setting.md', 'settings/outline.md']);
    expect(built.files['settings/outline.md']).toBe(
      '# 故事大纲\n\n> 建书讨论已完整保存至《建书讨论》。此文件尚未生成完整内容；后续扩写必须基于该讨论实际写入，并回读确认字数。\n',
    );
    // Facts are gathered from the user's messages alone. As the premise is empty, its section
    // points to the discussion instead.
    expect(built.storyAppend).toBe(
      '## 建书前提\n\n请优先阅读《建书讨论》，再补充主线设定。\n\n## 作者确认的建书事实\n\n写一个修仙故事\n主角叫林舟\n\n世界观至少3000字\n',
    );
    // Index 2 is counted after the dropped messages are gone, and the role agent comes out as
    // assistant.
    expect(built.messages[2]).toEqual({ role: 'assistant', content: '好的。' });
  });

  // An id such as xuanhuan would mean little to a reader of the discussion, whereas the free text
  // 玄幻修仙 above was printed as given.
  it('shows a built-in genre id as a pointer to the settings and defaults the title', () => {
    const built = buildProjectHandoff({ messages: [user('开始')] }, { genre: 'xuanhuan' });
    expect(built.markdown).toContain('# 《未命名小说》建书讨论');
    expect(built.markdown).toContain('- **题材：** 见项目设定');
    expect(built.markdown).toContain('## 第 1 轮 · 用户');
  });

  // extra marks the messages, for instance with tool or mock, so that they count as something
  // other than chat.
  const many = (n: number, extra: object = {}) => Array.from({ length: n }, () => ({ role: 'user', content: '甲', ...extra }));
  // The limit of 200 applies before tool messages are dropped: 200 of them plus one user message
  // is refused. In the last row each message of 29000 is within its own limit, but 21 of them make
  // 609000, over the total of 600000.
  it.each([
    ['not a record', [], '建书交接消息格式无效。'],
    ['messages not a list', { messages: 'x' }, '建书交接消息格式无效。'],
    ['201 messages, mostly tool', { messages: [...many(200, { tool: true }), user('甲')] }, '建书交接消息超过 200 条上限。'],
    ['a list as message', { messages: [[user('甲')]] }, '建书交接消息格式无效。'],
    ['unknown role', { messages: [{ role: 'system', content: '甲' }] }, '建书交接消息角色无效。'],
    ['blank content', { messages: [user(' \n ')] }, '建书交接消息不能为空。'],
    ['only tool messages', { messages: many(3, { mock: true }) }, '建书交接消息不能为空。'],
    ['one message too long', { messages: [user('字'.repeat(30001))] }, '单条建书交接消息超过 30000 字符上限。'],
    ['total too long', { messages: Array.from({ length: 21 }, () => user('字'.repeat(29000))) }, '建书交接内容超过 600000 字符上限。'],
  ])('refuses %s', (_, handoff, message) => {
    // The error is caught by hand so that one call can be checked for its class as well as for its
    // name, code and message.
    let caught: unknown;
    try {
      buildProjectHandoff(handoff);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(ProjectHandoffError);
    expect(caught).toMatchObject({ name: 'ProjectHandoffError', code: 'invalid_project_handoff', message });
  });

  it('counts a message length after line breaks are normalised', () => {
    // The raw text has 14999 × 3 + 1 = 44998 characters, over the limit of 30000. With \r\n
    // reduced to \n it has 14999 × 2 + 1 = 29999 and passes.
    expect(() => buildProjectHandoff({ messages: [user('字\r\n'.repeat(14999) + '字')] })).not.toThrow();
  });
});

describe('writing the hand-off', () => {
  // Stands in for the project's file access. The functions close over the map and do not use this,
  // so spreading the object into the arguments keeps them working; writes records the paths in
  // order.
  function memoryProject(initial: Record<string, string> = {}) {
    const files = new Map(Object.entries(initial));
    const writes: string[] = [];
    return {
      files,
      writes,
      writeFile: async (path: string, text: string) => {
        writes.push(path);
        files.set(path, text);
      },
      // A missing path reads as null, matching what the store's readFile gives for an absent file
      // in the tests below.
      readFile: async (path: string) => files.get(path) ?? null,
    };
  }

  it('appends the premise and facts to the story unless the story already holds them', async () => {
    const handoff = buildProjectHandoff({ messages: [user('主角是剑修')] }, { title: '剑', premise: '少年求剑' });
    const fresh = memoryProject({ 'story.md': '' });
    const result = await writeProjectHandoff({ handoff, ...fresh, rollback: async () => undefined });
    // An empty story first receives its main heading. The separator and the two sections follow.
    expect(fresh.files.get('story.md')).toBe('# 主线拆纲\n\n---\n\n## 建书前提\n\n少年求剑\n\n## 作者确认的建书事实\n\n主角是剑修\n');
    expect(result.files['story.md']).toBe(fresh.files.get('story.md'));

    // The premise stands under another heading here and is still recognised by its text, so the
    // facts section alone is added.
    const known = memoryProject({ 'story.md': '# 剑\n\n## 前提\n\n少年求剑\n' });
    await writeProjectHandoff({ handoff, ...known, rollback: async () => undefined });
    expect(known.files.get('story.md')).toBe('# 剑\n\n## 前提\n\n少年求剑\n\n---\n\n## 作者确认的建书事实\n\n主角是剑修\n');

    // Starting from the finished story, a second run finds both parts present and leaves story.md
    // out of its writes. Repeating the hand-off therefore adds no duplicate sections.
    const again = memoryProject({ 'story.md': known.files.get('story.md')! });
    await writeProjectHandoff({ handoff, ...again, rollback: async () => undefined });
    expect(again.writes).not.toContain('story.md');
  });

  // The first call has a hand-off without the built content, the second lacks readFile. Rollback
  // must stay uncalled, as it would undo a creation although no write had begun.
  it('refuses missing arguments before writing anything', async () => {
    const rollback = vi.fn();
    const p = memoryProject();
    await expect(writeProjectHandoff({ handoff: { files: {} }, ...p, rollback })).rejects.toMatchObject({
      message: '建书交接写入参数无效。',
      code: 'invalid_project_handoff',
    });
    await expect(
      writeProjectHandoff({ handoff: buildProjectHandoff({ messages: [user('甲')] }), writeFile: p.writeFile, rollback }),
    ).rejects.toMatchObject({ code: 'invalid_project_handoff' });
    expect(rollback).not.toHaveBeenCalled();
    expect(p.writes).toEqual([]);
  });

  // A failed rollback changes the code to handoff_rollback_failed in both cases, so callers can
  // tell that remains may exist. The message changes for the write failure only; the read-back
  // message stays the same.
  it.each([
    ['a read-back difference', 'verify', true, '建书交接文件回读校验失败。', 'handoff_write_verify_failed'],
    ['a read-back difference with a failed rollback', 'verify', false, '建书交接文件回读校验失败。', 'handoff_rollback_failed'],
    ['a write failure', 'write', true, '建书交接文件写入失败，已撤销本次创建。', 'handoff_write_failed'],
    ['a write failure with a failed rollback', 'write', false, '建书交接文件写入失败，撤销本次创建时也失败。', 'handoff_rollback_failed'],
  ])('rolls back on %s', async (_, fault, rollbackWorks, message, code) => {
    const p = memoryProject();
    const rollback = vi.fn(async () => {
      if (!rollbackWorks) throw new Error('rollback broke');
    });
    const handoff = buildProjectHandoff({ messages: [user('甲')] });
    const writeFile = async (path: string, text: string) => {
      if (fault === 'write' && path === 'settings/outline.md') throw new Error('disk full');
      await p.writeFile(path, text);
    };
    // The write itself succeeds here and the outline merely reads back differently, which
    // separates verification from a write error.
    const readFile = async (path: string) => (fault === 'verify' && path === 'settings/outline.md' ? 'changed' : p.readFile(path));
    await expect(writeProjectHandoff({ handoff, writeFile, readFile, rollback })).rejects.toMatchObject({
      name: 'ProjectHandoffError',
      message,
      code,
    });
    // One call even when the rollback throws: it is not tried again.
    expect(rollback).toHaveBeenCalledTimes(1);
  });

  it('hands a creation chat into a new project through the project store', async () => {
    const project = await createProjectWithHandoff({
      title: '星海',
      genre: '科幻',
      premise: '人类移民火星',
      handoff: { messages: [agent('想写什么？'), user('火星殖民，世界观至少3000字')] },
    });
    const discussion = await readFile(project.id, 'settings/建书讨论.md');
    expect(discussion).toContain('## 第 2 轮 · 用户\n\n火星殖民，世界观至少3000字\n');
    expect(await readFile(project.id, 'settings/world-setting.md')).toMatch(/^# 世界观设定\n\n> 建书讨论已完整保存/);
    const story = (await readFile(project.id, 'story.md'))!;
    expect(story).toContain('## 作者确认的建书事实\n\n火星殖民，世界观至少3000字');
    // The premise may occur just once in the story, so the appended sections must not repeat what
    // is already there.
    expect(story.match(/人类移民火星/g)).toHaveLength(1);
  });

  it('appends the main line the chat names to the story after the hand-off', async () => {
    const project = await createProjectWithHandoff({
      title: '长河',
      handoff: { messages: [user('主线：少年复仇'), agent('好的')] },
    });
    const story = (await readFile(project.id, 'story.md'))!;
    expect(story).toContain('## 作者确认的建书事实\n\n主线：少年复仇');
    // The added section holds the main line without its 主线 label and must be the very end of the
    // story, after the facts that quote the whole message.
    expect(story.endsWith('\n\n## 全书主线\n\n少年复仇\n')).toBe(true);
    expect(await readFile(project.id, 'settings/建书讨论.md')).toContain('主线：少年复仇');
  });

  it('creates a plain project when there is no hand-off', async () => {
    const project = await createProjectWithHandoff({ title: '空白' });
    expect(await readFile(project.id, 'settings/建书讨论.md')).toBeNull();
    expect((await listProjects()).map((p) => p.id)).toEqual([project.id]);
  });

  // The read faults match on content as well as path, so they strike once the hand-off's outline
  // or the appended main line is stored, and other reads of those files stay true.
  it.each([
    ['fails its read-back', () => kvFaults.alterRead(/\/settings\/outline\.md$/, (v) => (v && v.includes('故事大纲') ? `${v}x` : v)), { messages: [user('乙')] }, 'handoff_write_verify_failed'],
    ['cannot write the discussion', () => kvFaults.failOn('set', /建书讨论\.md$/), { messages: [user('乙')] }, 'handoff_write_failed'],
    ['is not a chat', () => undefined, { messages: 'no' }, 'invalid_project_handoff'],
    ['has its main line read back otherwise', () => kvFaults.alterRead(/\/story\.md$/, (v) => (v && v.includes('## 全书主线') ? `${v}x` : v)), { messages: [user('主线：少年复仇')] }, 'verify_failed'],
  ])('leaves no trace of the project when the hand-off %s', async (_name, arm, handoff, code) => {
    arm();
    await expect(createProjectWithHandoff({ title: '甲', handoff })).rejects.toMatchObject({ code });
    // Faults are lifted before looking at the store, otherwise the checks below could read altered
    // values.
    kvFaults.reset();
    expect(await listProjects()).toEqual([]);
    // The raw keys are checked too, because files could remain after the project has left the
    // list.
    expect(await kvKeys('projects/')).toEqual([]);
  });
});

describe('setting draft prompt', () => {
  // The discussion has no line breaks, so it occupies the single line at index 5, cut from 13000
  // to 12000 characters. The missing genre is shown as 见讨论.
  it('asks for the first draft with the minimum and the discussion cut to 12000 characters', () => {
    const prompt = buildSettingDraftPrompt({ title: '星海', docLabel: '大纲初稿', discussion: '甲'.repeat(13000), minChars: 3000 });
    expect(prompt.system).toBe('你是小说设定编辑。严格基于用户给出的建书讨论提炼设定文档，只输出 Markdown 正文，不输出任何解释或客套话。');
    const lines = prompt.user.split('\n');
    expect(lines.slice(0, 5)).toEqual([
      '请基于以下《星海》（题材：见讨论）的建书讨论，提炼生成「大纲初稿」。',
      '篇幅要求：正文至少 3000 字（含标点），分小节展开，每节有具体内容与冲突钩子，不得空泛套话。',
      '禁止事项：不得编造与讨论冲突的事实；讨论未覆盖的维度可按类型常识合理补全，但不得推翻用户已确认的设定。',
      '',
      '【建书讨论】',
    ]);
    expect(lines[5]).toHaveLength(12000);
  });

  // Passing currentChars turns the request into a continuation. The gap is 15000 − 1200 = 13800,
  // written without a thousands separator.
  it('asks a continuation for what is missing, in plain digits', () => {
    const prompt = buildSettingDraftPrompt({ genre: '玄幻', currentChars: 1200, minChars: 15000 });
    expect(prompt.user.split('\n')[0]).toBe('请基于以下《未命名小说》（题材：玄幻）的建书讨论，提炼生成「设定初稿」。');
    expect(prompt.user.split('\n')[1]).toBe(
      '上一轮草稿仅 1200 字（含标点），离最低 15000 字还差 13800 字。请续写扩段：只输出需要追加的新内容（新的具体小节），不要重复已写内容，不要解释。',
    );
  });
});
