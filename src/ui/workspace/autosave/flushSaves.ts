/** The way out of a document: every save sent and waited for, and whether all of them landed. */
import type { AutosaveDoc } from './autosaveDoc';
import type { SaveRunner } from './saveRun';

/** Whether a failed save of this document may be sent once more on the way out. */
const retriable = <T>(doc: AutosaveDoc<T> | null): doc is AutosaveDoc<T> =>
  Boolean(doc && doc.dirty && doc.saveState === 'error' && !doc.conflict && !doc.readHeld);

/**
 * Sends the pending save now and waits for every save in flight; false when one of them failed.
 * With `retryFailed`, a failed save of the open document is sent once more.
 */
export async function flushSaves<T>(
  runner: SaveRunner<T>,
  sendPending: () => Promise<unknown> | null,
  current: AutosaveDoc<T> | null,
  retryFailed: boolean,
): Promise<boolean> {
  let pending = sendPending();
  if (!pending && retryFailed && retriable(current)) pending = runner.autosave(current);
  let ok = true;
  if (pending) ok = await pending.then(() => true, () => false);
  for (const result of await Promise.all(runner.outcomes())) ok = ok && result;
  return ok;
}
