/*
 * Checks the story atlas, a per-project record of entities, relations and timeline events built up
 * chapter by chapter. An update takes an opening event from the text itself and, for longer
 * chapters, asks a model for entities and relations; a failing model must not cost the event.
 * Saving a draft or archiving a chapter starts such an update in the background, so those tests
 * poll for the result and then wait for pending writes to finish. The last group checks how the
 * stored record is turned into text for a query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBookAt } from '../doubles/freshBook';
import { kvGet, kvSet } from '../../src/platform';
import { createProject, readFile } from '../../src/store';
import {
  compoundWritesIdle,
  queryAtlasText,
  readAtlas,
  saveGeneratedDraftLocal,
  startArchiveAtlas,
  updateAtlasFromChapter,
  writeAtlas,
  emptyAtlas,
  type AtlasRecord,
  type TextModelCall,
} from '../../src/engine';
import { replying } from './fixtures/replyingModel';

const P = 'atlasbook';
/**
 * The raw key lets a test plant a broken file, and look at the stored text without the reader's
 * fallback getting in between.
 */
const ATLAS_KEY = `projects/${P}/.compound/atlas.json`;

/** A chapter whose first long paragraph is `opening`, padded to `length` characters. */
const chapterText = (opening: string, length: number) => `${opening}\n\n${'夜'.repeat(Math.max(0, length - opening.length - 2))}`;


beforeEach(() => freshBookAt(P));

