/**
 * A fresh book for tests that drive the store: the device store started again
 * empty, the store's memos forgotten, and one new project in it.
 */
import { kvSet } from '../../src/platform';
import { META_PATH, createProject, projectFileKey, resetCountMemoForTests, resetSummaryInvalidationForTests } from '../../src/store';
import { freshKvStore } from './freshKv';

/** The id of the new project. */
export async function freshBook(title = '书'): Promise<string> {
  freshKvStore();
  resetCountMemoForTests();
  resetSummaryInvalidationForTests();
  return (await createProject({ title })).id;
}

/** A fresh store holding a book under a fixed id (its meta.json only), for tests that name their keys. */
export async function freshBookAt(projectId: string, title = '书'): Promise<void> {
  freshKvStore();
  resetCountMemoForTests();
  resetSummaryInvalidationForTests();
  await kvSet(projectFileKey(projectId, META_PATH), JSON.stringify({ title }));
}
