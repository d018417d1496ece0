/*
 * Follows a note from the user's wording to a verdict on the stored document. Pure functions map a
 * target and name to a path, find the one document a message limits itself to, and read a length
 * range for it. The requirements narrowed that way are then checked against the project's files,
 * which gives a status per document with its path, count and met flag. The shortfall and proof
 * texts are built from these statuses. Pending targets live in the store, so it is renewed before
 * each test, and a successful check after a write removes the target it meets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { createProject, readPrewriteTargets, savePrewriteTargets, writeFile } from '../../src/store';
import {
  checkNoteAfterWrite,
  checkNoteCharRange,
  checkNoteRequirements,
  collectNoteRequirements,
  describeNoteShortfall,
  detectSingleNoteTarget,
  isOffSingleTarget,
  noteCharRange,
  noteCompletionProof,
  resolveNoteTargetPath,
  restrictToSingleTarget,
  withNoteWriteInstruction,
  withSingleTargetRange,
  type LengthRequirement,
} from '../../src/engine';

beforeEach(() => freshKvStore());

const WORLD: LengthRequirement = { name: 'world-setting', label: '世界观', minimum: 3000 };
const OUTLINE: LengthRequirement = { name: 'outline', label: '大纲', minimum: 2000 };

/** A well-formed document of about `chars` counted characters in distinct paragraphs. */
function document(chars: number, seed = '星'): string {
  const paragraphs: string[] = [];
  let total = 0;
  // Stops once the paragraph lengths reach the wanted sum, so the result overshoots by less than
  // one paragraph. A paragraph has 31 characters for a one-digit index and 36 for two digits: 1000
  // gives 10 × 31 + 20 × 36 = 1030. The index inside each paragraph keeps them different from one
  // another.
  for (let i = 0; total < chars; i += 1) {
    const p = `${seed}第${i}节：城邦${i}号由议会${i}与商会${i}共同掌控，守夜人${i}记录星图。`;
    paragraphs.push(p);
    total += p.length;
  }
  return paragraphs.join('\n\n');
}

describe('note whitelist', () => {
  // Null is the refusal. Fixed documents accept only their known names, so "world" fails where
  // "world-setting" passes. Free names, as for characters, lose outer blanks and a .md ending, and
  // are refused for an inner blank, a slash or more than 80 characters. The settings target also
  // reaches story.md, through the name main-outline.
  it.each([
    [{ target: 'world', name: 'world-setting' }, 'settings/world-setting.md'],
    [{ target: 'world', name: 'world' }, null],
    [{ target: 'outline', name: 'outline.MD' }, 'settings/outline.md'],
    [{ target: 'story', name: 'story' }, 'story.md'],
    [{ target: 'character', name: ' 林舟.md ' }, 'settings/character-setting/林舟.md'],
    [{ target: 'character', name: '林 舟' }, null],
    [{ target: 'character', name: '../secrets' }, null],
    [{ target: 'character', name: 'a/b' }, null],
    [{ target: 'character', name: 'a'.repeat(81) }, null],
    [{ target: 'character', name: 'a'.repeat(80) }, `settings/character-setting/${'a'.repeat(80)}.md`],
    [{ target: 'settings', name: 'world-setting' }, 'settings/world-setting.md'],
    [{ target: 'settings', name: 'main-outline' }, 'story.md'],
    [{ target: 'foreshadowing', name: 'foreshadowing' }, 'settings/foreshadowing.md'],
    [{ target: 'timeline', name: 'events' }, null],
    [{ target: 'materials', name: '地图' }, 'materials/地图.md'],
    [{ target: 'chapter_summary', name: 'vol-1-ch-2' }, 'chapter-summary/vol-1-ch-2.md'],
    [{ target: 'memory', name: 'writer-style' }, '.memory/writer-style.md'],
    [{ target: 'memory', name: 'decision-memory' }, null],
    [{ target: 'chapters', name: 'x' }, null],
    [{ target: 'settings', name: '' }, null],
  ])('%o -> %s', (input, path) => {
    expect(resolveNoteTargetPath(input)).toBe(path);
  });
});

