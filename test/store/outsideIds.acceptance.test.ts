/*
 * Calls the store and engine operations in a table with project ids that must not become part of a
 * key, and checks that they reject with `invalid_project_id` and leave the device as it was. The
 * table is crossed with the bad ids, so 23 operations and 6 ids give 138 cases. Each case compares
 * a picture of the whole store before and after the call. A new operation that takes a project id
 * needs a row here to be covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { kvGet, kvKeys, kvSet } from '../../src/platform';
import * as store from '../../src/store';
import * as engine from '../../src/engine';

// Every public operation that joins a project id into a key, with the arguments it needs besides the id.
const byProject: Array<[string, (id: string) => Promise<unknown>]> = [
  ['readFile', (id) => store.readFile(id, 'story.md')],
  ['writeFile', (id) => store.writeFile(id, 'story.md', 'x')],
  ['restoreFileExact', (id) => store.restoreFileExact(id, 'story.md', null)],
  ['removeFile', (id) => store.removeFile(id, 'story.md')],
  ['listDirEntries', (id) => store.listDirEntries(id, '')],
  ['getProject', (id) => store.getProject(id)],
  ['deleteProject', (id) => store.deleteProject(id)],
  ['getProjectTree', (id) => store.getProjectTree(id)],
  ['savePrewriteTargets', (id) => store.savePrewriteTargets(id, [])],
  ['savePendingPrewrite', (id) => store.savePendingPrewrite(id, '摘要')],
  ['consumePendingPrewrite', (id) => store.consumePendingPrewrite(id)],
  ['saveChapterPrewrite', (id) => store.saveChapterPrewrite(id, 1, 1, '摘要')],
  ['appendMemory', (id) => store.appendMemory(id, 'writing', { content: 'x' })],
  ['getMemoryStats', (id) => store.getMemoryStats(id)],
  ['archiveChapterLocal', (id) => store.archiveChapterLocal(id, 1, 1, '正文')],
  ['clearSessions', (id) => store.clearSessions(id)],
  ['setCurrentProjectId', (id) => store.setCurrentProjectId(id)],
  ['createSession', (id) => store.createSession({ projectId: id })],
  ['createCheckpoint', (id) => engine.createCheckpoint(id, '保存', 'save', ['story.md'])],
  ['restoreNewestCheckpoint', (id) => engine.restoreNewestCheckpoint(id)],
  ['restoreCheckpointById', (id) => engine.restoreCheckpointById(id, 'abc')],
  ['computeFoundationReadiness', (id) => engine.computeFoundationReadiness(id)],
  ['confirmFoundationReadiness', (id) => engine.confirmFoundationReadiness(id)],
];

/**
 * Two dot names, both kinds of slash and a NUL character, then a harmless letter repeated 65
 * times, which can be refused for its length alone.
 */
const badIds = ['..', '.', 'a/b', 'a\\b', 'a\u0000b', 'x'.repeat(65)];

async function snapshot(): Promise<Array<[string, string | null]>> {
  // The empty prefix matches every key, so a stray write or deletion outside `projects/` shows up
  // too.
  const keys = await kvKeys('');
  return Promise.all(keys.map(async (k) => [k, await kvGet(k)] as [string, string | null]));
}

describe('ids from outside', () => {
  beforeEach(async () => {
    freshKvStore();
    // Keys a widened prefix would reach: a book, its checkpoint and a key beside the project folder.
    const { id } = await store.createProject({ title: '书' });
    // This key lets a checkpoint operation that strays beyond its own folder find something to
    // restore or delete.
    await kvSet(`checkpoints/${id}/k1`, JSON.stringify({ id: 'k1', projectId: id, files: [], createdAt: 1 }));
    await kvSet('projects/meta.json', '{"title":"旁"}');
  });

  it.each(byProject.flatMap(([name, op]) => badIds.map((bad) => [name, bad, op] as const)))(
    '%s refuses the project id %j and changes nothing',
    async (_name, bad, op) => {
      const before = await snapshot();
      // The refusal has to arrive as a rejected promise; an error thrown directly by the call
      // would escape this expectation and fail the case.
      await expect(op(bad)).rejects.toMatchObject({ code: 'invalid_project_id' });
      // Rejecting is not enough: an operation that wrote first and checked the id afterwards would
      // be caught here.
      expect(await snapshot()).toEqual(before);
    },
  );
});
