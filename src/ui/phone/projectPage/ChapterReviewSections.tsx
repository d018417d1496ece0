/*
 * Shows up to three blocks for an open chapter: a punctuation tip counted from its text, the
 * verdict of its stored review, and a quality panel that folds open. Verdict and panel read the
 * same report, so their score and issues agree. Whether the panel is open and whether a review is
 * running is the owner's state; the buttons here only call back.
 */
import { countDashesAndQuotes } from '../../../api';
import { buildReviewSuggestions, reviewIssueTexts, scoreGrade, scoreOf } from './reviewAdvice';
import type { ViewerDocument } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export interface ChapterReviewSectionsProps {
  doc: ViewerDocument;
  qualityOpen: boolean;
  reviewing: boolean;
  onToggleQuality(): void;
  onReview(): void;
}

/**
 * The index serves as key because two issues may carry the same text and the items hold no state.
 */
function IssueList({ issues }: { issues: string[] }) {
  if (issues.length === 0) return <p>{T.noIssues}</p>;
  return (
    <ul>
      {issues.map((text, i) => (
        <li key={i}>{text}</li>
      ))}
    </ul>
  );
}

/** The dash tip, the review verdict and the quality panel above an open chapter; every text is shown as text. */
export function ChapterReviewSections({ doc, qualityOpen, reviewing, onToggleQuality, onReview }: ChapterReviewSectionsProps) {
  const counts = countDashesAndQuotes(doc.content);
  // A review counts only under the status 'available'. Under another status it is ignored even if
  // the document still carries one, and an undefined review becomes null, so the code below has a
  // single "no report" case.
  const report = doc.reviewStatus === 'available' ? doc.review ?? null : null;
  // Five issues show as the first three, in both the verdict and the panel. This call and scoreOf
  // also run with a null report, so both have to accept one.
  const issues = reviewIssueTexts(report).slice(0, 3);
  const score = scoreOf(report);
  // Only passed === true reads as passed; a missing value reads as not passed. Without a report,
  // 'invalid' has its own text and other statuses read as missing. The report's own grade wins if
  // it is a non-empty string, else scoreGrade derives one from the score. Suggestions are keyed by
  // their text, so buildReviewSuggestions must not repeat one.
  return (
    <>
      {counts.total > 0 ? (
        <p className="mpp-tip" role="status">
          {T.dashTip(counts.emDashCount, counts.englishQuoteCount)}
        </p>
      ) : null}
      <section className="mpp-review" aria-label={T.reviewTitle} aria-live="polite">
        <h3>{T.reviewTitle}</h3>
        {report ? (
          <>
            <p>
              {report.passed === true ? T.passed : T.notPassed}
              {T.score(score)}
            </p>
            <IssueList issues={issues} />
          </>
        ) : (
          <p>{doc.reviewStatus === 'invalid' ? T.reviewInvalid : T.reviewMissing}</p>
        )}
      </section>
      <button type="button" className="mpp-quality-toggle" aria-expanded={qualityOpen} onClick={onToggleQuality}>
        {qualityOpen ? T.qualityClose : T.quality}
      </button>
      {qualityOpen ? (
        <section className="mpp-quality" aria-label={T.quality}>
          {report ? (
            <>
              <p className="mpp-quality-score">
                {T.writingScore} <strong>{T.scoreLine(score, typeof report.grade === 'string' && report.grade ? report.grade : scoreGrade(score))}</strong>
              </p>
              <h4>{T.signals}</h4>
              <IssueList issues={issues} />
              <h4>{T.suggestions}</h4>
              <ul>
                {buildReviewSuggestions(report).map((text) => (
                  <li key={text}>{text}</li>
                ))}
              </ul>
            </>
          ) : (
            <>
              <p>{T.qualityMissing}</p>
              <button type="button" className="mpp-btn" disabled={reviewing} onClick={onReview}>
                {reviewing ? T.reviewing : T.startReview}
              </button>
            </>
          )}
        </section>
      ) : null}
    </>
  );
}
