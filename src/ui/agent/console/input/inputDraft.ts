import { maskCredentials } from '../../../../platform';

const DRAFT_PREFIX = 'kelvane:agent-input-draft:';

export function inputDraftKey(chatSessionId?: string | null, projectId?: string | null): string {
  if (chatSessionId) return `${DRAFT_PREFIX}session:${chatSessionId}`;
  if (projectId) return `${DRAFT_PREFIX}project:${projectId}`;
  return `${DRAFT_PREFIX}new-book`;
}

/** The page's stored draft; empty when absent or when session storage is out of reach. */
export function readPageDraft(key: string): string {
  try {
    return window.sessionStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** Stores the draft with secrets masked; an empty text removes it. Storage failures leave the input working. */
export function writePageDraft(key: string, text: string): void {
  try {
    if (text) window.sessionStorage.setItem(key, maskCredentials(text));
    else window.sessionStorage.removeItem(key);
  } catch {
    // Drafts are a convenience; typing goes on without them.
  }
}
