/*
 * Checks that localProjectModule passes the project store's functions through untouched except for
 * the names in ENGINE_DONE, which must be different functions. It first compares the two modules
 * by function identity, then creates a book with a hand-off message and follows that message into
 * the saved discussion file and the agent context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { localProjectStoreModule, readFile } from '../../src/store';
import { localProjectModule } from '../../src/engine';

beforeEach(() => freshKvStore());

const ENGINE_DONE = ['buildLocalAgentContext', 'createProject', 'saveGeneratedDraftLocal', 'startArchiveAtlas'];

describe('localProjectModule', () => {
  it('holds the 38 operations: the store\'s records work as it is, the model-driven four done by the engine', () => {
    const names = Object.keys(localProjectModule);
    expect(names).toHaveLength(38);
    expect(names).toEqual(expect.arrayContaining(ENGINE_DONE));
    const record = localProjectModule as unknown as Record<string, unknown>;
    const store = localProjectStoreModule as unknown as Record<string, unknown>;
    // Identity is compared, so even a thin wrapper around a store function fails here, and a name
    // in ENGINE_DONE still bound to the store's function fails the next loop.
    for (const name of Object.keys(store).filter((n) => !ENGINE_DONE.includes(n))) expect(record[name]).toBe(store[name]);
    for (const name of ENGINE_DONE) expect(record[name]).not.toBe(store[name]);
  });

  it('creates a book with its hand-off and builds its agent context with nothing registered first', async () => {
    const project = await localProjectModule.createProject({
      title: '长河',
      handoff: { messages: [{ role: 'user', content: '主线：少年复仇' }] },
    });
    expect(project).toMatchObject({ id: expect.any(String), title: '长河' });
    expect(await readFile(project.id, 'settings/建书讨论.md')).toContain('主线：少年复仇');
    const context = await localProjectModule.buildLocalAgentContext(project.id, 4000);
    expect(context.sourceCount).toBeGreaterThan(0);
    expect(context.text).toContain('少年复仇');
  });
});
