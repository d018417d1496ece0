/**
 * Chat sessions of the creation agent, kept on the device:
 *
 *   mobile-chat/sessions/index.json      session ids, newest insertion first
 *   mobile-chat/sessions/<id>.json       one ChatSession, compact JSON
 *   mobile-chat/input-drafts/<id>        the unsent composer text
 *   mobile-chat/current/<scope>          current session of "global" or "project-<id>"
 *   app/current-project-id               the phone's current book
 *
 * Renaming these keys without a migration loses every conversation.
 */
import { codedError, kvDel, kvGet, kvKeys, kvSet, kvUpdate, parseJsonRecord } from '../../platform';
import { type ChatSession, type StoredChatMessage, lastPreviewOf, sanitizeSession, storedSession } from './chatSessionSanitize';
import { STORE_ID_TEXTS, assertProjectId, assertSessionId, makeSessionId } from '../keys';

export const CHAT_SESSION_TEXTS = {
  newTitle: '新对话',
  bindVerifyFailed: '会话绑定回读校验失败',
  projectPointerVerifyFailed: '项目会话指针回读校验失败',
  globalPointerVerifyFailed: '全局会话指针回读校验失败',
  bindRestoreFailed: '建书会话绑定失败，且原会话恢复失败。',
} as const;

export const CURRENT_PROJECT_KEY = 'app/current-project-id';
const CHAT_PREFIX = 'mobile-chat/';
const INDEX_KEY = 'mobile-chat/sessions/index.json';
/**
 * Checks the id before it becomes part of a key, so a malformed one throws and touches no record.
 * listWithIndex and ensureActiveSession, which take ids from storage, catch this.
 */
const sessionKey = (id: string) => `mobile-chat/sessions/${assertSessionId(id)}.json`;
const draftKey = (id: string) => `mobile-chat/input-drafts/${assertSessionId(id)}`;
const pointerKey = (scope: string) => `mobile-chat/current/${assertScope(scope)}`;

export const GLOBAL_SCOPE = 'global';
export const projectScope = (projectId: string) => `project-${assertProjectId(projectId)}`;

function assertScope(scope: unknown): string {
  if (scope === GLOBAL_SCOPE) return scope;
  if (typeof scope === 'string' && scope.startsWith('project-')) {
    try {
      assertProjectId(scope.slice('project-'.length));
      return scope;
    } catch {
      // reported as a bad scope below
    }
  }
  throw codedError(STORE_ID_TEXTS.invalidScope, 'invalid_scope');
}

/** Filter of listing and clearing: undefined = every scope, null or "" = global, else one project. */
export type SessionFilter = string | null | undefined;

function selects(filter: SessionFilter, session: ChatSession): boolean {
  if (filter === undefined) return true;
  if (filter === null || filter === '') return !session.projectId;
  return session.projectId === filter;
}

/**
 * Anything but a JSON array reads as an empty list, and entries that are not strings are dropped:
 * ["a", 3] gives ["a"].
 */
function parseIndex(text: string | null): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

const nowIso = () => new Date().toISOString();

/**
 * Reads one record and cleans it. Null means no record, damaged JSON or no id; a malformed
 * sessionId throws instead.
 */
async function loadSession(sessionId: string): Promise<ChatSession | null> {
  const key = sessionKey(sessionId);
  const value = parseJsonRecord(await kvGet(key));
  if (!value || !value.id) return null;
  const { session, changed } = sanitizeSession(storedSession({ ...value, id: String(value.id) }));
  // Writes back only when sanitizing changed something or messages was no array; smaller repairs,
  // such as a missing title, are made again at each read. updatedAt is kept, so reading does not
  // move the session in the list.
  if (changed || !Array.isArray(value.messages)) await kvSet(key, JSON.stringify(session));
  return session;
}

export async function getCurrentProjectId(): Promise<string> {
  return (await kvGet(CURRENT_PROJECT_KEY)) ?? '';
}

export async function setCurrentProjectId(projectId: string | null | undefined): Promise<void> {
  if (!projectId) await kvDel(CURRENT_PROJECT_KEY);
  else await kvSet(CURRENT_PROJECT_KEY, assertProjectId(projectId));
}

/**
 * Settles the current book against the given ids. With "x" current, an empty list keeps "x", ["a"]
 * switches to "a", and ["a", "b"] clears the key and returns an empty string.
 */
export async function ensureCurrentProject(ids: readonly string[] | null | undefined): Promise<string> {
  const current = await getCurrentProjectId();
  const list = Array.isArray(ids) ? ids : [];
  if (list.length === 0) return current;
  if (current && list.includes(current)) return current;
  if (list.length === 1) {
    await setCurrentProjectId(list[0]);
    return list[0];
  }
  if (current) await setCurrentProjectId('');
  return '';
}

/**
 * Returns the index as read next to the sessions, since it can hold ids that gave no session;
 * clearSessions needs both to rebuild the list.
 */
