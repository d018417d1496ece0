/**
 * The server's quality, fact ledger and run-state replies, read field by
 * field: a reply of another shape gives absent fields, never a crash, and
 * every text stays a text to be shown as such.
 */

export interface QualityTotals {
  chapters?: number;
  totalWords?: number;
  passed?: number;
  waitingReview?: number;
  waitingArchive?: number;
  avgScore?: number;
}

export interface QualityGate {
  status?: string;
  /**
   * True only for a literal true in the reply; a missing field, 'true' or 1 gives false.
   */
  ok: boolean;
  message?: string;
  nextChapter?: number;
}

export interface SharePack {
  available: boolean;
  installedCount?: number;
  total?: number;
  packDir?: string;
}

export interface EvidenceCheck {
  id: string;
  state: string;
  reasonCode?: string;
}

export interface QualityEvidence {
  policyVersion?: string;
  bodySha256?: string;
  checks: EvidenceCheck[];
  /**
   * The length of the reply's context list; the entries themselves are not kept.
   */
  sourceCount: number;
  /**
   * One text for each entry of the reply, '' where neither a message nor a code can be shown, so
   * positions match the reply's list.
   */
  remediation: string[];
}

export interface QualityRow {
  /**
   * NaN when the reply gives no finite number. NaN equals nothing, itself included, so such a row
   * cannot be found by comparing v or m.
   */
  v: number;
  m: number;
  n?: number;
  words?: number;
  status?: string;
  reviewStatus?: string;
  reviewAvg?: number;
  reportPath?: string;
  qualityState?: string;
  qualityEvidence?: QualityEvidence;
  qualityEvidenceError?: string;
}

export interface QualityReport {
  totals: QualityTotals;
  rows: QualityRow[];
  gate: QualityGate;
  sharePack: SharePack;
}

export interface SourceFact {
  /**
   * Empty when the reply gives no usable id, so several facts may share ''.
   */
  factId: string;
  key: string;
  value: string;
  confidence?: string;
  authorConfirmation?: string;
  conflictState?: string;
  stale: boolean;
  source: { path?: string; volume?: number | string; chapter?: number | string; sha256?: string; revision?: string; excerpt?: string };
}

export interface FactLedger {
  schemaVersion?: number;
  updatedAt?: string;
  facts: SourceFact[];
  errorCode?: string;
}

export interface AutopilotRunState {
  state?: string;
  runState?: string;
  recoveryReason?: string;
  failure?: string;
}

type Fields = Record<string, unknown>;

/**
 * Gives back the same object, not a copy, or a new {} for anything else, so nested properties can
 * be read without a check at each level. Lists are refused explicitly because typeof calls them
 * objects too.
 */
const fields = (value: unknown): Fields => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Nothing is converted: '3' gives undefined, while 0 is kept. NaN and the infinities count as
 * absent.
 */
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/** A number or a text shown as it is (ids and chapter numbers may come either way). */
const label = (value: unknown): number | string | undefined => num(value) ?? text(value);
/** A text that may come as a number or an object; objects and lists are not shown. */
const shown = (value: unknown): string | undefined => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));

/**
 * Keeps absent evidence apart from empty evidence: null or a text gives undefined, while {} gives
 * a record with empty lists and a sourceCount of 0.
 */
function readEvidence(value: unknown): QualityEvidence | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const e = fields(value);
  return {
    policyVersion: shown(e.policyVersion),
    bodySha256: text(fields(e.body).sha256),
    checks: list(e.checks).map((c) => {
      const check = fields(c);
      // A check without an id or state still gets an entry, with '' in that place, so no check
      // drops out of the list unnoticed.
      return { id: shown(check.id) ?? '', state: shown(check.state) ?? '', reasonCode: shown(fields(check.reason).code) };
    }),
    sourceCount: list(e.context).length,
    remediation: list(e.remediation).map((r) => shown(fields(r).message) || shown(fields(r).code) || ''),
  };
}

/**
 * A broken entry is kept rather than skipped: null becomes a row whose v and m are NaN and whose
 * other fields are undefined, so the row count equals that of the reply.
 */