describe('updateAtlasFromChapter', () => {
  it('adds the opening event of a short chapter without asking the model', async () => {
    const model = replying('{"entities":[{"name":"林风"}]}');
    await updateAtlasFromChapter(P, chapterText('林风在雨夜推开了破庙的木门，看见一盏将熄的油灯。', 400), 1, 12, model);
    // The chapter is 400 characters long, under the threshold of 500, so even a model that would
    // name an entity goes unused.
    expect(model).not.toHaveBeenCalled();
    const atlas = await readAtlas(P);
    expect(atlas.timeline).toEqual([{ chapter: '1-12', event: '林风在雨夜推开了破庙的木门，看见一盏将熄的油灯。', entities: [] }]);
    expect(atlas.entities).toEqual([]);
    expect(Date.parse(atlas.updatedAt)).not.toBeNaN();
  });

  it('asks the model about a chapter over 500 characters and adds what it names', async () => {
    // The reply mixes prose with JSON and includes an entity without a name. The object must be
    // cut out of the surrounding text and the nameless entry dropped, while a missing type falls
    // back to character and a missing summary to an empty string.
    const model = replying('好的：{"entities":[{"name":"林风","type":"character","summary":"少年剑客"},{"name":"破庙"}, {"type":"item"}],"relations":[{"from":"林风","to":"破庙","type":"other"}]} 完毕');
    const text = chapterText('林风在雨夜推开了破庙的木门，看见一盏将熄的油灯。', 2600);
    await updateAtlasFromChapter(P, text, 2, 3, model);
    expect(model).toHaveBeenCalledTimes(1);
    const [messages, options] = model.mock.calls[0];
    // The text has 2600 characters but the request carries the first 2000, which bounds the prompt
    // for long chapters.
    expect(messages).toEqual([{ role: 'user', content: `第2卷第3章正文（前2000字）：\n\n${text.slice(0, 2000)}` }]);
    expect(options.timeout).toBe(30000);
    expect(options.system).toContain('"entities"');
    const atlas = await readAtlas(P);
    expect(atlas.entities.map((e) => [e.name, e.type, e.summary, e.firstAppear, e.lastAppear])).toEqual([
      ['林风', 'character', '少年剑客', '2-3', '2-3'],
      ['破庙', 'character', '', '2-3', '2-3'],
    ]);
    expect(atlas.entities[0].id).toMatch(/^e-[0-9a-z]+-[0-9a-z]{3}$/);
    // The model names both ends of a relation, and the atlas stores the ids of the matching
    // entities, so names must be resolved after the new entities are added.
    expect(atlas.relations).toEqual([{ from: atlas.entities[0].id, to: atlas.entities[1].id, type: 'other', since: '2-3' }]);
  });

  it('takes the event from the first paragraph longer than 20 characters', async () => {
    // The heading and the short line are passed over. The line of spaces counts as a paragraph
    // break; otherwise the short line would be joined to the long one and open the event. The 130
    // characters are then cut to 100.
    await updateAtlasFromChapter(P, '# 第一章\n\n十五个字的一行短句子而已呢\n  \n' + '长'.repeat(130) + '\n\n后文', 1, 1);
    expect((await readAtlas(P)).timeline[0].event).toBe('长'.repeat(100));
  });

  it('updates a named entity in place, drops relations to unknown names and never joins two entities twice', async () => {
    const first = replying('{"entities":[{"name":"林风","summary":"少年"},{"name":"苏晚","type":"character"}],"relations":[{"from":"林风","to":"苏晚","type":"ally"}]}');
    await updateAtlasFromChapter(P, chapterText('第一段落足够长足够长足够长足够长足够长的开头。', 600), 1, 1, first);
    // The reversed pair tests that a relation is unique whatever its direction or type: 苏晚 to 林风
    // as lover is dropped because ally already joins them. The second relation names someone the
    // atlas does not know.
    const second = replying('{"entities":[{"name":"林风","summary":"已成剑客"}],"relations":[{"from":"苏晚","to":"林风","type":"lover"},{"from":"林风","to":"无名","type":"enemy"}]}');
    await updateAtlasFromChapter(P, chapterText('第二段落足够长足够长足够长足够长足够长的开头。', 600), 1, 2, second);
    const atlas = await readAtlas(P);
    // 林风 keeps the first appearance and gets the new summary and last appearance. Being named in a
    // relation does not count as an appearance, so 苏晚 stays at 1-1.
    expect(atlas.entities.map((e) => [e.name, e.summary, e.firstAppear, e.lastAppear])).toEqual([
      ['林风', '已成剑客', '1-1', '1-2'],
      ['苏晚', '', '1-1', '1-1'],
    ]);
    expect(atlas.relations.map((r) => r.type)).toEqual(['ally']);
    expect(atlas.timeline.map((t) => t.chapter)).toEqual(['1-1', '1-2']);
  });

  // The three rows fail at different stages: the call itself, finding the JSON, and parsing it.
  it.each([
    ['a failing call', vi.fn<TextModelCall>(async () => { throw new Error('network down'); })],
    ['a reply without braces', replying('没有找到实体')],
    ['an unparsable reply', replying('{"entities":[{"name":}')],
  ])('keeps the timeline event after %s', async (_label, model) => {
    await updateAtlasFromChapter(P, chapterText('第一段落足够长足够长足够长足够长足够长的开头。', 800), 1, 5, model);
    const atlas = await readAtlas(P);
    expect(atlas.timeline).toHaveLength(1);
    expect(atlas.entities).toEqual([]);
  });

  it('holds 200 entities and 100 events, dropping the oldest', async () => {
    // Both lists are seeded exactly at their limits, so one more entry in each must push out the
    // one at index 0.
    const seeded: AtlasRecord = {
      ...emptyAtlas(),
      entities: Array.from({ length: 200 }, (_, i) => ({ id: `e-${i}`, name: `角色${i}`, type: 'character', summary: '', firstAppear: '1-1', lastAppear: '1-1' })),
      timeline: Array.from({ length: 100 }, (_, i) => ({ chapter: `1-${i}`, event: `事件${i}`, entities: [] })),
    };
    await writeAtlas(P, seeded);
    await updateAtlasFromChapter(P, chapterText('新的一章开头足够长足够长足够长足够长足够长的段落。', 700), 2, 1, replying('{"entities":[{"name":"新人"}]}'));
    const atlas = await readAtlas(P);
    expect(atlas.entities).toHaveLength(200);
    expect(atlas.entities[0].name).toBe('角色1');
    expect(atlas.entities[199].name).toBe('新人');
    expect(atlas.timeline).toHaveLength(100);
    expect(atlas.timeline[0].event).toBe('事件1');
    expect(atlas.timeline[99].chapter).toBe('2-1');
  });

  it('keeps both updates of a draft saved and archived in quick succession', async () => {
    let release!: () => void;
    // The promise stays open until release is called, which holds the draft's update in the middle
    // of its model call while the archive update runs.
    const slow = vi.fn<TextModelCall>(() => new Promise((resolve) => {
      release = () => resolve({ text: '{"entities":[{"name":"林风"}]}' });
    }));
    const draft = updateAtlasFromChapter(P, chapterText('草稿开头足够长足够长足够长足够长足够长足够长的段落。', 900), 1, 7, slow);
    // The mock assigns release when it is called, so calling it before this point would fail on an
    // undefined function.
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    // Awaiting this before the release also shows that the second update does not queue behind the
    // first one's model call.
    await updateAtlasFromChapter(P, chapterText('归档开头足够长足够长足够长足够长足够长足够长的段落。', 900), 1, 7);
    release();
    await draft;
    const atlas = await readAtlas(P);
    // Both events survive, although they name the same chapter. Had the draft's update saved a
    // copy read before its model call, the archive event would be lost.
    expect(atlas.timeline.map((t) => t.event.slice(0, 2))).toEqual(['草稿', '归档']);
    expect(atlas.entities.map((e) => e.name)).toEqual(['林风']);
  });

  it('reads an unparsable file as empty and overwrites it at the next update; writes nothing without text', async () => {
    await kvSet(ATLAS_KEY, '{broken');
    expect(await readAtlas(P)).toEqual(emptyAtlas());
    await updateAtlasFromChapter(P, '', 1, 1);
    // An update without text leaves even a broken file as it is; the next one with text replaces
    // it.
    expect(await kvGet(ATLAS_KEY)).toBe('{broken');
    await updateAtlasFromChapter(P, chapterText('第一段落足够长足够长足够长足够长足够长的开头。', 100), 1, 1);
    expect((await readAtlas(P)).timeline).toHaveLength(1);
  });

});

