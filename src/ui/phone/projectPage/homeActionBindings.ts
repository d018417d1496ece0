/** The home screen's controls bound to the page's actions. */
import { goToRoute } from '../../kit';
import { confirmFoundation, exportBook, restoreCheckpoint, undoLastWrite } from './homeActions';
import type { HomeActions } from './ProjectHomeScreen';
import { pauseTask, runTask, startAutoProduction, startMultiAgent, stopTask } from './taskActions';
import type { PageContext } from './useProjectPage';
import { openPlainFile, openText } from './viewerActions';

/**
 * Builds the handlers once from ctx; the actions read the page state through it when they run, not
 * when they are bound. Handlers marked void do not wait for their promise, so results reach the
 * screen as patches and toasts.
 */
export function bindHomeActions(ctx: PageContext, refresh: () => Promise<void>, onContinue: () => void): HomeActions {
  return {
    onView: (view) => ctx.patch({ view }),
    onShelf: () => goToRoute('#/'),
    onRefresh: () => void refresh(),
    onContinue,
    onOpenText: (title, content) => openText(ctx, title, content),
    onOpenFile: (path, title) => void openPlainFile(ctx, path, title),
    // This is the homeActions version, which ignores a second press while confirmingFoundation is
    // set.
    onConfirmFoundation: () => void confirmFoundation(ctx),
    onAutoProduction: () => void startAutoProduction(ctx),
    onMultiAgent: () => void startMultiAgent(ctx),
    onRun: (taskId) => void runTask(ctx, taskId),
    onPause: (taskId) => void pauseTask(ctx, taskId),
    onStop: (taskId) => void stopTask(ctx, taskId),
    onUndoLast: () => void undoLastWrite(ctx),
    // Takes the whole checkpoint, not just its id, because the question to the author quotes its
    // label.
    onRestore: (checkpoint) => void restoreCheckpoint(ctx, checkpoint),
    onExport: () => void exportBook(ctx),
  };
}
