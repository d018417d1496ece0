/*
 * Checks the chat session part of the store against an in-test key-value store. Sessions live as
 * one JSON record per id, with an index of ids, a current-session pointer per scope and an input
 * draft, so many tests change the raw keys and then look at what the store functions return or
 * leave behind. The first group feeds the sanitiser plain objects; the later ones cover the life
 * of a session, the choice of current project, the move of a global session into a project with
 * its rollback, and the refusal of malformed ids. Fault injection stands in for failing writes and
 * for badly timed reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { freshKvStore } from '../doubles/freshKv';
import { kvGet, kvSet } from '../../src/platform';
import {
  bindGlobalSessionToProject,
  chatSessionModule,
  clearSessions,
  createSession,
  debugListAllSessionKeys,
  deleteSession,
  ensureActiveSession,
  ensureCurrentProject,
  getCurrentProjectId,
  getCurrentSessionId,
  getSession,
  listSessions,
  readSessionInputDraft,
  saveSession,
  saveSessionInputDraft,
  sanitizeSession,
  setCurrentProjectId,
  setCurrentSessionId,
  updateSessionMessages,
  updateSessionMode,
  type ChatSession,
} from '../../src/store';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the binding imported above. Without the wrapper, `kvFaults` and `kvWrites`
// would have no hold on the store's reads and writes.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

beforeEach(() => {
  freshKvStore();
});

/**
 * Builds a session in memory only; nothing is stored until a test saves it. The fixed id and times
 * let whole objects be compared.
 */
const session = (messages: Array<{ role: string; content: string }>): ChatSession => ({
  id: 's1',
  title: '新对话',
  messages,
  createdAt: '2027-01-01T00:00:00.000Z',
  updatedAt: '2027-01-01T00:00:00.000Z',
  lastPreview: '',
});

describe('sanitizeSession', () => {
  // The last column says whether the assistant message survives. The `read_files` row guards the
  // word boundary: a tool name counts only when a space or parenthesis follows it, not when it is
  // the start of a longer word.
  it.each([
    ['progress lines only', '正在执行：read_file\n执行工具\n  调用工具: list_dir  ', false],
    ['a tool-call tag', '<tool_call>{"tool":"read_file"}</tool_call>', false],
    ['a closing longcat tag', '</longcat_tool_calls>', false],
    ['a tool name and a space', 'read_file settings/outline.md', false],
    ['a tool name and a parenthesis', 'save_chapter({"vol":1})', false],
    ['a word that merely begins with a tool name', 'read_files 是另一个词', true],
    ['ordinary prose', '好的，我来写第一章。', true],
  ])('an assistant message of %s is kept: %s', (_name, content, kept) => {
    const { session: out, changed } = sanitizeSession(session([{ role: 'user', content: '你好' }, { role: 'assistant', content }]));
    expect(changed).toBe(!kept);
    expect(out.messages.length).toBe(kept ? 2 : 1);
    // With the assistant message dropped, the preview has to fall back to the user message before
    // it.
    if (!kept) expect(out.lastPreview).toBe('你好');
  });

  it('strips progress lines from a reply and leaves user messages and extra fields alone', () => {
    // Both messages hold progress wording, but only the assistant's may be edited. The `never`
    // cast lets the message carry a field outside the declared type, to show that rewriting the
    // content keeps unknown fields.
    const input = session([
      { role: 'user', content: '正在执行' },
      { role: 'assistant', content: '正在执行：read_file\n这是结果\r\n  ', extra: 1 } as never,
    ]);
    const { session: out, changed } = sanitizeSession(input);
    expect(changed).toBe(true);
    expect(out.messages).toEqual([{ role: 'user', content: '正在执行' }, { role: 'assistant', content: '这是结果', extra: 1 }]);
    expect(out.lastPreview).toBe('这是结果');
    const clean = session([{ role: 'assistant', content: '无需改动' }]);
    expect(sanitizeSession(clean)).toEqual({ session: clean, changed: false });
  });
});

