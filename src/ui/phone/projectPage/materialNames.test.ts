/*
 * Pins down the pure helpers of the materials screen: sorting a file name into a bucket, cleaning
 * a typed name, searching, and counting what a classification preview would send. The batch
 * helpers take their list newest first, and the tests pass it in that order. Counting pending
 * files spans all batches, while the send count looks at one batch and includes more states.
 */
import { describe, expect, test } from 'vitest';
import type { ImportBatch, ImportFileEntry } from '../../../store';
import { batchToClassify, classificationSendCount, countPending, filterNames, materialCategoryOf, safeMaterialName } from './materialNames';

describe('material names', () => {
  test.each([
    ['character-setting.md', 'world'],
    ['人物设定.md', 'world'],
    ['Atlas.md', 'world'],
    ['第一卷卷纲.md', 'outline'],
    ['Volume-2.md', 'outline'],
    ['势力.md', 'character'],
    ['主角.md', 'other'],
    ['伏笔清单.md', 'foreshadow'],
  ])('%s falls into the %s bucket', (name, bucket) => {
    // The first two names hold words of both the world and the character bucket; world wins
    // because it is tested earlier.
    expect(materialCategoryOf(name)).toBe(bucket);
  });

  test.each([
    ['../a/b.md', 'ab'],
    ['  人物:主角*?.MD ', '人物主角'],
    ['a<b>|"c\\d', 'abcd'],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['/..//', ''],
  ])('%j becomes %j', (typed, safe) => {
    // In the second row the trailing space must be trimmed before the ending is cut, since ".MD"
    // is matched only at the very end.
    expect(safeMaterialName(typed)).toBe(safe);
  });

  test('search compares the stored name in lower case, never the shown label', () => {
    // This search text is part of the world bucket's label but of neither file name, so nothing is
    // found.
    expect(filterNames(['world-setting.md', 'Outline.md'], '世界观')).toEqual([]);
    expect(filterNames(['world-setting.md', 'Outline.md'], ' OUT ')).toEqual(['Outline.md']);
    expect(filterNames(['a.md'], '  ')).toEqual(['a.md']);
  });
});

/**
 * The cast is enough because the counting helpers read nothing of a file but its state.
 */
const entry = (id: string, state: ImportFileEntry['state']) => ({ id, state }) as ImportFileEntry;
const batch = (batchId: string, states: Array<ImportFileEntry['state']>) =>
  ({ batchId, files: states.map((s, i) => entry(`${batchId}-${i}`, s)) }) as ImportBatch;

describe('what a classification preview sends', () => {
  test('the consent counts every not-yet-applied file of the newest batch with a pending file, not the pending files of all batches', () => {
    const newer = batch('newer', ['pending', 'pending', 'pending']);
    const older = batch('older', ['pending', 'pending']);
    expect(countPending([newer, older])).toBe(5);
    // The newest batch with a pending file is sent alone: 3 files, not the 5 pending ones overall.
    expect(classificationSendCount([newer, older])).toBe(3);
    // After the newer batch was confirmed, the older one is next.
    expect(classificationSendCount([batch('newer', ['applied', 'applied', 'applied']), older])).toBe(2);
  });

  test('rule-found chapter bodies of that batch are sent too and counted; applied ones are not', () => {
    const mixed = batch('b', ['pending', 'ready', 'applied']);
    expect(batchToClassify([batch('done', ['applied']), mixed])?.batchId).toBe('b');
    expect(classificationSendCount([mixed])).toBe(2);
    // A batch whose files are all ready has nothing pending, so no batch is chosen and the count
    // is 0.
    expect(classificationSendCount([batch('r', ['ready'])])).toBe(0);
  });
});
