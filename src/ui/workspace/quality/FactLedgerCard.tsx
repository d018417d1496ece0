/*
 * Lists the ledger's facts with their state, source and excerpt, and offers the decisions that can
 * still be taken on each. FactLedgerCard gets the totals and the shown part from two separate
 * helpers, then gives every shown fact to a FactEntry. A click passes the fact and the chosen
 * value up to the caller, which in turn reports through `updating` which facts are locked. A
 * ledger with an error code and no facts shows the error alone, without the text for an empty
 * ledger.
 */
import { QualityBadge } from './QualityBadge';
import { ledgerCounts, offeredDecisions, shownFacts } from './factLedger';
import { factState } from './qualityLabels';
import type { FactConfirmation } from './qualityMonitor';
import type { FactLedger, SourceFact } from './qualityModel';
import { FACT_LEDGER_TEXTS as T, QUALITY_TEXTS } from './qualityTexts';

export interface FactLedgerCardProps {
  /**
   * Null is treated like a ledger without facts: all counts are 0 and the empty text is shown.
   */
  ledger: FactLedger | null;
  /** Facts whose confirmation is being changed. */
  updating: readonly string[];
  onConfirm(fact: SourceFact, value: FactConfirmation): void;
}

/**
 * The Record type makes the compiler demand a label for each decision, so a new one cannot be
 * added without its text.
 */
const DECISION_LABELS: Record<FactConfirmation, string> = { confirmed: T.confirm, rejected: T.reject, pending: T.reopen };
const NONE = QUALITY_TEXTS.notRecorded;

/**
 * While `busy`, all of the fact's buttons are disabled, but only the confirm button changes its
 * text. A fact already confirmed is not offered that button, so there the lock shows only as
 * disabled buttons.
 */
function FactEntry({ fact, busy, onConfirm }: { fact: SourceFact; busy: boolean; onConfirm: FactLedgerCardProps['onConfirm'] }) {
  const badge = factState(fact);
  const { source } = fact;
  // `||` rather than `??`, so that an empty string also reads as not recorded.
  const sha = source.sha256 || NONE;
  // Falls back in two steps: without a revision the hash stands in, and without either the
  // not-recorded text does.
  const revision = source.revision || source.sha256 || NONE;
  return (
    <li className="fact-ledger-item" aria-label={fact.key}>
      <div className="fact-ledger-item-head">
        <strong>{fact.key}</strong>
        <QualityBadge label={badge.label} tone={badge.tone} />
        <span className="quality-dim">{T.confidence(fact.confidence || T.proposed)}</span>
      </div>
      <p className="fact-ledger-value">{fact.value}</p>
      <small className="fact-ledger-source">
        {T.source(source.path || NONE, String(source.volume ?? '?'), String(source.chapter ?? '?'))}
      </small>
      <small className="fact-ledger-source">
        {T.shaLabel}
        <span title={sha}>{sha}</span>
        {T.revisionLabel}
        <span title={revision}>{revision}</span>
      </small>
      {source.excerpt ? <blockquote className="fact-ledger-excerpt">{T.excerpt(source.excerpt)}</blockquote> : null}
      <div className="fact-ledger-actions">
        {offeredDecisions(fact).map((value) => (
          <button key={value} type="button" className="ghost-btn" disabled={busy} onClick={() => onConfirm(fact, value)}>
            {busy && value === 'confirmed' ? T.working : DECISION_LABELS[value]}
          </button>
        ))}
      </div>
    </li>
  );
}

/** The facts archiving drew from the chapters, each for the author to confirm or reject. */
export function FactLedgerCard({ ledger, updating, onConfirm }: FactLedgerCardProps) {
  // Taken over the whole ledger, so these numbers can be larger than the list below them.
  const counts = ledgerCounts(ledger);
  // `truncated` drives the note under the list, which tells the reader that facts were cut off.
  const { facts, truncated } = shownFacts(ledger);
  return (
    <section className="quality-card fact-ledger" aria-label={T.title}>
      <div className="quality-card-head">
        <h3>{T.title}</h3>
        <span className="quality-dim">{T.counts(counts.all, counts.pending, counts.conflict, counts.stale)}</span>
      </div>
      {ledger?.errorCode ? <p className="fact-ledger-error">{T.unreadable(ledger.errorCode)}</p> : null}
      {!facts.length ? (
        ledger?.errorCode ? null : <p className="quality-dim">{T.empty}</p>
      ) : (
        <ul className="fact-ledger-list">
          {facts.map((fact, i) => (
            <FactEntry key={`${fact.factId}-${i}`} fact={fact} busy={updating.includes(fact.factId)} onConfirm={onConfirm} />
          ))}
        </ul>
      )}
      {truncated ? <p className="quality-dim">{T.truncated}</p> : null}
    </section>
  );
}
