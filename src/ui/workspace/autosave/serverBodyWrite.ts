/**
 * A server request that writes the open document's stored text (a
 * generation, a rewrite, a restore). The pending save goes out first and is
 * awaited, and autosave holds while the request runs, so no late save of the
 * old text lands on the server's new one.
 */
import type { AutosaveController } from './autosaveController';
import { AUTOSAVE_TEXTS } from './autosaveTexts';
import { outcomeUnknown } from './saveReplies';

export const SAVE_BEFORE_WRITE_FAILED = AUTOSAVE_TEXTS.saveFailed;

export interface ServerBodyWrite<R> {
  /** The request itself; it runs only after every save of the old text is done. */
  write(): Promise<R>;
  /** Takes the reply while autosave still holds. */
  apply?(reply: R): Promise<void> | void;
  /** Reads the stored text again when the request failed without an answer. */
  reload(): Promise<void>;
}

export async function runServerBodyWrite<T, R>(controller: AutosaveController<T>, steps: ServerBodyWrite<R>): Promise<R> {
  // A failed save is sent once more: the write must not start from a text the server never got.
  if (!(await controller.flush({ retryFailed: true }))) throw new Error(SAVE_BEFORE_WRITE_FAILED);
  const release = controller.hold();
  try {
    let reply: R;
    try {
      reply = await steps.write();
    } catch (err) {
      if (outcomeUnknown(err)) await steps.reload().catch(() => undefined);
      throw err;
    }
    await steps.apply?.(reply);
    return reply;
  } finally {
    release();
  }
}
