/** Keeps tool-protocol traffic out of stored conversations. */
import { asText } from '../../platform';

export interface StoredChatMessage {
  role: string;
  content: string;
  [field: string]: unknown;
}

export interface ChatSession {
  id: string;
  projectId?: string;
  title: string;
  messages: StoredChatMessage[];
  createdAt: string;
  updatedAt: string;
  lastPreview: string;
  creationMode?: unknown;
}

/**
 * Matches a whole line: "调用工具: x" goes, but "正在执行计划" stays, since text may follow the phrase only
 * after a colon.
 */
const PROGRESS_LINE = /^\s*(?:正在执行|执行工具|调用工具)(?:\s*[:：].*)?\s*$/;
/**
 * Looks at the start of a message only. The lookahead wants the name to end there, so "read_file("
 * matches and "read_files" does not.
 */
const TOOL_OPENING =
  /^\s*(?:<\/?(?:longcat_)?tool_calls?|read_file|read_dir|list_dir|list_files|list_projects|write_project_note|append_project_note|append_memory|save_chapter|generate_chapter|undo_last)(?![A-Za-z0-9_])/i;

export function previewOf(content: unknown): string {
  return String(content ?? '').replace(/\s+/g, ' ').trim().slice(0, 48);
}

export function lastPreviewOf(messages: ReadonlyArray<{ content?: unknown }>): string {
  return messages.length ? previewOf(messages[messages.length - 1]?.content) : '';
}

/**
 * A stored session as it may be found (older versions, hand edits): every field
 * read later gets its type here, and entries that are not messages are left out.
 */
export function storedSession(value: Record<string, unknown> & { id: string }): ChatSession {
  const given: unknown[] = Array.isArray(value.messages) ? value.messages : [];
  const messages: StoredChatMessage[] = [];
  for (const raw of given) {
    if (!raw || typeof raw !== 'object') continue;
    const message = raw as Record<string, unknown>;
    // The spread comes first, so extra fields survive while role and content take the typed
    // values.
    messages.push({ ...message, role: asText(message.role), content: asText(message.content) });
  }
  // Fields keep their stored order.
  const session: Record<string, unknown> = { ...value };
  // Removed, not set to an empty string: saveSession checks any projectId that is not undefined.
  if (typeof session.projectId !== 'string') delete session.projectId;
  for (const field of ['title', 'createdAt', 'updatedAt', 'lastPreview'] as const) session[field] = asText(value[field]);
  session.messages = messages;
  return session as unknown as ChatSession;
}

/**
 * Messages of other roles pass untouched, even when they quote a tool name. The given session is
 * not modified: without changes the same object comes back, and `changed` tells loadSession
 * whether to write.
 */
export function sanitizeSession(session: ChatSession): { session: ChatSession; changed: boolean } {
  let changed = false;
  const kept: StoredChatMessage[] = [];
  for (const message of session.messages) {
    if (message.role !== 'assistant') {
      kept.push(message);
      continue;
    }
    const original = message.content;
    const text = original
      .split(/\r?\n/)
      .filter((line) => !PROGRESS_LINE.test(line))
      .join('\n')
      .trim();
    // Tested after the progress lines are gone, so a tool call that follows one is still caught.
    // The whole message is dropped, including prose after the opening.
    if (!text || TOOL_OPENING.test(text)) {
      changed = true;
      continue;
    }
    // Trimmed ends and CRLF turned into LF count as changes too.
    if (text !== message.content) {
      changed = true;
      kept.push({ ...message, content: text });
    } else kept.push(message);
  }
  if (!changed) return { session, changed: false };
  // The preview is taken anew because the last message may be gone; updatedAt stays, so cleaning
  // does not reorder the list.
  return { session: { ...session, messages: kept, lastPreview: lastPreviewOf(kept) }, changed: true };
}
