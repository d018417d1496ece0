import { IMPORT_TEXTS as T } from './importDialogTexts';

// Messages that come from a broken reply or a lost connection, not from the importer: they tell the author nothing.
const UNHELPFUL = /<!DOCTYPE|Unexpected token|is not valid JSON|Failed to fetch|NetworkError/i;

/** What a failed start shows: the failure's own sentence, else the generic one. */
export function importFailureMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message && !UNHELPFUL.test(message) ? message : T.importFailed;
}
