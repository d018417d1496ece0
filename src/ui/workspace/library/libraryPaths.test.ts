/*
 * Pins down the path helpers with tables of inputs and results: splitting and joining paths,
 * cleaning names and finding free ones. The cases centre on the edges, such as paths without a
 * folder and names with nothing usable in them.
 */
import { describe, expect, test } from 'vitest';
import { baseName, freeNewEntryName, freePasteName, joinEntryPath, parentDir, safeEntryName, stripMdExtension } from './libraryPaths';

describe('entry path rules', () => {
  test.each([
    ['settings/人物.md', '人物.md', 'settings'],
    ['story.md', 'story.md', ''],
    ['a/b/c', 'c', 'a/b'],
  ])('%s: base %s, parent %j', (path, base, parent) => {
    expect(baseName(path)).toBe(base);
    expect(parentDir(path)).toBe(parent);
  });

  // Slashes at the end of the folder and the start of the name are dropped, so exactly one
  // separates them.
  test.each([
    ['', '/新条目.md', '新条目.md'],
    ['settings/', '//新条目.md', 'settings/新条目.md'],
    ['settings', 'x.md', 'settings/x.md'],
  ])('joinEntryPath(%j, %j) = %j', (folder, name, joined) => {
    expect(joinEntryPath(folder, name)).toBe(joined);
  });

  // The pattern is tied to the end of the name, so "a.md.md" loses only its last extension.
  test('stripMdExtension takes off ".md" in any case, once', () => {
    expect(['a.md', 'a.MD', 'a.md.md', 'a.txt'].map(stripMdExtension)).toEqual(['a', 'a', 'a.md', 'a.txt']);
  });

  test.each([
    ['反派', '反派'],
    ['  反/派:*?  ', '反派'],
    ['', '新条目'],
    ['\\/:*?"<>|', '新条目'],
    // Only dots: no name, so never "." or ".." as a segment.
    ['..', '新条目'],
    ['.', '新条目'],
    [' ... ', '新条目'],
    ['..a', '..a'],
  ])('safeEntryName(%j) = %j', (name, safe) => {
    expect(safeEntryName(name)).toBe(safe);
  });

  // Counting starts at 2, and the number goes before the extension, or at the end when there is
  // none.
  test('new entry and paste names count up past the taken ones', () => {
    expect(freeNewEntryName(new Set())).toBe('新条目.md');
    expect(freeNewEntryName(new Set(['新条目.md', '新条目-2.md']))).toBe('新条目-3.md');
    expect(freePasteName('主角.md', new Set())).toBe('主角.md');
    expect(freePasteName('主角.md', new Set(['主角.md', '主角-2.md']))).toBe('主角-3.md');
    expect(freePasteName('势力', new Set(['势力']))).toBe('势力-2');
  });
});
