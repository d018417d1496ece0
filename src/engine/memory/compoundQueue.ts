/**
 * The learning-memory files under a project's ".compound/" folder (knowledge,
 * atlas, session archive) are rewritten whole by work that runs unawaited
 * beside the chat. One queue per project runs those writes one after another,
 * and each rewrite reads the file inside its turn, so no update is lost.
 */
import { updateFileWhileBookExists } from '../../store';

const tails = new Map<string, Promise<unknown>>();

export function enqueueCompoundWrite<T>(projectId: string, op: () => Promise<T>): Promise<T> {
  const previous = tails.get(projectId) ?? Promise.resolve();
  const run = previous.then(op, op);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(projectId, tail);
  void tail.then(() => {
    if (tails.get(projectId) === tail) tails.delete(projectId);
  });
  return run;
}

/**
 * Read-modify-write of one project file on the project's queue; `fn` returning null leaves it as it is.
 * The work runs unawaited, so the write drops itself once the book is deleted; false then.
 */
export function updateCompoundFile(projectId: string, path: string, fn: (current: string | null) => string | null): Promise<boolean> {
  return enqueueCompoundWrite(projectId, () => updateFileWhileBookExists(projectId, path, fn));
}

/** For tests: waits until every queued write of the project has run. */
export async function compoundWritesIdle(projectId: string): Promise<void> {
  while (tails.has(projectId)) await tails.get(projectId);
}
