/**
 * A fresh book for tests that drive the store: the device store started again
 * empty, the store's memos forgotten, and one new project in it.
 */
import { createProject, resetCountMemoForTests, resetSummaryInvalidationForTests } from '../../src/store';
import { freshKvStore } from './freshKv';

/** The id of the new project. */
export async function freshBook(title = '书'): Promise<string> {
  freshKvStore();
  resetCountMemoForTests();
  resetSummaryInvalidationForTests();
  return (await createProject({ title })).id;
}
