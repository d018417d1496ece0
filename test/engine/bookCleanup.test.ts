/*
 * Checks that a punctuation cleanup over several chapters does not overwrite an edit made while it
 * is running. The mock wraps createCheckpoint to slip that edit in after the cleanup has read the
 * chapters and before it writes.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { readFile, writeFile } from '../../src/store';
import { localEngineApi } from '../../src/engine';

// Runs once, between the cleanup's reading of the book and its first write.
let beforeCheckpoint: (() => Promise<void>) | null = null;
vi.mock('../../src/engine/checkpoints/index.ts', async (orig) => {
  const real = (await orig()) as typeof import('../../src/engine/checkpoints/index.ts');
  return {
    ...real,
    createCheckpoint: async (...args: Parameters<typeof real.createCheckpoint>) => {
      // The hook is cleared before it runs, so later checkpoints in the same cleanup go straight
      // to the real function.
      const step = beforeCheckpoint;
      beforeCheckpoint = null;
      if (step) await step();
      return real.createCheckpoint(...args);
    },
  };
});

let id = '';
beforeEach(async () => {
  id = await freshBook();
  await writeFile(id, 'chapters/vol-1-ch-1.md', '他说——走吧。');
  await writeFile(id, 'chapters/vol-1-ch-2.md', '她说——好。');
});

it('leaves a chapter written after the cleanup read it, and cleans the rest', async () => {
  beforeCheckpoint = () => writeFile(id, 'chapters/vol-1-ch-1.md', '作者刚改的——新一段。');
  const result = await localEngineApi.cleanupBookPunctuation(id, ['vol-1-ch-1.md', 'vol-1-ch-2.md']);
  expect(await readFile(id, 'chapters/vol-1-ch-1.md')).toBe('作者刚改的——新一段。');
  expect(await readFile(id, 'chapters/vol-1-ch-2.md')).not.toContain('——');
  // The chapter left alone is counted as failed rather than cleaned, 1 and 1 of the 2 requested.
  expect(result).toMatchObject({ cleaned: 1, failed: 1 });
});