describe('sessions', () => {
  it('creates an empty current session and takes its title from the first real user message', async () => {
    const s = await createSession({ projectId: 'p1' });
    // `Object.keys` gives insertion order, so this pins the field order of the record as well as
    // its fields; `creationMode` is absent until it is set.
    expect(Object.keys(s)).toEqual(['id', 'projectId', 'title', 'messages', 'createdAt', 'updatedAt', 'lastPreview']);
    expect(s.id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,6}$/);
    expect(await getCurrentSessionId('project-p1')).toBe(s.id);
    // Whitespace alone does not count as a real message, so the default title stays and the next
    // update can still name the session.
    const blank = await updateSessionMessages(s.id, [{ role: 'user', content: '   \n ' }]);
    expect(blank?.title).toBe('新对话');
    const named = await updateSessionMessages(s.id, [{ role: 'user', content: '  帮我写一部\n\n关于星际远航的长篇小说好吗，越长越好' }]);
    // Runs of whitespace become one space, the ends are trimmed, and the title is cut to 20
    // characters: the 24 characters left after tidying lose their last four.
    expect(named?.title).toBe('帮我写一部 关于星际远航的长篇小说好吗，');
    // The title is taken once: replacing the messages later leaves it alone, while the preview
    // follows the last message.
    const later = await updateSessionMessages(s.id, [{ role: 'user', content: '换个话题' }, { role: 'assistant', content: '好的\n\t换吧' }]);
    expect(later?.title).toBe('帮我写一部 关于星际远航的长篇小说好吗，');
    expect(later?.lastPreview).toBe('好的 换吧');
    expect(await getSession(s.id)).toEqual(later);
  });

  it('stores the sanitised form and sets or removes the creation mode', async () => {
    const s = await createSession();
    const built = await updateSessionMessages(s.id, [{ role: 'user', content: '写' }, { role: 'assistant', content: '<tool_call>x' }]);
    // The update answers with the messages as given, two of them, while a read gives the sanitised
    // single one. Callers must not take the returned object for the stored form.
    expect(built?.messages.length).toBe(2);
    expect((await getSession(s.id))?.messages).toEqual([{ role: 'user', content: '写' }]);
    expect((await updateSessionMode(s.id, 'outline'))?.creationMode).toBe('outline');
    // `in` tells a removed key from one left behind with a null or undefined value.
    expect('creationMode' in ((await updateSessionMode(s.id, null)) as object)).toBe(false);
    expect(await updateSessionMode('nosuch', 'x')).toBeNull();
    expect(await updateSessionMessages('nosuch', [])).toBeNull();
  });

  it('writes back a stored record that still holds tool traffic when it is loaded', async () => {
    await kvSet('mobile-chat/sessions/index.json', '["old"]');
    await kvSet('mobile-chat/sessions/old.json', JSON.stringify({ ...session([{ role: 'assistant', content: '调用工具' }]), id: 'old' }));
    expect((await getSession('old'))?.messages).toEqual([]);
    // Reads the raw key, because `getSession` would hide a record that was cleaned only on the way
    // out and not written back.
    expect(JSON.parse((await kvGet('mobile-chat/sessions/old.json')) as string).messages).toEqual([]);
  });

  it('lists by scope, newest update first, skipping missing or unreadable records', async () => {
    // Only `Date` is faked, so real timers and promises keep running while each session gets its
    // own hour as update time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-01T01:00:00.000Z'));
      const g = await createSession();
      vi.setSystemTime(new Date('2027-01-01T02:00:00.000Z'));
      const a = await createSession({ projectId: 'a' });
      vi.setSystemTime(new Date('2027-01-01T03:00:00.000Z'));
      const b = await createSession({ projectId: 'b' });
      vi.setSystemTime(new Date('2027-01-01T04:00:00.000Z'));
      await updateSessionMessages(g.id, [{ role: 'user', content: '最新' }]);
      await kvSet('mobile-chat/sessions/index.json', JSON.stringify([g.id, 'gone', 'bad/id', a.id, b.id]));
      await kvSet('mobile-chat/sessions/broken.json', '{');
      const ids = async (f?: string | null) => (await listSessions(f)).map((s) => s.id);
      // No argument means every scope. The update at 04:00 puts the global session ahead of b
      // (03:00) and a (02:00), whatever order the index has.
      expect(await ids()).toEqual([g.id, b.id, a.id]);
      expect(await ids('')).toEqual([g.id]);
      expect(await ids(null)).toEqual([g.id]);
      expect(await ids('a')).toEqual([a.id]);
      // Listing skips the missing id but does not prune it from the index.
      expect(JSON.parse((await kvGet('mobile-chat/sessions/index.json')) as string)).toContain('gone');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps every id when sessions are created side by side', async () => {
    // Twelve creations overlap, each adding to the same index; an unguarded read and rewrite would
    // lose ids.
    const made = await Promise.all(Array.from({ length: 12 }, (_, i) => createSession({ projectId: i % 2 ? 'p' : undefined })));
    const index = JSON.parse((await kvGet('mobile-chat/sessions/index.json')) as string);
    expect(new Set(index)).toEqual(new Set(made.map((s) => s.id)));
    expect((await listSessions()).length).toBe(12);
  });

  it('deletes a session with its draft and leaves the scope pointer to be reconciled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-01T01:00:00.000Z'));
      const older = await createSession({ projectId: 'p' });
      vi.setSystemTime(new Date('2027-01-01T02:00:00.000Z'));
      const current = await createSession({ projectId: 'p' });
      await saveSessionInputDraft(current.id, '未发送');
      expect(await readSessionInputDraft(current.id)).toBe('未发送');
      await deleteSession(current.id);
      expect(await readSessionInputDraft(current.id)).toBe('');
      // Deletion leaves the pointer at a session that no longer exists. `ensureActiveSession`
      // repairs it, first with the remaining session of the scope, then with a new one when none
      // is left.
      expect(await getCurrentSessionId('project-p')).toBe(current.id);
      expect((await ensureActiveSession('p')).id).toBe(older.id);
      expect(await getCurrentSessionId('project-p')).toBe(older.id);
      await deleteSession(older.id);
      const fresh = await ensureActiveSession('p');
      expect(fresh).toMatchObject({ projectId: 'p', title: '新对话', messages: [] });
      // A pointer to a session of another scope is no pointer.
      await setCurrentSessionId('global', fresh.id);
      const global = await ensureActiveSession();
      expect(global.projectId).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears one scope and rewrites the index without missing ids', async () => {
    const g = await createSession();
    const p1 = await createSession({ projectId: 'p' });
    const q = await createSession({ projectId: 'q' });
    await kvSet('mobile-chat/sessions/index.json', JSON.stringify([q.id, 'gone', p1.id, g.id]));
    await clearSessions('p');
    // Both sides are sorted because sessions made within the same millisecond have no dependable
    // order.
    expect((await listSessions()).map((s) => s.id).sort()).toEqual([g.id, q.id].sort());
    expect(JSON.parse((await kvGet('mobile-chat/sessions/index.json')) as string)).not.toContain('gone');
    // An empty string clears the global scope only; leaving the argument out clears everything.
    // The pointers and the index key outlive both.
    await clearSessions('');
    expect((await listSessions()).map((s) => s.id)).toEqual([q.id]);
    await clearSessions();
    expect(await debugListAllSessionKeys()).toEqual(['mobile-chat/current/global', 'mobile-chat/current/project-p', 'mobile-chat/current/project-q', 'mobile-chat/sessions/index.json']);
  });

  it('clearSessions keeps a session created while it runs', async () => {
    await createSession({ projectId: 'p' });
    let created: Promise<ChatSession> | null = null;
    let reads = 0;
    // The new session arrives after the final listing read the index, before the index is rewritten.
    kvFaults.alterRead(/sessions\/index\.json$/, (v) => {
      // Counting starts after the first session exists, so only reads from here on count. The
      // creation is started but not awaited, since the callback must hand back the value at once.
      if (++reads === 2) created = createSession({ projectId: 'q' });
      return v;
    });
    await clearSessions('p');
    const q = await (created as unknown as Promise<ChatSession>);
    expect(JSON.parse((await kvGet('mobile-chat/sessions/index.json')) as string)).toEqual([q.id]);
  });
});

