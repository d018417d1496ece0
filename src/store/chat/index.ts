// Chat sessions of the agent console.
// Public names of this folder; other folders import only from here.
export { sanitizeSession } from './chatSessionSanitize';
export type { ChatSession } from './chatSessionSanitize';
export { bindGlobalSessionToProject, chatSessionModule, clearSessions, createSession, debugListAllSessionKeys, deleteSession, ensureActiveSession, ensureCurrentProject, getCurrentProjectId, getCurrentSessionId, getSession, listSessions, readSessionInputDraft, saveSession, saveSessionInputDraft, setCurrentProjectId, setCurrentSessionId, updateSessionMessages, updateSessionMode } from './chatSessionStore';
