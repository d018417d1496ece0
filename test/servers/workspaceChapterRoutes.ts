/**
 * The stand-in's review, quality and archive routes of chapters. A review
 * passes a body of at least `REVIEW_PASS_WORDS` characters and holds for the
 * revision it read; an archive needs a passed review of the current body
 * and answers with `proof`. Addresses are whole numbers, so ".." and other
 * paths outside the project answer 400.
 */
import { chapterNumbers, fail, ok, withProject, type RouteContext, type RouteTable } from './workspaceRoutes';
import { chapterOf, countWords, type ChapterState, type ProjectState } from './workspaceState';
import { nextChapterGate, reviewEvidence, sharePackOf } from './workspaceQualityRoutes';

/**
 * The bound is inclusive: a count of 20 passes and 19 is blocked.
 */
export const REVIEW_PASS_WORDS = 20;
const PASS_SCORE = 85;
const BLOCK_SCORE = 40;

type ReviewStatus = 'missing' | 'passed' | 'awaiting_archive' | 'blocked';

/**
 * Worked out on every read and never stored, so a save only has to change the revision to cancel a
 * review. That comparison must come first, or an old verdict would be reported for a new body.
 */
function reviewStatus(c: ChapterState): ReviewStatus {
  if (!c.review || c.review.revision !== c.revision) return 'missing';
  if (!c.review.passed) return 'blocked';
  return c.archived ? 'passed' : 'awaiting_archive';
}

function review(c: ChapterState): { passed: boolean; score: number } {
  const passed = countWords(c.content) >= REVIEW_PASS_WORDS;
  const score = passed ? PASS_SCORE : BLOCK_SCORE;
  // A failed verdict is stored as well, which keeps the chapter `blocked` until its revision
  // changes or it is reviewed again.
  c.review = { passed, score, revision: c.revision, reviewedAt: new Date().toISOString() };
  return { passed, score };
}

/** The `QualityReport` of a book, one row per chapter in book order. */
export function qualityReport(p: ProjectState) {
  // Counts on across volumes: after three chapters in volume 1, the first chapter of volume 2 gets
  // `n` 4. This relies on both sorts running before the rows are built.
  let n = 0;
  // Sorts a copy, so building a report does not reorder the project's own volumes.
  const rows = p.volumes
    .slice()
    .sort((a, b) => a.number - b.number)
    .flatMap((v) =>
      [...v.chapters.entries()].sort(([a], [b]) => a - b).map(([m, c]) => {
        const status = reviewStatus(c);
        return {
          v: v.number,
          m,
          n: ++n,
          words: countWords(c.content),
          status: c.archived ? 'archived' : 'draft',
          reviewStatus: status,
          ...(status === 'missing' ? {} : { reviewAvg: c.review?.score }),
          reportPath: `chapter-summary/vol-${v.number}-ch-${m}.review.json`,
          ...reviewEvidence(c),
        };
      }),
    );
  // Rows without a current review have no score and stay out of the average: scores of 85 and 40
  // beside one unreviewed chapter give 62.5, rounded to 63.
  const scored = rows.filter((r) => typeof r.reviewAvg === 'number');
  // Blocked rows fall in none of the three status counts, so these need not add up to `chapters`.
  return {
    totals: {
      chapters: rows.length,
      totalWords: rows.reduce((sum, r) => sum + r.words, 0),
      passed: rows.filter((r) => r.reviewStatus === 'passed').length,
      waitingReview: rows.filter((r) => r.reviewStatus === 'missing').length,
      waitingArchive: rows.filter((r) => r.reviewStatus === 'awaiting_archive').length,
      avgScore: scored.length ? Math.round(scored.reduce((sum, r) => sum + (r.reviewAvg ?? 0), 0) / scored.length) : 0,
    },
    rows,
    gate: nextChapterGate(rows),
    sharePack: sharePackOf(p),
  };
}

/**
 * Hands `fn` a chapter that exists, along with its volume and chapter numbers. An invalid number
 * answers 400 before any lookup, and a valid one without a chapter answers 404.
 */
function addressed(fn: (p: ProjectState, c: ChapterState, at: [number, number], ctx: RouteContext) => ReturnType<typeof ok>) {
  return withProject((p, ctx) => {
    const at = chapterNumbers(ctx);
    if (!at) return fail(400, { message: '章节编号无效', code: 'invalid_path' });
    const c = chapterOf(p, at[0], at[1]);
    return c ? fn(p, c, at, ctx) : fail(404, '章节不存在');
  });
}

/**
 * In the single review route `result` must stay ahead of `quality`: properties are evaluated in
 * order, so the report already includes the new verdict.
 */
export const CHAPTER_ROUTES: RouteTable = [
  ['GET', 'projects/:p/quality', withProject((p) => ok(qualityReport(p)))],
  ['POST', 'projects/:p/review/chapter/:v/:c', addressed((p, c) => ok({ result: review(c), quality: qualityReport(p) }))],
  ['POST', 'projects/:p/review/pending', withProject((p, ctx) => {
    // A missing, zero, negative or non-numeric limit becomes 1.
    const limit = Math.max(1, Number(ctx.body?.limit) || 1);
    // Takes chapters in stored order and skips empty bodies. Blocked chapters are not retried
    // until their revision changes.
    const waiting = p.volumes.flatMap((v) => [...v.chapters.entries()].map(([m, c]) => ({ v: v.number, m, c })))
      .filter(({ c }) => reviewStatus(c) === 'missing' && countWords(c.content) > 0)
      .slice(0, limit);
    const results = waiting.map(({ v, m, c }) => ({ v, m, ...review(c) }));
    return ok({ results, quality: qualityReport(p) });
  })],
  ['POST', 'projects/:p/chapter/:v/:c/archive', addressed((_p, c, [v, m]) => {
    // Accepting `passed` lets an already archived chapter be archived again without an error.
    if (reviewStatus(c) !== 'awaiting_archive' && reviewStatus(c) !== 'passed') {
      return fail(409, { message: '归档前需要先通过审核', code: 'review_required' });
    }
    c.archived = true;
    return ok({ ok: true, proof: true, archived: { volume: v, chapter: m, revision: `r${c.revision}` } });
  })],
];