describe('current project', () => {
  // Columns are the known ids, the current one, the answer and what is stored afterwards. A sole
  // project is chosen by itself, an unknown current is cleared when there are several, and an
  // empty list leaves the current untouched.
  it.each([
    [['a', 'b'], '', '', ''],
    [['a'], '', 'a', 'a'],
    [['a', 'b'], 'b', 'b', 'b'],
    [['a', 'b'], 'gone', '', ''],
    [[], 'gone', 'gone', 'gone'],
  ])('ids %j with current %j answer %j', async (ids, current, answer, stored) => {
    if (current) await setCurrentProjectId(current);
    expect(await ensureCurrentProject(ids)).toBe(answer);
    expect(await getCurrentProjectId()).toBe(stored);
  });
});

describe('binding the book-creation chat to its project', () => {
  it('answers null and writes nothing without a global session or with a bound one', async () => {
    kvWrites.length = 0;
    expect(await bindGlobalSessionToProject('p')).toBeNull();
    const s = await createSession();
    await saveSession({ ...s, projectId: 'other' });
    // Empties the shared log in place, so that the writes of the setup are not counted against the
    // refused binding.
    kvWrites.length = 0;
    expect(await bindGlobalSessionToProject('p')).toBeNull();
    expect(kvWrites).toEqual([]);
  });

  it('moves the global session into the project and clears the global pointer', async () => {
    const s = await createSession({ title: '建书' });
    const bound = await bindGlobalSessionToProject('p');
    expect(bound).toMatchObject({ id: s.id, projectId: 'p', title: '建书' });
    expect(Object.keys(bound as object).slice(0, 3)).toEqual(['id', 'projectId', 'title']);
    expect(await getCurrentSessionId('project-p')).toBe(s.id);
    expect(await getCurrentSessionId('global')).toBe('');
  });

  it.each([
    ['the record write fails', () => kvFaults.failOn('set', /sessions\/[^/]+\.json$/, { times: 1 }), /injected/],
    ['the project pointer reads back wrong', () => {
      // The first read of the pointer passes unchanged; the second returns `x`, so the check after
      // writing sees a mismatch.
      let reads = 0;
      kvFaults.alterRead('mobile-chat/current/project-p', (v) => (++reads === 2 ? 'x' : v));
    }, /项目会话指针回读校验失败/],
    ['the global pointer stays', () => kvFaults.failOn('del', 'mobile-chat/current/global', { times: 1 }), /injected/],
  ])('puts all three back when %s', async (_name, arm, message) => {
    // Gives the project pointer an earlier value, so the rollback has to restore it rather than
    // merely delete it.
    const previous = await createSession({ projectId: 'p' });
    const s = await createSession();
    const before = await kvGet(`mobile-chat/sessions/${s.id}.json`);
    // Armed only after the setup, whose own writes would otherwise use up the single failure.
    arm();
    await expect(bindGlobalSessionToProject('p')).rejects.toThrow(message);
    expect(await kvGet(`mobile-chat/sessions/${s.id}.json`)).toBe(before);
    expect(await getCurrentSessionId('global')).toBe(s.id);
    expect(await getCurrentSessionId('project-p')).toBe(previous.id);
  });

  it('says so when the restore fails too', async () => {
    await createSession();
    // Two failures are needed: one breaks the binding, the other hits the attempt to put things
    // back.
    kvFaults.failOn('set', /^mobile-chat\/(sessions\/[^/]+\.json|current\/project-p)$/, { times: 2 });
    await expect(bindGlobalSessionToProject('p')).rejects.toThrow('建书会话绑定失败，且原会话恢复失败。');
  });
});

