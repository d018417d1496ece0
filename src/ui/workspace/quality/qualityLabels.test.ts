/*
 * Pins the labels and tones that the quality monitor derives from state words. Tables of input and
 * expected result cover the known words as well as unknown and absent ones, which have to end in a
 * default instead of an empty badge.
 */
import { describe, expect, test } from 'vitest';
import { chapterStatusLabel, factState, qualityEvidenceLabel, reviewStatusLabel, runStateBadge, taskStateLabel, toneClass } from './qualityLabels';

describe('status labels', () => {
  test.each([
    ['passed', '已通过'],
    ['awaiting_archive', '待归档'],
    ['blocked', '需修复'],
    ['reviewed', '已审核'],
    ['missing', '待审核'],
    [undefined, '待审核'],
  ])('review status %s reads %s', (status, label) => expect(reviewStatusLabel(status)).toBe(label));

  test.each([
    ['archived', '定稿'],
    ['draft', '草稿'],
    ['outline', '纲要'],
    [undefined, '纲要'],
  ])('chapter status %s reads %s', (status, label) => expect(chapterStatusLabel(status)).toBe(label));

  // 'toString' exists on every plain object through its prototype, so this row fails if the lookup
  // stops checking for own properties.
  test.each([
    ['active', '运行中'],
    ['recovery_required', '需要作者恢复'],
    ['attention_required', '需要处理草稿'],
    ['done', '已完成'],
    ['error', '异常'],
    ['stopped', '已停止'],
    ['unavailable', '未运行'],
    ['toString', '未运行'],
    [undefined, '未运行'],
  ])('task state %s reads %s', (state, label) => expect(taskStateLabel(state)).toBe(label));
});

describe('badges', () => {
  // The first three rows prove the order: a conflict or a changed source hides a decision the
  // author has already made. `stale` is false unless a row sets it.
  test.each([
    [{ conflictState: 'conflict', authorConfirmation: 'confirmed' }, '冲突待处理', 'conflict'],
    [{ conflictState: 'stale', authorConfirmation: 'confirmed' }, '来源已变化', 'stale'],
    [{ stale: true, authorConfirmation: 'rejected' }, '来源已变化', 'stale'],
    [{ authorConfirmation: 'confirmed' }, '作者已确认', 'passed'],
    [{ authorConfirmation: 'rejected' }, '作者已驳回', 'rejected'],
    [{ authorConfirmation: 'pending' }, '待作者确认', 'waiting'],
  ])('fact %j is %s', (fact, label, tone) => expect(factState({ stale: false, ...fact })).toEqual({ label, tone }));

  // 'unchecked' has no entry of its own, so it gets the default label but keeps its own word as
  // tone; only an absent state becomes 'waiting'.
  test.each([
    ['available', '已绑定', 'passed'],
    ['degraded_overridden', '已降级（已人工豁免）', 'degraded'],
    ['stale', '已过期', 'stale'],
    ['invalid', '无效', 'invalid'],
    ['unchecked', '旧格式', 'unchecked'],
    [undefined, '旧格式', 'waiting'],
  ])('evidence %s is %s in tone %s', (state, label, tone) => expect(qualityEvidenceLabel(state)).toEqual({ label, tone }));

  test.each([
    [{ state: 'failed' }, '异常', 'blocked'],
    [{ state: 'active' }, '运行中', 'passed'],
    [{ state: 'paused' }, '已暂停', 'waiting'],
    // `runState` names the label only; the tone follows `state`.
    [{ runState: 'running' }, '运行中', 'waiting'],
    [{ state: 'unavailable' }, '未运行', 'waiting'],
  ])('run %j shows %s in tone %s', (run, label, tone) => expect(runStateBadge(run)).toEqual({ label, tone }));

  // In the third row the quote with the space, and the equals sign with the quote, each shrink to
  // one hyphen, leaving a single class name.
  test.each([
    ['pass', 'pass'],
    ['awaiting_archive', 'awaiting_archive'],
    ['x" onclick="y', 'x-onclick-y'],
    ['', 'waiting'],
  ])('tone %j becomes the class %s', (tone, cls) => expect(toneClass(tone)).toBe(cls));
});
