// Records written by older versions (or by hand) lack fields or hold other types.
// They are read with every field typed, and what the device holds is not rewritten
// beyond what the reading itself has always changed.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { kvGet, kvSet } from '../../src/platform';
import { createProject, getProject, getSession, listProjects, listSessions, writeFile } from '../../src/store';

// Every test starts with an empty store, so the records written below are the only sessions and
// the only book in it.
beforeEach(() => {
  freshKvStore();
});

const SESSIONS = 'mobile-chat/sessions';

describe('a stored chat session of an older shape', () => {
  it.each([
    ['a missing title and stamps', { id: 'a1', messages: [{ role: 'user', content: '你好' }] }, [{ role: 'user', content: '你好' }]],
    ['a reply whose content is a number', { id: 'a1', title: 't', messages: [{ role: 'assistant', content: 42 }] }, [{ role: 'assistant', content: '42' }]],
    ['a message without content', { id: 'a1', title: 't', messages: [{ role: 'user' }] }, [{ role: 'user', content: '' }]],
    ['entries that are no messages', { id: 'a1', title: 't', messages: [null, 7, { role: 'user', content: '在' }] }, [{ role: 'user', content: '在' }]],
    ['no message list', { id: 'a1', title: 't', messages: '坏' }, []],
  ])('with %s is read with text fields', async (_label, stored, messages) => {
    // The index and the record are written with `kvSet`, past the session operations, so nothing
    // can tidy their shape before the reading under test.
    await kvSet(`${SESSIONS}/index.json`, JSON.stringify(['a1']));
    await kvSet(`${SESSIONS}/a1.json`, JSON.stringify(stored));
    const session = await getSession('a1');
    expect(session?.messages).toEqual(messages);
    // Most rows lack some of these fields, and the reading has to supply text for them; callers
    // can then use string methods without a check.
    for (const field of ['title', 'createdAt', 'updatedAt', 'lastPreview'] as const) expect(typeof session?.[field]).toBe('string');
    // A malformed record must stay in the list, even when its messages came out empty.
    expect((await listSessions()).map((s) => s.id)).toEqual(['a1']);
  });

  it('keeps its stored text when nothing needed cleaning', async () => {
    // The number 1 is read as the text `1`, yet that conversion alone must not cause a write.
    const text = JSON.stringify({ id: 'a1', messages: [{ role: 'user', content: 1 }] });
    await kvSet(`${SESSIONS}/a1.json`, text);
    // The result is ignored; what matters is whether reading left the stored text alone, character
    // for character.
    await getSession('a1');
    expect(await kvGet(`${SESSIONS}/a1.json`)).toBe(text);
  });
});

describe('a stored project meta of an older shape', () => {
  it('is listed and opened with empty text for the fields it lacks, and a save stamps only its time', async () => {
    const { id } = await createProject({ title: '旧书' });
    const metaKey = `projects/${id}/meta.json`;
    // Overwrites the complete meta that creating the book wrote: title, premise and `updated` are
    // gone, the genre is a number, and one field is unknown to the reading.
    await kvSet(metaKey, JSON.stringify({ genre: 7, created: '2026-01-01T00:00:00.000Z', extra: { kept: true } }));
    const listed = (await listProjects()).find((p) => p.id === id);
    expect(listed).toMatchObject({ title: '', genre: '7', premise: '', updated: '' });
    expect((await getProject(id))?.meta).toMatchObject({ title: '', genre: '7', created: '2026-01-01T00:00:00.000Z' });

    // Saving another file makes the store rewrite `meta.json` to stamp it, which is when values
    // filled in for reading could slip into the stored record.
    await writeFile(id, 'settings/world.md', '世界');
    const stored = JSON.parse((await kvGet(metaKey)) ?? '{}') as Record<string, unknown>;
    // The only key added is `updated`. The empty title and premise shown above were not saved, and
    // the genre is still the number 7 rather than the text `7`.
    expect(Object.keys(stored).sort()).toEqual(['created', 'extra', 'genre', 'updated']);
    expect(stored).toMatchObject({ genre: 7, extra: { kept: true } });
    expect(typeof stored.updated).toBe('string');
  });
});
