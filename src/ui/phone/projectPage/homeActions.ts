/** The home screen's foundation confirmation, undo of local writes, checkpoint restore and package export. */
import { phoneApi, downloadProjectPackage } from '../../../api';
import type { Checkpoint } from '../../../engine';
import { showToast } from '../../kit';
import { failToast } from './actionSupport';
import { HOME_TEXTS as H } from './homeTexts';
import type { PageContext } from './useProjectPage';

/**
 * The confirmingFoundation flag is tested and set with no await between, so a second press during
 * the call returns at once.
 */
export async function confirmFoundation(ctx: PageContext): Promise<void> {
  if (ctx.get().confirmingFoundation) return;
  ctx.patch({ confirmingFoundation: true });
  try {
    const readiness = await phoneApi.confirmFoundationReadiness(ctx.projectId);
    // Patched before the check below, so the page shows the engine's current findings even when
    // the confirmation is refused and the throw turns into an error toast.
    ctx.patch({ readiness });
    if (readiness.confirmed !== true) throw new Error(readiness.guidance || H.notReady);
    showToast(H.foundationDone);
  } catch (err) {
    failToast(err, H.foundationFailed);
  } finally {
    ctx.patch({ confirmingFoundation: false });
  }
}

interface RestoreReply {
  ok: boolean;
  restored: number;
  failed?: string[];
  label?: string;
}

/**
 * Picks the text for a reply that is not ok. With restored 2 and one failed path it reports a
 * partial restore of 1 failure; with restored 0 it returns the caller's text.
 */
function restoreShortfall(reply: RestoreReply, none: string): string {
  return reply.restored > 0 ? H.partialRestore(reply.failed?.length ?? 0) : none;
}

export async function undoLastWrite(ctx: PageContext): Promise<void> {
  if (ctx.get().undoing) return;
  ctx.patch({ undoing: true });
  try {
    const reply: RestoreReply = await phoneApi.undoLastCheckpoint(ctx.projectId);
    // The early return still passes through finally, so the undoing flag is cleared on this path
    // too.
    if (!reply.ok) {
      showToast(restoreShortfall(reply, H.nothingToUndo), true);
      return;
    }
    // Closes the viewer first, since the text it holds may predate the undo, then reloads before
    // announcing success.
    ctx.patch({ viewer: null });
    await ctx.load();
    showToast(H.undone(reply.restored));
  } catch (err) {
    failToast(err, H.undoFailed);
  } finally {
    ctx.patch({ undoing: false });
  }
}

export async function restoreCheckpoint(ctx: PageContext, checkpoint: Checkpoint): Promise<void> {
  if (ctx.get().restoringCheckpointId) return;
  const message = H.restoreMessage(checkpoint.label || H.thisWrite);
  if (!(await ctx.dialog.confirm({ title: H.restoreTitle, message }))) return;
  // Set only after the author agrees, so declining leaves no flag to reset. It holds the
  // checkpoint's id, and an empty string means no restore is running.
  ctx.patch({ restoringCheckpointId: checkpoint.id });
  try {
    const reply: RestoreReply = await phoneApi.undoCheckpoint(ctx.projectId, checkpoint.id);
    if (!reply.ok) {
      showToast(restoreShortfall(reply, H.checkpointGone), true);
      return;
    }
    ctx.patch({ viewer: null });
    await ctx.load();
    showToast(H.restored(reply.label || H.thisWrite, reply.restored));
  } catch (err) {
    failToast(err, H.restoreFailed);
  } finally {
    ctx.patch({ restoringCheckpointId: '' });
  }
}

export async function exportBook(ctx: PageContext): Promise<void> {
  try {
    const { fileName } = await downloadProjectPackage(ctx.projectId);
    showToast(H.exported(fileName));
  } catch (err) {
    failToast(err, H.exportFailed);
  }
}
