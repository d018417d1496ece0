/*
 * Renders the report's chapters as table rows with state badges, a score, a report path, the
 * evidence and a review button. ChapterQualityTable chooses between the rows and a single
 * placeholder row, ChapterQualityRow fills the cells, and EvidenceDetail appears only for a row
 * that carries evidence. All rows share the `reviewing` string from the caller: while it is not
 * empty it disables every review button, and it marks as busy the one whose key equals it. Nothing
 * is stored here; a click goes back to the caller through `onReview`.
 */
import { QualityBadge } from './QualityBadge';
import { chapterStatusLabel, qualityEvidenceLabel, reviewStatusLabel } from './qualityLabels';
import type { QualityEvidence, QualityRow } from './qualityModel';
import { formatWordCount } from './qualityNumbers';
import { QUALITY_TEXTS as T } from './qualityTexts';

export interface ChapterQualityTableProps {
  /** Absent until a report arrived. */
  rows: QualityRow[] | undefined;
  /** The subtitle's count while there is no report. */
  projectChapters: number;
  /**
   * Empty while no review runs. Otherwise it is a row's key or another non-empty word, such as
   * 'pending-5' for a batch, which disables the buttons without matching a row.
   */
  reviewing: string;
  onReview(v: number, m: number): void;
}

/**
 * An empty hash is shown as not recorded, just like an absent one. The index in each check's key
 * keeps two checks with the same id apart.
 */
function EvidenceDetail({ evidence }: { evidence: QualityEvidence }) {
  return (
    <details className="quality-evidence">
      <summary>{T.evidenceSummary(evidence.checks.length, evidence.sourceCount)}</summary>
      <p>{T.evidencePolicy(evidence.policyVersion ?? '', evidence.bodySha256 || T.notRecorded)}</p>
      {evidence.checks.map((check, i) => (
        <p key={`${check.id}-${i}`}>
          {check.id}：{check.state}
          {check.reasonCode ? `（${check.reasonCode}）` : ''}
        </p>
      ))}
      {evidence.remediation.length ? <p>{T.remediation(evidence.remediation)}</p> : null}
    </details>
  );
}

/**
 * A row offers the button only when its word count is above zero. An absent count is taken as 0
 * and shows the no-body text instead.
 */
function ChapterQualityRow({ row, reviewing, onReview }: { row: QualityRow } & Pick<ChapterQualityTableProps, 'reviewing' | 'onReview'>) {
  // This has to keep the same form as the value put into `reviewing`, or the running row would not
  // show its busy label.
  const key = `${row.v}-${row.m}`;
  const evidence = qualityEvidenceLabel(row.qualityState);
  // The running review is tested before the stored status. With v 1 and m 2 the key is '1-2':
  // `reviewing` '1-2' gives the busy label, while '1-3' only disables this button.
  const label = reviewing === key ? T.reviewingButton : row.reviewStatus === 'missing' ? T.review : T.rereview;
  return (
    <tr>
      <td>
        {T.rowChapter(row.n ?? '')}
        <small className="quality-dim">{T.rowAddress(row.v, row.m)}</small>
      </td>
      <td>{formatWordCount(row.words)}</td>
      <td>
        <QualityBadge label={chapterStatusLabel(row.status)} tone={row.status} />
      </td>
      <td>
        <QualityBadge label={reviewStatusLabel(row.reviewStatus)} tone={row.reviewStatus} />
      </td>
      <td>{row.reviewAvg === undefined ? T.noValue : T.score(row.reviewAvg)}</td>
      <td className="quality-report-path">{row.reportPath || T.noReport}</td>
      <td>
        <QualityBadge label={evidence.label} tone={evidence.tone} />
        {row.qualityEvidence ? <EvidenceDetail evidence={row.qualityEvidence} /> : null}
        {row.qualityEvidenceError ? <small className="quality-error">{row.qualityEvidenceError}</small> : null}
      </td>
      <td>
        {(row.words ?? 0) > 0 ? (
          <button type="button" className="ghost-btn" disabled={Boolean(reviewing)} onClick={() => onReview(row.v, row.m)}>
            {label}
          </button>
        ) : (
          <span className="quality-dim">{T.noBody}</span>
        )}
      </td>
    </tr>
  );
}

/** Every chapter in the report's order with its review and quality evidence. */
export function ChapterQualityTable({ rows: reported, projectChapters, reviewing, onReview }: ChapterQualityTableProps) {
  // An absent and an empty list both lead to the placeholder row, but the subtitle tells them
  // apart: an empty report counts 0, an absent one shows `projectChapters`.
  const rows = reported ?? [];
  return (
    <section className="quality-card quality-table-card" aria-label={T.tableTitle}>
      <div className="quality-card-head">
        <h3>{T.tableTitle}</h3>
        <span className="quality-dim">{T.tableSubtitle(reported ? reported.length : projectChapters)}</span>
      </div>
      <div className="quality-table-wrap">
        <table className="quality-table">
          <thead>
            <tr>
              {T.columns.map((c) => (
                <th key={c} scope="col">
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.length ? (
              rows.map((row, i) => <ChapterQualityRow key={`${row.v}-${row.m}-${i}`} row={row} reviewing={reviewing} onReview={onReview} />)
            ) : (
              <tr>
                <td colSpan={T.columns.length}>{T.noRows}</td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}
