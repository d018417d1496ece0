/*
 * Pins the pure text rules of the import with literal inputs and outputs, without a project or
 * store. Checksums and path normalising come first, then heading splits, the prose test and the
 * classifier that weighs path against content, and last the labels. The expected strings are
 * exact, so rewording a reason or label fails here too.
 */
import { describe, expect, it } from 'vitest';
import { checksumText, normalizeImportPath } from './importPaths';
import { splitChaptersByHeading } from './chapterHeadings';
import { classifyImportFile, looksLikeProse } from './importClassifier';
import { importCategoryLabel, materialDisplayLabel } from './importCategories';

/**
 * Three long lines: enough to pass as prose, where the two-line case below is refused.
 */
const PROSE = ['夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。', '少年握紧了手中的长剑，目光死死盯着前方那道黑影。', '他知道，今夜若是退了半步，便再也没有回头的机会。'].join('\n');

describe('checksumText', () => {
  // Empty text runs no hash round, so its sum is the start value 811c9dc5 itself.
  it.each([
    ['', 'fnv1a-811c9dc5'],
    ['abc', 'fnv1a-1a47e90b'],
    ['\u{1F600}', 'fnv1a-37822568'],
  ])('%j gives %s', (text, sum) => {
    expect(checksumText(text)).toBe(sum);
  });

  it('counts a character outside the BMP by its high surrogate alone', () => {
    expect(checksumText('\ud83d')).toBe(checksumText('\u{1F600}'));
    // The trailing x shows that only the low surrogate is skipped and hashing resumes right after
    // it.
    expect(checksumText('\u{1F600}x')).toBe(checksumText('\ud83dx'));
  });
});

describe('normalizeImportPath', () => {
  // A ".." is dropped, not resolved against the segment before it, and "./" leaves an empty path.
  it.each([
    ['a\\b\\c.txt', 'a/b/c.txt'],
    ['../../etc/passwd', 'etc/passwd'],
    ['/abs//./x.md', 'abs/x.md'],
    ['./', ''],
  ])('%j -> %j', (input, out) => expect(normalizeImportPath(input)).toBe(out));
});

describe('splitChaptersByHeading', () => {
  it('splits at every heading form and drops the preface', () => {
    // 第三者 opens like a heading, but 者 is no chapter unit, so that line stays in the body. CRLF
    // input comes back joined with LF, and titles lose their hashes while the content keeps them.
    const text = ['序言不属于任何章', '第一章 风起', '正文一', '  ## 第2回  夜行 ', '正文二', '#第十二节', '第三者插足不是标题', '###### 第两百集 终', '尾'].join('\r\n');
    expect(splitChaptersByHeading(text)).toEqual([
      { title: '第一章 风起', content: '第一章 风起\n正文一' },
      { title: '第2回  夜行', content: '## 第2回  夜行 \n正文二' },
      { title: '第十二节', content: '#第十二节\n第三者插足不是标题' },
      { title: '第两百集 终', content: '###### 第两百集 终\n尾' },
    ]);
  });

  // Full-width digits are chapter numerals wherever the product reads them, the import too.
  it('splits at headings numbered with full-width digits and 〇', () => {
    expect(splitChaptersByHeading('第１２章 雨夜\n正文\n第一〇五章 归来\n尾')).toEqual([
      { title: '第１２章 雨夜', content: '第１２章 雨夜\n正文' },
      { title: '第一〇五章 归来', content: '第一〇五章 归来\n尾' },
    ]);
  });

  it.each([
    ['no heading', '只是一段文字\n没有章节'],
    ['seven hashes', '####### 第1章'],
    ['heading word not at line start', '他说第1章写得好'],
    ['no unit after the numerals', '第100名'],
  ])('gives no chunk for %s', (_label, text) => {
    // Without a heading the result is an empty list, not the whole text as one chunk.
    expect(splitChaptersByHeading(text)).toEqual([]);
  });
});

describe('looksLikeProse', () => {
  // The list case has 3 list lines of 6, or 50 %; the last case has 1 of 7, about 14 %, and still
  // passes.
  it.each([
    ['three long lines', PROSE, true],
    ['two lines only', '第一行很长很长很长很长很长很长\n第二行很长很长很长很长很长很长', false],
    ['a list', '- 人物甲：主角，性格坚韧不拔\n- 人物乙：反派，心狠手辣之徒\n- 人物丙：配角\n' + PROSE, false],
    ['short lines', '短\n也短\n还是短\n很短', false],
    ['under 30 % list lines', '- 一条\n' + PROSE + '\n' + PROSE, true],
  ])('%s', (_label, text, prose) => expect(looksLikeProse(text)).toBe(prose));
});

describe('classifyImportFile', () => {
  // A chapter folder gives 0.98 and a chapter file name alone 0.9, both only with prose content. A
  // 资料 folder holds even a chapter-named file at pending, while a material word in the file name
  // wins whatever the content.
  it.each([
    ['正文/第3章 风起.txt', PROSE, 'body', 0.98, '章节目录或章节文件名且正文形态明确'],
    ['资料/第3章 风起.txt', PROSE, 'pending', 0.55, '资料文件需在确认后整理'],
    ['书/第3章 风起.txt', PROSE, 'body', 0.9, '章节目录或章节文件名且正文形态明确'],
    ['书/ch12.md', PROSE, 'body', 0.9, '章节目录或章节文件名且正文形态明确'],
    ['Chapters/notes.txt', PROSE, 'body', 0.98, '章节目录或章节文件名且正文形态明确'],
    ['正文/第3章.txt', '- 列表\n- 列表\n- 列表', 'pending', 0.35, '未达到正文自动归档条件'],
    ['全本小说.txt', PROSE, 'pending', 0.35, '未达到正文自动归档条件'],
    ['任意/故事大纲.md', PROSE, 'outline', 0.96, '文件名明确指向资料分类'],
    ['参考大纲.md', '', 'reference', 0.96, '文件名明确指向资料分类'],
    ['notes/Chapter-Summary.txt', '', 'chapterSummary', 0.96, '文件名明确指向资料分类'],
    ['notes/chapter summary.txt', '', 'chapterSummary', 0.96, '文件名明确指向资料分类'],
    ['WORLD.docx', '', 'world', 0.96, '文件名明确指向资料分类'],
    ['Settings\\人物设定.txt', '', 'character', 0.96, '文件名明确指向资料分类'],
  ])('%s', (relativePath, content, category, confidence, reason) => {
    expect(classifyImportFile({ name: relativePath.split('/').pop(), relativePath, content })).toEqual({ category, confidence, reason });
  });
});

describe('labels', () => {
  it('names categories and material files, falling back as the screens expect', () => {
    expect(importCategoryLabel('world')).toBe('世界观');
    expect(importCategoryLabel('nonsense')).toBe('待整理资料');
    expect(importCategoryLabel()).toBe('待整理资料');
    expect(materialDisplayLabel('settings\\world-setting.md')).toBe('世界观');
    expect(materialDisplayLabel('materials/world/自定义.md')).toBe('自定义.md');
    // Both segments are dropped in normalising, which leaves no base name to show.
    expect(materialDisplayLabel('../..')).toBe('未命名资料');
  });
});
