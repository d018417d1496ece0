// Chat sessions of the agent console.
// Public names of this folder; other folders import only from here.
export { sanitizeSession } from './chatSessionSanitize';
export type { ChatSession, StoredChatMessage } from './chatSessionSanitize';
export { CHAT_SESSION_TEXTS, CURRENT_PROJECT_KEY, GLOBAL_SCOPE, bindGlobalSessionToProject, chatSessionModule, clearSessions, createSession, debugListAllSessionKeys, deleteSession, ensureActiveSession, ensureCurrentProject, getCurrentProjectId, getCurrentSessionId, getSession, listSessions, projectScope, readSessionInputDraft, saveSession, saveSessionInputDraft, setCurrentProjectId, setCurrentSessionId, updateSessionMessages, updateSessionMode } from './chatSessionStore';
export type { SessionFilter } from './chatSessionStore';