describe('the atlas update a chapter starts', () => {
  it('is what an archived chapter starts, in the background', async () => {
    await startArchiveAtlas(P, chapterText('归档章节的开头足够长足够长足够长足够长足够长。', 300), 1, 9);
    // The call returns before the atlas is written, so the test has to poll.
    await vi.waitFor(async () => expect((await readAtlas(P)).timeline).toHaveLength(1));
    // Waiting for the writes to settle keeps them from running on into the next test's store.
    await compoundWritesIdle(P);
  });

  // A synchronous throw and a later rejection take different paths. Both must be swallowed, since
  // the caller is archiving a chapter and must not fail over its atlas.
  it('ignores a model that fails, at once or later, and still records the event', async () => {
    const text = chapterText('失败的模型也挡不住归档章节的事件足够长足够长。', 900);
    const throwsAtOnce = vi.fn<TextModelCall>(() => {
      throw new Error('boom');
    });
    await expect(startArchiveAtlas(P, text, 1, 1, throwsAtOnce)).resolves.toBeUndefined();
    await expect(startArchiveAtlas(P, text, 1, 2, vi.fn<TextModelCall>(async () => Promise.reject(new Error('later'))))).resolves.toBeUndefined();
    await vi.waitFor(async () => expect((await readAtlas(P)).timeline.map((e) => e.chapter)).toEqual(['1-1', '1-2']));
    await compoundWritesIdle(P);
    expect(throwsAtOnce).toHaveBeenCalledTimes(1);
  });

  it('follows a saved draft with the draft\'s model, and the save does not wait for it', async () => {
    const { id } = await createProject({ title: '书' });
    let answer: (reply: { text: string }) => void = () => undefined;
    const model = vi.fn<TextModelCall>(() => new Promise((resolve) => (answer = resolve)));
    const body = chapterText('林风背着剑走下山门，回头望了一眼云雾里的青云宗。', 900);
    // The model is answered further down, so this await would hang if the save waited for the
    // atlas.
    const saved = await saveGeneratedDraftLocal(id, body, { vol: 1, ch: 2, callLLMFn: model });
    expect(saved).toMatchObject({ ok: true, volume: 1, chapter: 2, bodyPath: 'chapters/vol-1-ch-2.md' });
    expect(await readFile(id, 'chapters/vol-1-ch-2.md')).toBe(body);
    await vi.waitFor(() => expect(model).toHaveBeenCalledTimes(1));
    expect(JSON.stringify(model.mock.calls[0][0])).toContain('林风背着剑走下山门');
    answer({ text: '{"entities":[{"name":"林风","type":"character"}],"relations":[]}' });
    await vi.waitFor(async () => expect((await readAtlas(id)).entities.map((e) => e.name)).toEqual(['林风']));
    // The timeline is read after the writes have settled, which would also reveal a second event
    // for the same chapter.
    await compoundWritesIdle(id);
    expect((await readAtlas(id)).timeline.map((e) => e.chapter)).toEqual(['1-2']);
  });
});