async function listWithIndex(filter: SessionFilter): Promise<{ sessions: ChatSession[]; index: string[] }> {
  const index = parseIndex(await kvGet(INDEX_KEY));
  const sessions: ChatSession[] = [];
  for (const id of index) {
    let session: ChatSession | null;
    try {
      session = await loadSession(id);
    } catch {
      session = null; // a malformed id in the index names no record
    }
    if (session && selects(filter, session)) sessions.push(session);
  }
  // Latest first: ISO times in UTC compare as strings in time order. An empty updatedAt sorts
  // last, and equal ones keep their index order because the sort is stable.
  sessions.sort((a, b) => {
    const x = a.updatedAt;
    const y = b.updatedAt;
    return x < y ? 1 : x > y ? -1 : 0;
  });
  return { sessions, index };
}

export async function listSessions(filter?: SessionFilter): Promise<ChatSession[]> {
  return (await listWithIndex(filter)).sessions;
}

export async function getSession(sessionId: string): Promise<ChatSession | null> {
  return loadSession(sessionId);
}

/**
 * Stores a sanitized copy and leaves the argument as it is. updatedAt is not set here; callers
 * that change a session set it themselves.
 */
export async function saveSession(session: ChatSession): Promise<void> {
  const id = assertSessionId(session.id);
  if (session.projectId !== undefined) assertProjectId(session.projectId);
  const { session: clean } = sanitizeSession(session);
  // One atomic update of the index, so sessions created side by side all stay listed.
  await kvUpdate(INDEX_KEY, (current) => {
    const index = parseIndex(current);
    return index.includes(id) ? current ?? JSON.stringify(index) : JSON.stringify([id, ...index]);
  });
  // Written after the index: if this fails for a new session, the index names an id without a
  // record, which listings skip. A record missing from the index would be found by no listing.
  await kvSet(sessionKey(id), JSON.stringify(clean));
}

export async function createSession(options: { projectId?: string | null; title?: string } = {}): Promise<ChatSession> {
  const now = nowIso();
  const session: ChatSession = { id: makeSessionId() } as ChatSession;
  if (options.projectId) session.projectId = assertProjectId(options.projectId);
  session.title = options.title || CHAT_SESSION_TEXTS.newTitle;
  session.messages = [];
  session.createdAt = now;
  session.updatedAt = now;
  session.lastPreview = '';
  await saveSession(session);
  // The pointer moves only after the record is saved, so it does not name a session that failed to
  // save.
  await setCurrentSessionId(session.projectId ? projectScope(session.projectId) : GLOBAL_SCOPE, session.id);
  return session;
}

/**
 * Searches from the end, so the newest user message names the session. Empty content gives null,
 * which keeps the old title; whitespace alone gives the default title.
 */
function titleFrom(messages: StoredChatMessage[]): string | null {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i];
    if (m.role !== 'user') continue;
    const content = m.content;
    if (!content) return null;
    return content.replace(/\s+/g, ' ').trim().slice(0, 20) || CHAT_SESSION_TEXTS.newTitle;
  }
  return null;
}

export async function updateSessionMessages(sessionId: string, messages: StoredChatMessage[]): Promise<ChatSession | null> {
  const session = await loadSession(sessionId);
  if (!session) return null;
  const list = Array.isArray(messages) ? messages : [];
  let title = session.title;
  // Only an empty or default title is replaced, so a title once taken from a message stays when
  // later messages arrive.
  if (!title || title === CHAT_SESSION_TEXTS.newTitle) title = titleFrom(list) ?? title;
  const next: ChatSession = { ...session, title, messages: list, updatedAt: nowIso(), lastPreview: lastPreviewOf(list) };
  // saveSession sanitizes what it stores, while the caller gets back the list as it was passed in.
  await saveSession(next);
  return next;
}

/**
 * Null or undefined removes the field. Either way updatedAt is renewed, so the session moves up in
 * listings.
 */
export async function updateSessionMode(sessionId: string, creationMode: unknown): Promise<ChatSession | null> {
  const session = await loadSession(sessionId);
  if (!session) return null;
  const next: ChatSession = { ...session };
  if (creationMode === null || creationMode === undefined) delete next.creationMode;
  else next.creationMode = creationMode;
  next.updatedAt = nowIso();
  await saveSession(next);
  return next;
}

export async function readSessionInputDraft(sessionId: string): Promise<string> {
  return (await kvGet(draftKey(sessionId))) ?? '';
}

export async function saveSessionInputDraft(sessionId: string, text: string | null | undefined): Promise<void> {
  if (!text) await kvDel(draftKey(sessionId));
  else await kvSet(draftKey(sessionId), text);
}

/**
 * Leaves the current-session pointers alone: one that still names this id finds no record, and
 * ensureActiveSession then picks another session.
 */
export async function deleteSession(sessionId: string): Promise<void> {
  // Both keys are built first, so a malformed id throws before the index is touched.
  const record = sessionKey(sessionId);
  const draft = draftKey(sessionId);
  await kvUpdate(INDEX_KEY, (current) => JSON.stringify(parseIndex(current).filter((id) => id !== sessionId)));
  await kvDel(record);
  await kvDel(draft);
}

