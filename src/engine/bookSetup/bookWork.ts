/**
 * Work of a book that outlives the turn or screen that started it (deferred
 * foundation drafts, learning-memory updates). Each book has one abort that
 * this work observes; deleting the book fires it, so held model calls end
 * instead of writing into a book that is gone.
 */
import { codedError } from '../../platform';

export const BOOK_WORK_TEXTS = Object.freeze({
  bookDeleted: '这本书已删除，后台任务已停止。',
});

const controllers = new Map<string, AbortController>();
const running = new Map<string, Set<Promise<unknown>>>();

/** The abort of the book's background work; work started after a deletion gets a fresh one. */
export function bookWorkSignal(projectId: string): AbortSignal {
  let controller = controllers.get(projectId);
  if (!controller) {
    controller = new AbortController();
    controllers.set(projectId, controller);
  }
  return controller.signal;
}

/** The error a background step ends with when its book was deleted. */
export function bookDeletedError(): Error {
  return codedError(BOOK_WORK_TEXTS.bookDeleted, 'project_deleted');
}

/** Stops every background work of the book; called before the book's keys are removed. */
export function stopBookWork(projectId: string): void {
  const controller = controllers.get(projectId);
  controllers.delete(projectId);
  controller?.abort(bookDeletedError());
}

/** Runs unawaited work under the book's abort, tracked until it settles. */
export function startBookWork(projectId: string, work: (signal: AbortSignal) => Promise<unknown>): void {
  const task = Promise.resolve()
    .then(() => work(bookWorkSignal(projectId)))
    .catch(() => undefined);
  const set = running.get(projectId) ?? new Set<Promise<unknown>>();
  running.set(projectId, set);
  set.add(task);
  void task.then(() => {
    set.delete(task);
    if (set.size === 0 && running.get(projectId) === set) running.delete(projectId);
  });
}

/** For tests: waits until the book's started background work has settled. */
export async function bookWorkIdle(projectId: string): Promise<void> {
  while (running.has(projectId)) await Promise.all(running.get(projectId) ?? []);
}
