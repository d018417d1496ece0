/**
 * Whether a stored review report still speaks for a chapter's text. A report
 * binds its verdict to the digest of the exact text reviewed; any later change
 * of the body makes it stale.
 */
import { parseJsonRecord, sha256Hex } from '../../platform';

export interface SemanticVerdict {
  passed: boolean;
  issues: string[];
}

export interface ReviewReport {
  score: number;
  passed: boolean;
  grade: string;
  issues: string[];
  bodySha256: string;
  semantic: SemanticVerdict;
  reviewedAt?: string;
}

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** The stored report as a record, or null when the file is absent or not a JSON object. */
export function parseStoredReview(text: string | null | undefined): ReviewReport | null {
  return parseJsonRecord(text) as ReviewReport | null;
}

/** Fresh: the body is not blank and the report's digest is that of the body, exactly. */
export async function isReviewFresh(body: string | null | undefined, review: ReviewReport | null | undefined): Promise<boolean> {
  if (isBlank(body) || !review || typeof review.bodySha256 !== 'string' || !review.bodySha256) return false;
  return review.bodySha256 === (await sha256Hex(body));
}

/** What archiving needs: fresh, and passed by both the rules and the model. */
export async function isReviewFreshAndPassed(body: string | null | undefined, review: ReviewReport | null | undefined): Promise<boolean> {
  if (!review || review.passed !== true || review.semantic.passed !== true) return false;
  return isReviewFresh(body, review);
}
