/**
 * A chapter generation failed at each of its store writes and deletes in turn:
 * afterwards the book is as it was or holds the new chapter whole, and a
 * failure is reported whenever it is as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  const { withKvFaults } = await import('../doubles/kvFaults');
  return withKvFaults(withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore')));
});
import { compoundWritesIdle, generateChapter } from '../../src/engine/index';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { STUB_KEY, replyWith, routeChat } from './fixtures/chapterModelRig';
import { freshModelBook, stubProviderForFile } from './fixtures/stubModelRun';
import { passingChapter } from './fixtures/chapterTexts';
import { sweptState } from './helpers/projectSnapshot';

const stub = stubProviderForFile({ apiKey: STUB_KEY });
let id = '';

async function freshRun(): Promise<void> {
  id = await freshModelBook(stub, { foundation: true });
  routeChat(stub, { chapter: replyWith(passingChapter(1200)) });
}

async function settle(): Promise<void> {
  // The atlas update runs in the background; let it land before the store is replaced.
  for (let i = 0; i < 3; i += 1) {
    await new Promise((ok) => setTimeout(ok, 20));
    await compoundWritesIdle(id);
  }
}

beforeEach(freshRun);
afterEach(settle);

/** The book's files but its learning memory under .compound/ (background work) and its own time stamp. */
const bookState = () => sweptState(id, (path) => !path.startsWith('.compound/'));

type Claim = 'done' | 'unchanged' | 'incomplete';

async function generated(): Promise<Claim> {
  try {
    await generateChapter(id, 1, 3, { prewriteSummary: false });
    return 'done';
  } catch (err) {
    const code = (err as { code?: string }).code;
    return code === 'rollback_incomplete' || code === 'rollback_failed' ? 'incomplete' : 'unchanged';
  }
}

describe('a fault at each write and delete of a chapter generation', () => {
  it('ends old or new, as it reports', async () => {
    const oldState = await bookState();
    const from = kvWrites.length;
    expect(await generated()).toBe('done');
    const count = kvWrites.length - from;
    const newState = await bookState();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      await settle();
      await freshRun();
      kvFaults.failNth(i);
      const claim = await generated();
      kvFaults.reset();
      const seen = { fault: i, claim, state: await bookState() };
      if (claim === 'done') expect(seen).toEqual({ fault: i, claim, state: newState });
      else expect(seen).toEqual({ fault: i, claim: 'unchanged', state: oldState });
    }
  }, 60_000);
});