export async function clearSessions(filter?: SessionFilter): Promise<void> {
  if (typeof filter === 'string' && filter) assertProjectId(filter);
  const { sessions } = await listWithIndex(undefined);
  const removed = new Set<string>();
  for (const session of sessions) {
    if (!selects(filter, session)) continue;
    await deleteSession(session.id);
    removed.add(session.id);
  }
  const { sessions: remaining, index: listedIndex } = await listWithIndex(undefined);
  const listed = new Set(listedIndex);
  // Rewritten in `updatedAt` order without ids whose record is gone; a session
  // created while this ran is not in our listing and keeps its place in front.
  await kvUpdate(INDEX_KEY, (current) => {
    // With [a, b] listed, b the more recently updated, and d added since, the result is [d, b, a].
    const fresh = parseIndex(current).filter((id) => !listed.has(id) && !removed.has(id));
    return JSON.stringify([...fresh, ...remaining.map((s) => s.id)]);
  });
}

export async function getCurrentSessionId(scope: string): Promise<string> {
  return (await kvGet(pointerKey(scope))) ?? '';
}

export async function setCurrentSessionId(scope: string, sessionId: string | null | undefined): Promise<void> {
  const key = pointerKey(scope);
  if (!sessionId) await kvDel(key);
  else await kvSet(key, assertSessionId(sessionId));
}

/**
 * Tries the session the pointer names, then the most recently updated one of the scope, then
 * creates one. The last two also move the pointer, so the next call finds the same session.
 */
export async function ensureActiveSession(projectId?: string | null): Promise<ChatSession> {
  const scope = projectId ? projectScope(projectId) : GLOBAL_SCOPE;
  const pointer = await getCurrentSessionId(scope);
  if (pointer) {
    let session: ChatSession | null = null;
    try {
      session = await loadSession(pointer);
    } catch {
      session = null; // a pointer that is no valid id names no session
    }
    // The record must also belong to the scope: a global pointer to a session that has a projectId
    // is passed over.
    if (session && (projectId ? session.projectId === projectId : !session.projectId)) return session;
  }
  // null selects global sessions only; undefined would list those of projects as well.
  const newest = (await listSessions(projectId ? projectId : null)).at(0);
  if (newest) {
    await setCurrentSessionId(scope, newest.id);
    return newest;
  }
  return createSession(projectId ? { projectId } : {});
}

/**
 * Moves the current global session into a project: record, project pointer, global pointer, each
 * read back before going on. Null means there was nothing to move: no pointer, no record, or a
 * session that already has a project.
 */
export async function bindGlobalSessionToProject(projectId: string): Promise<ChatSession | null> {
  const scope = projectScope(projectId);
  const globalId = await getCurrentSessionId(GLOBAL_SCOPE);
  if (!globalId) return null;
  const original = await loadSession(globalId);
  if (!original || original.projectId) return null;
  const previousProjectPointer = await getCurrentSessionId(scope);
  try {
    // projectId keeps its place right after the id.
    const { id: sid, ...rest } = original;
    // Written without saveSession: the id stays the same, so the index needs no change.
    await kvSet(sessionKey(globalId), JSON.stringify({ id: sid, projectId, ...rest, updatedAt: nowIso() }));
    const bound = await loadSession(globalId);
    if (!bound || bound.projectId !== projectId) throw codedError(CHAT_SESSION_TEXTS.bindVerifyFailed, 'verify_failed');
    await setCurrentSessionId(scope, globalId);
    if ((await getCurrentSessionId(scope)) !== globalId) {
      throw codedError(CHAT_SESSION_TEXTS.projectPointerVerifyFailed, 'verify_failed');
    }
    await setCurrentSessionId(GLOBAL_SCOPE, '');
    if (await getCurrentSessionId(GLOBAL_SCOPE)) throw codedError(CHAT_SESSION_TEXTS.globalPointerVerifyFailed, 'verify_failed');
    return bound;
  } catch (err) {
    try {
      // Puts back the record and both pointers, whichever step failed; the first error is then
      // thrown on. If the restore itself fails, restore_failed takes its place.
      await kvSet(sessionKey(globalId), JSON.stringify(original));
      await setCurrentSessionId(GLOBAL_SCOPE, globalId);
      await setCurrentSessionId(scope, previousProjectPointer);
    } catch {
      throw codedError(CHAT_SESSION_TEXTS.bindRestoreFailed, 'restore_failed');
    }
    throw err;
  }
}

/**
 * The prefix covers the index, input drafts and pointers as well as the session records; the
 * current book's key lies outside it.
 */
export async function debugListAllSessionKeys(): Promise<string[]> {
  return kvKeys(CHAT_PREFIX);
}

/**
 * The functions call each other directly, not through this object, so replacing a member here
 * affects only calls made through it.
 */
export const chatSessionModule = {
  getCurrentProjectId,
  setCurrentProjectId,
  ensureCurrentProject,
  listSessions,
  getSession,
  saveSession,
  createSession,
  updateSessionMessages,
  updateSessionMode,
  readSessionInputDraft,
  saveSessionInputDraft,
  deleteSession,
  clearSessions,
  getCurrentSessionId,
  setCurrentSessionId,
  ensureActiveSession,
  bindGlobalSessionToProject,
  debugListAllSessionKeys,
};
