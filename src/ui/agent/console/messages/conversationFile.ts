import { looksLikeCredential } from '../../../../platform';

export interface StoredTurn {
  id: string;
  role: 'user' | 'assistant';
  content: string;
}

export interface ParsedConversation {
  messages: StoredTurn[];
  degraded: boolean;
}

const SHARED_FILE = '.agent/desktop-agent-conversation.json';

/** The session's file in the project; a session id with nothing safe left shares the one file. */
export function conversationFilePath(sessionId?: string | null): string {
  const safe = (sessionId ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return safe ? `.agent/desktop-agent-conversations/${safe}.json` : SHARED_FILE;
}

/** Where a file that could not be read as a talk is kept before a fresh one replaces it. */
export function degradedCopyPath(path: string, nowMs: number): string {
  return `${path}.degraded-${nowMs}.json`;
}

/** What may be stored: finished user and assistant turns with text, never one that holds a credential. */
export function sanitizeStoredMessages(list: unknown): StoredTurn[] {
  if (!Array.isArray(list)) return [];
  const kept: StoredTurn[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const m = raw as Record<string, unknown>;
    if (typeof m.id !== 'string' || typeof m.content !== 'string') continue;
    if (m.role !== 'user' && m.role !== 'assistant') continue;
    if (m.progress || m.transient) continue;
    if (!m.content.trim() || looksLikeCredential(m.content)) continue;
    kept.push({ id: m.id, role: m.role, content: m.content });
  }
  return kept;
}

export function parseConversationFile(text: string | null | undefined): ParsedConversation {
  if (!text) return { messages: [], degraded: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { messages: [], degraded: true };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { messages: [], degraded: true };
  const messages = (parsed as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return { messages: [], degraded: true };
  return { messages: sanitizeStoredMessages(messages), degraded: false };
}

/** Compact JSON, keys in a fixed order. */
export function serializeConversation(list: unknown): string {
  return JSON.stringify({ version: 1, messages: sanitizeStoredMessages(list) });
}
