/**
 * A save refused as stale may be one our own earlier save caused: its reply
 * was lost, yet the server wrote it. The stored text then tells which.
 */
import { errorCode } from '../../../platform';
import type { AutosaveDoc } from './autosaveDoc';
import type { AutosaveDeps, SaveOptions } from './autosaveTypes';
import { REVISION_CONFLICT_CODE, revisionOf } from './saveReplies';

/** Texts kept per document whose save got no clear answer; enough for a spell of failures. */
const UNCONFIRMED_KEPT = 8;

function sendSave<T>(deps: AutosaveDeps<T>, doc: AutosaveDoc<T>, text: string, base: string | null, overwrite: boolean) {
  const options: SaveOptions = overwrite ? { overwrite: true } : base ? { baseRevision: base } : {};
  // A save that throws before its promise is a failed save like any other.
  return Promise.resolve().then(() => deps.save(doc.target, text, options));
}

/**
 * One save, with the way out of a refusal caused by our own earlier save:
 * when the stored text is this one, it is saved; when it is one sent before
 * without an answer, this text goes again from its revision.
 */
export async function attemptSave<T>(
  deps: AutosaveDeps<T>,
  doc: AutosaveDoc<T>,
  text: string,
  sent: { base: string | null },
  overwrite: boolean,
) {
  try {
    const reply = await sendSave(deps, doc, text, sent.base, overwrite);
    return { reply, revision: revisionOf(reply) };
  } catch (err) {
    if (overwrite || !deps.readStored || errorCode(err) !== REVISION_CONFLICT_CODE) throw err;
    const stored = await deps.readStored(doc.target).catch(() => null);
    // Without a revision to go on from, the refusal stands.
    if (!stored?.revision) throw err;
    if (stored.text === text) return { reply: stored.reply, revision: stored.revision };
    if (!doc.unconfirmed.includes(stored.text) || stored.revision === sent.base) throw err;
    sent.base = stored.revision;
    const reply = await sendSave(deps, doc, text, sent.base, false);
    return { reply, revision: revisionOf(reply) };
  }
}

/** A text whose save failed without a clear answer: the server may hold it. */
export function rememberUnconfirmed<T>(doc: AutosaveDoc<T>, text: string) {
  doc.unconfirmed = [...doc.unconfirmed.filter((t) => t !== text), text].slice(-UNCONFIRMED_KEPT);
}