describe('refusing ids from outside', () => {
  it.each(['', '.', '..', 'a/b', 'a\\b', '\u0000', 'x'.repeat(65)])('refuses the session id %j', async (bad) => {
    // The calls are wrapped in functions so each starts only when its rejection is awaited;
    // started together, the later ones could reject unhandled.
    for (const op of [
      () => getSession(bad),
      () => deleteSession(bad),
      () => readSessionInputDraft(bad),
      () => saveSessionInputDraft(bad, 'x'),
      () => saveSession({ ...session([]), id: bad }),
    ]) {
      await expect(op()).rejects.toMatchObject({ code: 'invalid_session_id' });
    }
  });

  it.each(['project-', 'project-..', 'project-a/b', 'other', '../global'])('refuses the scope %j', async (bad) => {
    await expect(getCurrentSessionId(bad)).rejects.toMatchObject({ code: 'invalid_scope' });
  });

  it('refuses a project id in sessions and the current project', async () => {
    await expect(createSession({ projectId: '..' })).rejects.toMatchObject({ code: 'invalid_project_id' });
    await expect(setCurrentProjectId('a/b')).rejects.toMatchObject({ code: 'invalid_project_id' });
    await expect(clearSessions('a/../b')).rejects.toMatchObject({ code: 'invalid_project_id' });
  });

  it('gathers its 18 operations in one module', () => {
    // Pins the size of the module, so adding or removing an operation means changing this number
    // too.
    expect(Object.keys(chatSessionModule).length).toBe(18);
  });
});
