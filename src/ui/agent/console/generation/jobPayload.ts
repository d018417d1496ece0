import type { ConsoleMessage } from '../types/consoleTypes';

type Review = NonNullable<ConsoleMessage['review']>;

/** The fields of a job's payload; anything that is not an object reads as none. */
export const fieldsOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/** The review of a finished job, when the payload carries one with a score. */
export function readReview(value: unknown): Review | undefined {
  const r = fieldsOf(value);
  if (typeof r.score !== 'number') return undefined;
  const issues = Array.isArray(r.issues) ? r.issues.filter((i): i is string => typeof i === 'string') : [];
  return { score: r.score, grade: typeof r.grade === 'string' ? r.grade : '', issues };
}
