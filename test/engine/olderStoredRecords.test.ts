// Undo points and knowledge lines written by older versions (or by hand) lack
// fields: they are still read, restored and recalled, their missing texts empty.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvGet, kvKeys, kvSet } from '../../src/platform';
import { readFile, writeFile } from '../../src/store';
import { createCheckpoint, listRecentCheckpoints, recallProjectKnowledge, restoreNewestCheckpoint } from '../../src/engine';

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

describe('an undo point of an older shape', () => {
  // The two rows cover absent fields and fields of a wrong type; both must read as empty strings.
  it.each([
    ['no label and no tool', (r: Record<string, unknown>) => ({ ...r, label: undefined, toolId: undefined })],
    ['a label of another type', (r: Record<string, unknown>) => ({ ...r, label: 3, toolId: null })],
  ])('with %s restores the file and names no action', async (_label, reshape) => {
    await writeFile(id, 'settings/world.md', '旧设定');
    await createCheckpoint(id, '写入设定', 'write_project_note', ['settings/world.md']);
    // The book is new, so the one key under this prefix belongs to the undo point just made.
    const [key] = await kvKeys(`checkpoints/${id}/`);
    // JSON.stringify leaves out undefined properties, so in the first row the stored record really
    // lacks both fields.
    await kvSet(key, JSON.stringify(reshape(JSON.parse((await kvGet(key)) ?? '{}') as Record<string, unknown>)));
    // Changes the file after the undo point, so that reading the old text at the end proves a real
    // restore.
    await writeFile(id, 'settings/world.md', '新设定');

    expect((await listRecentCheckpoints(id, 1))[0]).toMatchObject({ label: '', toolId: '' });
    expect(await restoreNewestCheckpoint(id)).toMatchObject({ ok: true, restored: 1, label: '', toolId: '' });
    expect(await readFile(id, 'settings/world.md')).toBe('旧设定');
  });
});

describe('a knowledge line of an older shape', () => {
  it('is recalled with its title though it has no content', async () => {
    const line = { id: 'k1', type: 'character', title: '青云宗', tags: ['青云宗'], confidence: '0.9', created_at: '2026-01-01T00:00:00.000Z' };
    // Goes straight to the key-value store to plant a line with no content field and with its
    // confidence as a string.
    await kvSet(`projects/${id}/.compound/knowledge.jsonl`, JSON.stringify(line));
    // The query shares 青云宗 with the line's title and tag, the only texts it has to be found by.
    const recalled = await recallProjectKnowledge(id, '青云宗的弟子下山');
    expect(recalled).toContain('- [character] 青云宗：');
    // A missing content put into a template string unguarded would print this word.
    expect(recalled).not.toContain('undefined');
  });
});