function readRow(value: unknown): QualityRow {
  const r = fields(value);
  return {
    v: num(r.v) ?? Number.NaN,
    m: num(r.m) ?? Number.NaN,
    n: num(r.n),
    words: num(r.words),
    status: text(r.status),
    reviewStatus: text(r.reviewStatus),
    reviewAvg: num(r.reviewAvg),
    reportPath: text(r.reportPath),
    qualityState: text(r.qualityState),
    qualityEvidence: readEvidence(r.qualityEvidence),
    qualityEvidenceError: text(r.qualityEvidenceError),
  };
}

/**
 * Narrows the nested objects first, so each field below needs only its own type check. It does not
 * return null or throw for a wrong shape, so a caller cannot tell a malformed reply from an empty
 * one; carriedReport makes that distinction before calling it.
 */
export function readQualityReport(value: unknown): QualityReport {
  const r = fields(value);
  const t = fields(r.totals);
  const g = fields(r.gate);
  const s = fields(r.sharePack);
  return {
    totals: {
      chapters: num(t.chapters),
      totalWords: num(t.totalWords),
      passed: num(t.passed),
      waitingReview: num(t.waitingReview),
      waitingArchive: num(t.waitingArchive),
      avgScore: num(t.avgScore),
    },
    rows: list(r.rows).map(readRow),
    gate: { status: text(g.status), ok: g.ok === true, message: text(g.message), nextChapter: num(g.nextChapter) },
    sharePack: { available: s.available === true, installedCount: num(s.installedCount), total: num(s.total), packDir: text(s.packDir) },
  };
}

function readFact(value: unknown): SourceFact {
  const f = fields(value);
  const source = fields(f.source);
  // The reply nests both numbers under source.chapter; they are lifted out here, so
  // source.chapter.volume is read into source.volume and source.chapter.chapter into
  // source.chapter.
  const chapter = fields(source.chapter);
  return {
    factId: shown(f.factId) ?? '',
    key: shown(f.key) ?? '',
    value: shown(f.value) ?? '',
    confidence: shown(f.confidence),
    authorConfirmation: text(f.authorConfirmation),
    conflictState: text(f.conflictState),
    stale: f.stale === true,
    source: {
      path: text(source.path),
      volume: label(chapter.volume),
      chapter: label(chapter.chapter),
      sha256: text(source.sha256),
      revision: shown(source.revision),
      excerpt: text(source.excerpt),
    },
  };
}

export function readFactLedger(value: unknown): FactLedger {
  const l = fields(value);
  // An empty errorCode becomes undefined through ||, so a reply sending '' does not count as
  // carrying an error.
  return { schemaVersion: num(l.schemaVersion), updatedAt: text(l.updatedAt), facts: list(l.facts).map(readFact), errorCode: text(l.errorCode) || undefined };
}

/** The ledger that stands in for one the server could not give. */
export function unreadableLedger(code: string): FactLedger {
  // Has the same shape as a ledger that was read, so callers need no separate case; only errorCode
  // tells it from one that is really empty.
  return { schemaVersion: 1, facts: [], errorCode: code };
}

export function readRunState(value: unknown): AutopilotRunState {
  const s = fields(value);
  const recovery = fields(s.recovery);
  // A failure given as a text or number is used as it is; only when it is neither is the message
  // of an object tried. An empty text counts as given, because ?? passes over only null and
  // undefined.
  return { state: text(s.state), runState: text(s.runState), recoveryReason: shown(recovery.recoveryReason), failure: shown(recovery.failure) ?? shown(fields(recovery.failure).message) };
}

/** The number of entries a run reply lists, 0 when it lists none. */
export function resultCount(reply: unknown): number {
  // The entries are not looked into, so { results: [1] } counts as 1.
  return list(fields(reply).results).length;
}

/** The report a review reply carries, or none. */
export function carriedReport(reply: unknown): QualityReport | null {
  const quality = fields(reply).quality;
  // An empty quality object still gives a report with absent fields, while a missing one gives
  // null, which lets the caller keep the report already shown.
  return typeof quality === 'object' && quality !== null ? readQualityReport(quality) : null;
}
