// The names the screens take from the device store, read through its index.
import { describe, expect, it } from 'vitest';
import { importCategoryLabel, importCategoryLabels, isProjectPackageFileName, materialDisplayLabel } from '../../src/store';

describe('store names the screens use', () => {
  it('lists the twelve import categories in their order', () => {
    // Comparing entries rather than the object itself makes key order count: toEqual ignores the
    // order of an object's keys but not that of an array.
    expect(Object.entries(importCategoryLabels)).toEqual([
      ['body', '章节正文'], ['synopsis', '简介'], ['outline', '大纲'], ['character', '人物'],
      ['world', '世界观'], ['skill', '技能'], ['chapterSummary', '章节摘要'], ['foreshadowing', '伏笔'],
      ['rhythm', '节奏'], ['style', '写作规范'], ['reference', '参考资料'], ['pending', '待整理资料'],
    ]);
  });

  // An unknown key and a missing one both get the label of `pending`, so a caller always has text
  // to show.
  it.each([
    ['world', '世界观'],
    ['no-such-key', '待整理资料'],
    [undefined, '待整理资料'],
  ])('importCategoryLabel(%s) is %s', (key, label) => {
    expect(importCategoryLabel(key)).toBe(label);
  });

  // A backslash, a trailing slash or a `.` segment doesn't stop a match. An unmatched path shows
  // its last segment, extension included, and `/../` leaves no name to show.
  it.each([
    ['settings\\world-setting.md', '世界观'],
    ['materials/pending/', '待整理资料'],
    ['settings/./pending-prewrite.md', '待写前摘要'],
    ['materials/人物小传.md', '人物小传.md'],
    ['/../', '未命名资料'],
  ])('materialDisplayLabel(%s) is %s', (path, label) => {
    expect(materialDisplayLabel(path)).toBe(label);
  });

  // The whole double suffix must end the name, in either case; `.zip` alone is not enough.
  it.each([
    ['山河.varnolt-project.zip', true],
    ['山河.VARNOLT-PROJECT.ZIP', true],
    ['山河.zip', false],
    ['山河.varnolt-project.zip.txt', false],
  ])('isProjectPackageFileName(%s) is %s', (name, yes) => {
    expect(isProjectPackageFileName(name)).toBe(yes);
  });
});