describe('queryAtlasText', () => {
  // The sizes exceed what a query lists: ten entities against eight, seven relations against five,
  // seven events against five. Events are padded to 90 characters to show the cut at 80, and one
  // relation points to an entity that does not exist.
  async function seed(): Promise<void> {
    await writeAtlas(P, {
      ...emptyAtlas(),
      entities: Array.from({ length: 10 }, (_, i) => ({
        id: `e${i}`, name: i === 0 ? 'LinFeng' : `角色${i}`, type: 'character', summary: i === 3 ? '青云宗弟子' : '', firstAppear: '1-1', lastAppear: `1-${i + 1}`,
      })),
      relations: [
        ...Array.from({ length: 6 }, (_, i) => ({ from: `e${i}`, to: `e${i + 1}`, type: 'ally', since: '1-2' })),
        { from: 'e3', to: 'gone', type: 'enemy', since: '1-4' },
      ],
      timeline: Array.from({ length: 7 }, (_, i) => ({ chapter: `1-${i + 1}`, event: `事件${i + 1}`.padEnd(90, '。'), entities: [] })),
    });
  }

  it('lists the first 8 entities, the first 5 relations and the last 5 events for an empty query', async () => {
    await seed();
    const lines = (await queryAtlasText(P, '')).split('\n');
    expect(lines[0]).toBe('【实体】');
    expect(lines[1]).toBe('- LinFeng（character）： [1-1~1-1]');
    expect(lines.indexOf('【关系】')).toBe(9);
    expect(lines[10]).toBe('- LinFeng → 角色1（ally，自1-2）');
    expect(lines.indexOf('【近期事件】')).toBe(15);
    expect(lines.slice(16)).toHaveLength(5);
    // Of seven events the last five are shown, oldest first, so the list starts at 1-3.
    expect(lines[16]).toBe(`- [1-3] ${'事件3'.padEnd(80, '。')}`);
  });

  it('matches names and summaries without case, and shows "?" for a vanished entity', async () => {
    await seed();
    expect(await queryAtlasText(P, '  linfeng ')).toContain('【实体】\n- LinFeng（character）');
    // The match is in the summary of 角色3, and relations that touch it at either end come along.
    const sect = await queryAtlasText(P, '青云');
    expect(sect).toContain('- 角色3（character）：青云宗弟子 [1-1~1-4]');
    expect(sect).toContain('- 角色3 → ?（enemy，自1-4）');
    expect(sect).toContain('- 角色2 → 角色3（ally，自1-2）');
  });

  it('lists only the latest events when no entity matches', async () => {
    await seed();
    const text = await queryAtlasText(P, '不存在的人');
    // Neither the entity nor the relation section appears, as nothing matched that they could
    // belong to.
    expect(text.startsWith('【近期事件】\n')).toBe(true);
  });

  it.each([
    ['no project', '', 'x', '（无项目）'],
    ['an empty atlas', P, 'x', '（图谱为空，归档章节后自动更新）'],
  ])('answers %s', async (_label, projectId, query, expected) => {
    expect(await queryAtlasText(projectId, query)).toBe(expected);
  });

  it('answers "not found" when entities exist, none matches and the timeline is empty', async () => {
    await writeAtlas(P, { ...emptyAtlas(), entities: [{ id: 'e1', name: '林风', type: 'character', summary: '', firstAppear: '1-1', lastAppear: '1-1' }] });
    // The query is echoed as typed, trailing space included, although matching ignores surrounding
    // spaces.
    expect(await queryAtlasText(P, '苏晚 ')).toBe('未找到与"苏晚 "相关的图谱信息');
  });
});
