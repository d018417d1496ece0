/** Keeps tool-protocol traffic out of stored conversations. */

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

const PROGRESS_LINE = /^\s*(?:正在执行|执行工具|调用工具)(?:\s*[:：].*)?\s*$/;
const TOOL_OPENING =
  /^\s*(?:<\/?(?:longcat_)?tool_calls?|read_file|read_dir|list_dir|list_files|list_projects|write_project_note|append_project_note|append_memory|save_chapter|generate_chapter|undo_last)(?![A-Za-z0-9_])/i;

export function previewOf(content: unknown): string {
  return String(content ?? '').replace(/\s+/g, ' ').trim().slice(0, 48);
}

export function lastPreviewOf(messages: ReadonlyArray<{ content?: unknown }>): string {
  return messages.length ? previewOf(messages[messages.length - 1]?.content) : '';
}

export function sanitizeSession(session: ChatSession): { session: ChatSession; changed: boolean } {
  const source: unknown[] = Array.isArray(session.messages) ? session.messages : [];
  let changed = !Array.isArray(session.messages);
  const kept: StoredChatMessage[] = [];
  for (const raw of source) {
    const message = raw as StoredChatMessage;
    if (!message || message.role !== 'assistant') {
      kept.push(message);
      continue;
    }
    const original = String(message.content ?? '');
    const text = original
      .split(/\r?\n/)
      .filter((line) => !PROGRESS_LINE.test(line))
      .join('\n')
      .trim();
    if (!text || TOOL_OPENING.test(text)) {
      changed = true;
      continue;
    }
    if (text !== message.content) {
      changed = true;
      kept.push({ ...message, content: text });
    } else kept.push(message);
  }
  if (!changed) return { session, changed: false };
  return { session: { ...session, messages: kept, lastPreview: lastPreviewOf(kept) }, changed: true };
}