describe('single target and range of a turn', () => {
  // A single target needs a limiting word tied to exactly one document. Naming two gives null even
  // with 只, and so does a document mentioned only as left for later. A file path works as well as
  // the label.
  it.each([
    ['只写世界观', 'world-setting'],
    ['只改大纲和世界观', null],
    ['世界观仅需3000字', 'world-setting'],
    ['这次只 更新 settings/outline.md 文件', 'outline'],
    ['只写人物，世界观先放着', null],
    ['世界观和大纲都写', null],
    ['大纲文件只要2000字', 'outline'],
  ])('%s -> %s', (text, target) => {
    expect(detectSingleNoteTarget(text)).toBe(target);
  });

  it('reads the range only for the single target and refuses what lies outside it', () => {
    const text = '只写世界观，3000-5000字';
    expect(noteCharRange('settings/world-setting.md', text)).toEqual({ minimum: 3000, maximum: 5000 });
    expect(noteCharRange('settings/outline.md', text)).toBeNull();
    // Reversed bounds are rejected, not swapped, so this message sets no range at all.
    expect(noteCharRange('settings/world-setting.md', '只写世界观，5000到3000字')).toBeNull();
    expect(noteCharRange('settings/world-setting.md', '只写世界观，3000~5000个汉字')).toEqual({ minimum: 3000, maximum: 5000 });
    // A breach returns the range together with the actual count, and null means there is nothing
    // to object to: 6000 lies above 5000, while 4000 fits.
    expect(checkNoteCharRange('settings/world-setting.md', '字'.repeat(6000), text)).toEqual({
      minimum: 3000,
      maximum: 5000,
      characters: 6000,
    });
    expect(checkNoteCharRange('settings/world-setting.md', '字'.repeat(4000), text)).toBeNull();
    expect(isOffSingleTarget('settings/outline.md', text)).toBe(true);
    expect(isOffSingleTarget('settings/world-setting.md', text)).toBe(false);
    // With two documents named there is no single target, so no path can be off it.
    expect(isOffSingleTarget('settings/outline.md', '写大纲和世界观')).toBe(false);
  });

  it('narrows the requirements to the single target and its range', () => {
    expect(restrictToSingleTarget('只写世界观', [WORLD, OUTLINE])).toEqual([WORLD]);
    // Narrowing only filters: the outline is the single target but not in the list, so nothing is
    // left and no requirement is made up for it.
    expect(restrictToSingleTarget('只写大纲', [WORLD])).toEqual([]);
    expect(restrictToSingleTarget('都写', [WORLD, OUTLINE])).toEqual([WORLD, OUTLINE]);
    // The range's lower bound 4000 replaces the minimum of 3000, and the changed requirement moves
    // to the end of the list. The upper bound 6000 is not carried into it. Without a range the
    // list keeps its order and values.
    expect(withSingleTargetRange('只写世界观，4000-6000字', [WORLD, OUTLINE])).toEqual([
      OUTLINE,
      { name: 'world-setting', label: '世界观', minimum: 4000 },
    ]);
    expect(withSingleTargetRange('只写世界观', [WORLD, OUTLINE])).toEqual([WORLD, OUTLINE]);
  });

  // A go-ahead, a stated length or a limiting phrase gets one more line naming the labels of all
  // requirements passed in, even when the text limits itself to one of them. The user's words stay
  // in front unchanged, leading blank included, and a plain question gets no addition.
  it.each([
    ['继续', '继续\n写入世界观和大纲项目笔记。'],
    [' 接着写吧', ' 接着写吧\n写入世界观和大纲项目笔记。'],
    ['就按这个', '就按这个\n写入世界观和大纲项目笔记。'],
    ['世界观写到5000字', '世界观写到5000字\n写入世界观和大纲项目笔记。'],
    ['只写世界观', '只写世界观\n写入世界观和大纲项目笔记。'],
    ['主角叫什么好？', '主角叫什么好？'],
  ])('write instruction for %s', (text, expected) => {
    expect(withNoteWriteInstruction(text, [WORLD, OUTLINE])).toBe(expected);
  });

  it('adds no instruction without requirements', () => {
    expect(withNoteWriteInstruction('继续', [])).toBe('继续');
  });
});

