import { rawFailureText } from '../../../platform';
import { MODEL_FAILURE_ROWS, OTHER_FAILURE_TEXTS as O, type FailureWording } from './modelFailureTexts';

/** The first row's wording for the screen whose words the message holds. */
function namedFailure(message: string, wording: FailureWording): string | undefined {
  const lower = message.toLowerCase();
  for (const row of MODEL_FAILURE_ROWS) {
    const shown = row.shown[wording];
    if (shown !== undefined && row.words.some((w) => lower.includes(w))) return shown;
  }
  return undefined;
}

/** The desktop settings' reading of a failed connection test. */
export function describeConnectionError(error: unknown): string {
  // A full device would otherwise read as the provider's quota.
  const raw = rawFailureText(error);
  if (raw) return raw;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return namedFailure(message, 'desktop') ?? O.desktopPrefix + (message || O.desktopEmpty);
}

/** The phone settings' wording of a model or settings failure. */
export function describeModelError(error: unknown): string {
  const raw = rawFailureText(error);
  if (raw) return raw;
  const text = error instanceof Error ? error.message : error == null ? '' : String(error);
  return namedFailure(text, 'phone') ?? (text || O.phoneEmpty);
}
