/*
 * Checks the two pure steps behind the file sheet: naming a path's kind by its folder, and
 * filtering a project tree down to the entries that may be attached. No tree is read here; entries
 * are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { describeProjectFileKind, sheetFilesOf } from './projectFiles';

describe('the file sheet', () => {
  it.each([
    ['chapters/vol-1-ch-1.md', '章节正文'],
    ['archives/vol-1-ch-1.md', '章节正文'],
    ['settings/world-setting.md', '小说资料'],
    ['story.md', '小说资料'],
    ['materials/pending/a.md', '待整理资料'],
    ['materials/人物/a.md', '整理后的资料'],
    ['.memory/facts.md', '本地记忆'],
    ['chapter-summary/vol-1-ch-1.md', '本地记忆'],
    ['notes.md', '项目文件'],
  ])('names %s as %s', (path, kind) => {
    expect(describeProjectFileKind(path)).toBe(kind);
  });

  // The directory falls to the type filter, and the other rejected entries fall to the path check.
  // The memory file stays although it sits in a dotted folder, and its missing word count becomes
  // 0.
  it('offers files only, never sensitive paths or the engine’s own records', () => {
    const listed = sheetFilesOf([
      { path: 'settings', type: 'dir' },
      { path: 'settings/world-setting.md', type: 'file', words: 1200 },
      { path: '.memory/facts.md', type: 'file' },
      { path: '.agent/mobile-tasks.json', type: 'file', words: 10 },
      { path: '.import-staging/batch-1/a.txt', type: 'file', words: 10 },
      { path: 'materials/.env', type: 'file', words: 3 },
      { path: 'materials/api-key.txt', type: 'file', words: 3 },
      { path: 'materials/账号密码.md', type: 'file', words: 3 },
    ]);
    expect(listed.map((f) => [f.path, f.words])).toEqual([
      ['settings/world-setting.md', 1200],
      ['.memory/facts.md', 0],
    ]);
  });
});
