/**
 * Writes of background work that may outlive its book. The check that the
 * book's meta.json is stored and the write are queued back to back on the
 * key-value store's write queue, so a deletion never lands between them: a
 * write whose book is gone drops itself instead of leaving invisible keys.
 */
import { updateKeyWhileBookExists } from './keptCountWrites';
import { META_PATH, stampProjectUpdated } from './projectMeta';
import { projectFileKey } from '../keys';

/** Read-modify-write of one file while its book exists; `fn` returning null leaves it as it is. */
export async function updateFileWhileBookExists(projectId: string, path: string, fn: (current: string | null) => string | null): Promise<boolean> {
  return updateKeyWhileBookExists(projectFileKey(projectId, META_PATH), projectFileKey(projectId, path), (current, exists) =>
    exists ? (fn(current) ?? current) : current,
  );
}

/** `writeFile` of background work: stored and stamped only while the book exists. */
export async function writeFileWhileBookExists(projectId: string, path: string, text: string): Promise<boolean> {
  const written = await updateFileWhileBookExists(projectId, path, () => text);
  if (written) {
    try {
      await stampProjectUpdated(projectId);
    } catch {
      // The file itself is stored; a missed stamp only reorders the list.
    }
  }
  return written;
}
