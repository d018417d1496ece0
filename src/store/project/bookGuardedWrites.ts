/**
 * Writes of background work that may outlive its book. The check that the
 * book's meta.json is stored and the write are queued back to back on the
 * key-value store's write queue, so a deletion never lands between them: a
 * write whose book is gone drops itself instead of leaving invisible keys.
 */
import { kvUpdate } from '../../platform';
import { forgetCount } from './charCountMemo';
import { META_PATH, stampProjectUpdated } from './projectMeta';
import { projectFileKey } from '../keys';

/**
 * Applies `fn` to the file as stored (null leaves it as it is, `remove` deletes it) while the book
 * exists; false when the book was gone and nothing was written.
 */
async function updateWhileBookExists(
  projectId: string,
  path: string,
  fn: (current: string | null, exists: boolean) => string | null,
): Promise<boolean> {
  const key = projectFileKey(projectId, path);
  let exists = false;
  // Both steps are queued in one synchronous run, so nothing is queued between them.
  const checked = kvUpdate(projectFileKey(projectId, META_PATH), (meta) => {
    exists = meta !== null;
    return meta;
  });
  const written = kvUpdate(key, (current) => fn(current, exists));
  await Promise.all([checked, written]);
  forgetCount(key);
  return exists;
}

/** Read-modify-write of one file while its book exists; `fn` returning null leaves it as it is. */
export function updateFileWhileBookExists(projectId: string, path: string, fn: (current: string | null) => string | null): Promise<boolean> {
  return updateWhileBookExists(projectId, path, (current, exists) => (exists ? (fn(current) ?? current) : current));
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
