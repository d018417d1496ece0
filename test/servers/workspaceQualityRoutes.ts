/**
 * The stand-in's quality monitor routes: the fact ledger and the author's
 * confirmations, the background constraint pack and its sync, and the
 * next-chapter gate and review evidence that the quality report carries.
 * Each book keeps its own ledger and pack (tests seed them through
 * `qualityExtrasOf`); a fact is found only in the book of the path, so one
 * book's ids never reach another's.
 */
import { createHash } from 'node:crypto';
import { fail, ok, withProject, type RouteTable } from './workspaceRoutes';
import type { ChapterState, ProjectState } from './workspaceState';

export interface StandInFact {
  factId: string;
  key: string;
  value: string;
  confidence?: string;
  authorConfirmation: 'pending' | 'confirmed' | 'rejected';
  conflictState?: 'conflict' | 'stale';
  stale?: boolean;
  source?: { path?: string; chapter?: { volume?: number; chapter?: number }; sha256?: string; revision?: string; excerpt?: string };
}

export interface QualityExtras {
  facts: StandInFact[];
  updatedAt: string | null;
  /** A ledger the server cannot read answers 503 with this code. */
  ledgerError: string | null;
  sharePack: { available: boolean; installedCount: number; total: number; packDir: string };
}

export const SHARE_PACK_TOTAL = 6;
const CONFIRMATIONS = new Set(['pending', 'confirmed', 'rejected']);

// Keyed by the book object itself, so a reset (which builds new books) starts every ledger afresh.
const extras = new WeakMap<ProjectState, QualityExtras>();

export function qualityExtrasOf(p: ProjectState): QualityExtras {
  let found = extras.get(p);
  if (!found) {
    found = { facts: [], updatedAt: null, ledgerError: null, sharePack: { available: false, installedCount: 0, total: SHARE_PACK_TOTAL, packDir: '' } };
    extras.set(p, found);
  }
  return found;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

interface GateRow {
  n: number;
  status: string;
  reviewStatus: string;
  words: number;
}

/** The next chapter may be written once every written chapter passed its review. */
export function nextChapterGate(rows: GateRow[]) {
  const nextChapter = rows.length + 1;
  const blocked = rows.find((r) => r.reviewStatus === 'blocked');
  if (blocked) return { status: 'blocked', ok: false, message: `第${blocked.n}章审核未通过，修复后才能写下一章。`, nextChapter };
  const waiting = rows.find((r) => r.words > 0 && r.reviewStatus === 'missing');
  if (waiting) return { status: 'waiting', ok: false, message: `第${waiting.n}章尚未审核，审核通过后才能写下一章。`, nextChapter };
  return { status: 'pass', ok: true, message: '前文均已通过审核，可以继续写下一章。', nextChapter };
}

/** The review evidence of a chapter reviewed at its current revision; nothing for an unreviewed one. */
export function reviewEvidence(c: ChapterState) {
  if (!c.review || c.review.revision !== c.revision) return {};
  const passed = c.review.passed;
  return {
    qualityState: passed ? 'available' : 'degraded',
    qualityEvidence: {
      policyVersion: 'stand-in-1',
      body: { sha256: sha256(c.content) },
      checks: [
        { id: 'length', state: passed ? 'pass' : 'fail', ...(passed ? {} : { reason: { code: 'too_short' } }) },
        { id: 'punctuation', state: 'pass' },
      ],
      context: ['设定/世界观.md', '大纲/总纲.md'],
      remediation: passed ? [] : [{ message: '正文过短，请补写后重审', code: 'too_short' }],
    },
  };
}

export function sharePackOf(p: ProjectState) {
  return { ...qualityExtrasOf(p).sharePack };
}

export const QUALITY_ROUTES: RouteTable = [
  ['GET', 'projects/:p/facts', withProject((p) => {
    const ledger = qualityExtrasOf(p);
    if (ledger.ledgerError) return fail(503, { message: '事实账本暂时不可读', code: ledger.ledgerError });
    return ok({ schemaVersion: 1, updatedAt: ledger.updatedAt, facts: ledger.facts });
  })],
  ['POST', 'projects/:p/facts/:fact/confirmation', withProject((p, ctx) => {
    const ledger = qualityExtrasOf(p);
    const fact = ledger.facts.find((f) => f.factId === ctx.params[1]);
    if (!fact) return fail(404, { message: '事实不存在', code: 'fact_not_found' });
    const confirmation = ctx.body?.confirmation;
    if (typeof confirmation !== 'string' || !CONFIRMATIONS.has(confirmation)) {
      return fail(400, { message: '确认状态无效', code: 'invalid_confirmation' });
    }
    fact.authorConfirmation = confirmation as StandInFact['authorConfirmation'];
    ledger.updatedAt = new Date().toISOString();
    return ok({ ok: true, fact });
  })],
  ['POST', 'projects/:p/share-pack/sync', withProject((p) => {
    const pack = qualityExtrasOf(p).sharePack;
    Object.assign(pack, { available: true, installedCount: SHARE_PACK_TOTAL, total: SHARE_PACK_TOTAL, packDir: `.agent/share-pack/${p.id}` });
    return ok({ ok: true, sharePack: { ...pack } });
  })],
  ['GET', 'projects/:p/share-pack/status', withProject((p) => ok(sharePackOf(p)))],
];
