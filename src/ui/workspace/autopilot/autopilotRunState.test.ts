/*
 * Pins down how loosely shaped server data becomes the page's run state and figures. One group
 * covers the derived numbers and flags, one the pipeline step, one the replies and stream events,
 * and the last the typed counts. The functions under test are pure, so the cases share no changing
 * state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  autopilotPipelineStep,
  countFromInput,
  deriveAutopilotView,
  IDLE_RUN,
  mergeStreamEvent,
  toRunState,
  type AutopilotRunState,
} from './autopilotRunState';

/**
 * Spreads IDLE_RUN into a new object, as the shared constant is frozen; fields a case does not
 * name stay at their idle values.
 */
const run = (fields: Partial<AutopilotRunState>): AutopilotRunState => ({ ...IDLE_RUN, ...fields });

describe('the figures of the page', () => {
  // With nothing finished the start is 0 + 1, and the end is 1 + 20 - 1 = 20.
  test('a new project without status or plan starts at chapter 1 and plans the default twenty', () => {
    const view = deriveAutopilotView(IDLE_RUN, { id: 'p' }, null, 20);
    expect(view).toMatchObject({ finished: 0, words: 0, start: 1, end: 20, shown: 0, percent: 0, step: null, blocked: false });
  });

  // Twelve finished chapters and a count of 5 give 13 to 17 when there is no plan. With a target,
  // `planned` comes from its `chapters`, 3, and not from the count field; `shown` is 30 because a
  // running run without a current chapter shows its start.
  test('the target wins over the plan, the plan over the project', () => {
    const project = { status: { totalChapters: 12, totalWords: 34567 } };
    expect(deriveAutopilotView(IDLE_RUN, project, { startChapter: 14, endChapter: 18 }, 5)).toMatchObject({ finished: 12, words: 34567, start: 14, end: 18 });
    expect(deriveAutopilotView(IDLE_RUN, project, null, 5)).toMatchObject({ start: 13, end: 17 });
    const targeted = run({ state: 'running', target: { chapters: 3, startChapter: 30, endChapter: 32 } });
    expect(deriveAutopilotView(targeted, project, { startChapter: 14, endChapter: 18 }, 5)).toMatchObject({ start: 30, end: 32, planned: 3, shown: 30 });
    // Without totalChapters the number of chapterStats entries counts as finished: three entries
    // put the start at 4.
    expect(deriveAutopilotView(IDLE_RUN, { status: { chapterStats: [{}, {}, {}] } }, null, 2)).toMatchObject({ finished: 3, start: 4, end: 5 });
  });

  // All rows use chapters 11 to 20, ten planned. Chapter 13 gives (13 - 11) / 10 = 20%, so the
  // chapter in progress is not counted yet. Done adds one: (20 - 11 + 1) / 10 = 100%. Chapter 40
  // would give 290% and is capped, and done without a chapter is 100% by a separate branch.
  test.each([
    ['running at the start chapter', { state: 'running', current: { chapter: 11 } }, 0],
    ['running two chapters in', { state: 'running', current: { chapter: 13 } }, 20],
    ['running, chapter only in the payload', { state: 'running', current: { payload: { chapter: '15' } } }, 40],
    ['paused without a current chapter shows the start chapter', { state: 'paused', current: null }, 0],
    ['done at the end chapter', { state: 'done', current: { chapter: 20 } }, 100],
    ['done without a current chapter', { state: 'done', current: null }, 100],
    ['a chapter past the end is capped', { state: 'running', current: { chapter: 40 } }, 100],
    ['stopped without a chapter', { state: 'stopped', current: null }, 0],
  ])('percent: %s', (_name, fields, percent) => {
    const target = { chapters: 10, startChapter: 11, endChapter: 20 };
    expect(deriveAutopilotView(run({ ...fields, target }), null, null, 10).percent).toBe(percent);
  });

  // The state is matched by exact text, so a word the page does not know sets none of these flags.
  test('blocked in either recovery state; an unknown state is not running', () => {
    expect(deriveAutopilotView(run({ state: 'recovery_required' }), null, null, 1)).toMatchObject({ blocked: true, recovery: true, attention: false });
    expect(deriveAutopilotView(run({ state: 'attention_required' }), null, null, 1)).toMatchObject({ blocked: true, attention: true });
    expect(deriveAutopilotView(run({ state: 'warming' }), null, null, 1)).toMatchObject({ running: false, paused: false, blocked: false });
  });
});

describe('the pipeline step', () => {
  // Any non-empty stage means setup, even next to another step, as the second row shows. Step and
  // stage may also sit in the payload, and a step outside the known names gives null.
  test.each([
    [{ step: 'setup' }, 'setup'],
    [{ step: 'write', stage: 'world' }, 'setup'],
    [{ payload: { stage: 'style' } }, 'setup'],
    [{ step: 'outline' }, 'outline'],
    [{ step: 'volume' }, 'outline'],
    [{ payload: { step: 'chapter' } }, 'chapter'],
    [{ step: 'prompt' }, 'prompt'],
    [{ step: 'write' }, 'write'],
    [{ step: 'review' }, 'write'],
    [{ step: 'archive' }, 'archive'],
    [{ step: 'queued' }, null],
    [{ step: '' , stage: '' }, null],
  ])('%j → %s', (current, step) => {
    expect(autopilotPipelineStep(run({ current }))).toBe(step);
  });
});

describe('replies and stream events', () => {
  // A state that is not text becomes an empty string, which matches no known state; a reply that
  // is no object at all becomes idle instead.
  test('a reply replaces the copy whole; a reply that is no object reads as idle', () => {
    expect(toRunState({ state: 'paused', target: { chapters: 2 } })).toEqual({ state: 'paused', target: { chapters: 2 } });
    expect(toRunState(null)).toMatchObject({ state: 'idle' });
    expect(toRunState({ state: 7 }).state).toBe('');
  });

  test('an event merges only the fields it carries', () => {
    const before = run({ state: 'running', current: { chapter: 3 }, target: { chapters: 5 } });
    // `current` is swapped as a whole, not merged field by field, while `target` survives because
    // the event does not carry it.
    expect(mergeStreamEvent(before, { type: 'progress', current: { chapter: 4, step: 'write' } })).toEqual({
      state: 'running',
      current: { chapter: 4, step: 'write' },
      target: { chapters: 5 },
    });
    expect(mergeStreamEvent(before, { type: 'phase', state: 'done' })).toMatchObject({ state: 'done', current: { chapter: 3 } });
    // A skip event without run fields leaves the run as it was.
    expect(mergeStreamEvent(before, { type: 'skip', message: '跳过第 3 章' })).toBe(before);
  });
});

// Whatever cannot be a count falls back to 1, and 600 passes through although the chapter field's
// stepper ends at 500.
test.each([
  ['', 1],
  ['0', 1],
  ['-3', 1],
  ['abc', 1],
  ['7', 7],
  ['600', 600],
])('the count field typed %j holds %d', (typed, value) => {
  expect(countFromInput(typed)).toBe(value);
});
