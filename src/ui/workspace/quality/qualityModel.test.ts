/*
 * Feeds malformed and partial replies to the model's readers, then checks the values worked out
 * from them: ledger counts, offered decisions, word counts and the project's chapter count.
 * Readers and helpers are called directly with literal inputs, so nothing is awaited and no state
 * passes between tests. The expected objects name absent fields as undefined for the reader's
 * sake, since toEqual treats an undefined property and a missing one alike.
 */
import { describe, expect, test } from 'vitest';
import { ledgerCounts, offeredDecisions, shownFacts } from './factLedger';
import { carriedReport, readFactLedger, readQualityReport, readRunState } from './qualityModel';
import { formatWordCount, projectChapterCount } from './qualityNumbers';

describe('replies of other shapes', () => {
  // The last case is a proper object whose parts each have the wrong shape, so the fallback must
  // hold one level down too.
  test.each([null, 'oops', [], { totals: 'x', rows: {}, gate: [], sharePack: 3 }])('a report %j reads as empty', (reply) => {
    expect(readQualityReport(reply)).toEqual({
      totals: { chapters: undefined, totalWords: undefined, passed: undefined, waitingReview: undefined, waitingArchive: undefined, avgScore: undefined },
      rows: [],
      gate: { status: undefined, ok: false, message: undefined, nextChapter: undefined },
      sharePack: { available: false, installedCount: undefined, total: undefined, packDir: undefined },
    });
  });

  test('a zero total stays zero, and only a literal true opens the gate', () => {
    // Both 'true' and 1 are truthy, so a plain truthiness test would turn ok and available on. The
    // zeros would be lost by a fallback written with ||.
    const r = readQualityReport({ totals: { chapters: 0, avgScore: 0 }, gate: { ok: 'true' }, sharePack: { available: 1 } });
    expect(r.totals).toMatchObject({ chapters: 0, avgScore: 0 });
    expect(r.gate.ok).toBe(false);
    expect(r.sharePack.available).toBe(false);
  });

  test('evidence counts its checks and sources; remediation falls back to the code', () => {
    const [row] = readQualityReport({
      rows: [{ v: 1, m: 2, qualityEvidence: { body: {}, checks: [{ id: 'len', state: 'fail', reason: { code: 'short' } }], context: ['a', 'b'], remediation: [{ code: 'c1' }, { message: '补写' }] } }],
    }).rows;
    expect(row.qualityEvidence).toEqual({ policyVersion: undefined, bodySha256: undefined, checks: [{ id: 'len', state: 'fail', reasonCode: 'short' }], sourceCount: 2, remediation: ['c1', '补写'] });
  });

  test('fact fields that are objects are not shown; chapter numbers may be texts', () => {
    // The numeric value 42 becomes the text '42', while volume '2' and chapter 3 each keep the
    // type they came with.
    const [fact] = readFactLedger({ facts: [{ factId: 'f/1', key: { html: '<b>' }, value: 42, source: { chapter: { volume: '2', chapter: 3 } } }] }).facts;
    expect(fact).toMatchObject({ factId: 'f/1', key: '', value: '42', stale: false, source: { volume: '2', chapter: 3 } });
  });

  test('the run state reads its recovery; a review reply without a report carries none', () => {
    expect(readRunState({ runState: 'paused', recovery: { failure: { message: '模型超时' } } })).toEqual({ state: undefined, runState: 'paused', recoveryReason: undefined, failure: '模型超时' });
    expect(carriedReport({ result: {} })).toBeNull();
  });
});

describe('the fact ledger', () => {
  test('41 facts show 40 with the note; the head counts all 41', () => {
    // Odd indexes 1 to 39 are pending, which makes 20. Index 1 is stale by its conflictState and
    // index 40 by its flag; index 40 lies beyond the 40 shown, so the counts must come from the
    // whole ledger.
    const facts = Array.from({ length: 41 }, (_, i) => ({
      factId: `f${i}`,
      key: `k${i}`,
      value: '',
      stale: i === 40,
      authorConfirmation: i % 2 ? 'pending' : 'confirmed',
      conflictState: i === 0 ? 'conflict' : i === 1 ? 'stale' : undefined,
      source: {},
    }));
    const ledger = { facts };
    expect(shownFacts(ledger).facts).toHaveLength(40);
    expect(shownFacts(ledger).truncated).toBe(true);
    expect(ledgerCounts(ledger)).toEqual({ all: 41, pending: 20, conflict: 1, stale: 2 });
    expect(ledgerCounts(null)).toEqual({ all: 0, pending: 0, conflict: 0, stale: 0 });
  });

  test.each([
    ['confirmed', ['rejected', 'pending']],
    ['rejected', ['confirmed', 'pending']],
    ['pending', ['confirmed', 'rejected']],
    [undefined, ['confirmed', 'rejected', 'pending']],
  ])('a %s fact is offered %j', (authorConfirmation, offered) => expect(offeredDecisions({ authorConfirmation })).toEqual(offered));
});

test.each([
  [undefined, '—'],
  [0, '0字'],
  [9999, '9,999字'],
  [10_000, '1.0万字'],
  [123_456, '12.3万字'],
])('word count %s reads %s', (n, text) => expect(formatWordCount(n)).toBe(text));

// Volume '3' holds a text, which has a length but is no list, so it adds nothing: 2 + 1 + 0 = 3.
test('the project count adds the chapters of every volume', () => {
  expect(projectChapterCount({ chapters: { '1': [{}, {}], '2': [{}], '3': 'x' } })).toBe(3);
  expect(projectChapterCount(null)).toBe(0);
});