describe('requirements and their status in a project', () => {
  it('keeps a pending target from the book creation in force although the chat never stated it', async () => {
    const { id } = await createProject({ title: '甲' });
    await savePrewriteTargets(id, [{ name: 'outline', label: '大纲', minimum: 2500 }]);
    expect(await collectNoteRequirements(id, [{ role: 'user', content: '世界观4000字' }])).toEqual([
      { name: 'world-setting', label: '世界观', minimum: 4000 },
      { name: 'outline', label: '大纲', minimum: 2500 },
    ]);
    // A length stated in the chat replaces the pending one of the same name even when it is lower:
    // 1800 wins over 2500. The chat may be a message list or a plain string.
    expect(await collectNoteRequirements(id, '大纲1800字')).toEqual([{ name: 'outline', label: '大纲', minimum: 1800 }]);
    expect(await collectNoteRequirements(null, '继续')).toEqual([]);
  });

  it('marks documents met only with length, range and structure, and describes each shortfall', async () => {
    const { id } = await createProject({ title: '甲' });
    await writeFile(id, 'settings/world-setting.md', document(3200, '北'));
    await writeFile(id, 'settings/outline.md', document(1000, '南'));
    const [world, outline] = await checkNoteRequirements(id, [WORLD, OUTLINE]);
    expect(world).toMatchObject({ path: 'settings/world-setting.md', met: true });
    expect(outline.met).toBe(false);
    expect(describeNoteShortfall(outline)).toBe(`大纲当前 ${outline.characters.toLocaleString('zh-CN')} 字，最低要求 2,000 字`);

    // The same text that met the minimum of 3000 now fails, because the range in the message
    // brings a maximum of 2000.
    const [ranged] = await checkNoteRequirements(id, [WORLD], '只写世界观，1000-2000字');
    expect(ranged).toMatchObject({ met: false, maximum: 2000 });
    expect(describeNoteShortfall(ranged)).toMatch(/^世界观当前 3,\d{3} 字，高于本轮上限 2,000 字$/);

    // The same seed and size as the world setting yield an identical text. Length and paragraphs
    // are sufficient, which leaves the similarity as the only reason to fail.
    await writeFile(id, 'settings/outline.md', document(3200, '北'));
    const [copied] = await checkNoteRequirements(id, [{ ...OUTLINE }, WORLD]);
    expect(copied.met).toBe(false);
    expect(describeNoteShortfall(copied)).toMatch(/^大纲虽有 3,\d{3} 字，但与 settings\/world-setting\.md 内容雷同（相似度约 100%）/);

    // 2500 characters pass the minimum of 2000, but they form one paragraph of one repeated
    // character.
    await writeFile(id, 'settings/outline.md', '字'.repeat(2500));
    const [flat] = await checkNoteRequirements(id, [OUTLINE]);
    expect(describeNoteShortfall(flat)).toBe('大纲虽有 2,500 字，但内容结构不足（至少需要 4 个有效段落和基本内容差异）');
    // The proof comes back synchronously from the statuses handed in; world still holds the count
    // of the first check.
    expect(noteCompletionProof([world, flat])).toBe(
      `完成凭据：settings/world-setting.md 已回读 ${world.characters.toLocaleString('zh-CN')} 字（含标点）；settings/outline.md 已回读 2,500 字（含标点）。`,
    );
  });

  it('clears the pending target once a note write meets it, and reports partial otherwise', async () => {
    const { id } = await createProject({ title: '甲' });
    await savePrewriteTargets(id, [WORLD, OUTLINE]);
    // Each paragraph has 1 + 11 × 100 = 1101 characters, 3303 in all. That clears 3000, so the
    // missing fourth paragraph is what makes the result partial.
    const threeParagraphs = ['甲', '乙', '丙'].map((s) => `${s}${'城邦议会商会守夜人星图'.repeat(100)}`).join('\n\n');
    await writeFile(id, 'settings/world-setting.md', threeParagraphs);
    const partial = await checkNoteAfterWrite(id, 'settings/world-setting.md', '继续');
    expect(partial?.status).toBe('partial');
    expect(partial?.message).toMatch(/^尚未达标：世界观虽有 3,\d{3} 字，但内容结构不足/);
    expect(partial?.message).toMatch(/。必须继续 append_project_note 补写，不得宣称完成；写完调用 get_project_note_stats 复核。$/);

    await writeFile(id, 'settings/world-setting.md', document(3100));
    // Null means nothing is left to report. The same call also drops the met target from the
    // pending ones, while the outline stays because it was not written.
    expect(await checkNoteAfterWrite(id, 'settings/world-setting.md', '继续')).toBeNull();
    const block = await readPrewriteTargets(id);
    expect(block).not.toContain('world-setting');
    expect(block).toContain('outline');
    // A path without a requirement gives null as well, so null alone does not prove that a target
    // was met.
    expect(await checkNoteAfterWrite(id, 'settings/timeline.md', '继续')).toBeNull();
  });
});
