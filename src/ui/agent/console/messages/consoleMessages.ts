import { maskCredentials } from '../../../../platform';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import type { ConsoleMessage, ConsoleVariant, ReportedMessage, StoredConsoleMessage } from '../types/consoleTypes';

/** The current time in ms, "-", random hexadecimal digits. */
export function createMessageId(now = Date.now()): string {
  const hex = Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0');
  return `${now}-${hex}`;
}

/** The owner's stored messages as shown here: only the fields a stored message carries. */
export function messagesFromInitial(list: StoredConsoleMessage[] | undefined): ConsoleMessage[] {
  if (!Array.isArray(list)) return [];
  const shown: ConsoleMessage[] = [];
  for (const m of list) {
    if (m.role !== 'user' && m.role !== 'assistant') continue;
    const message: ConsoleMessage = {
      id: typeof m.id === 'string' && m.id ? m.id : createMessageId(),
      role: m.role,
      content: m.content,
    };
    if (typeof m.contextLabel === 'string') message.contextLabel = m.contextLabel;
    if (m.type !== undefined) message.type = m.type;
    if (m.workbench !== undefined) message.workbench = m.workbench;
    shown.push(message);
  }
  return shown;
}

/** What the owner stores: no progress messages, secrets masked. */
export function reportableMessages(list: ConsoleMessage[]): ReportedMessage[] {
  return list
    .filter((m) => !m.progress)
    .map((m) => {
      const out: ReportedMessage = { id: m.id, role: m.role, content: maskCredentials(m.content), contextLabel: m.contextLabel };
      if (m.type !== undefined) out.type = m.type;
      if (m.workbench !== undefined) out.workbench = m.workbench;
      return out;
    });
}

export function phoneHeaderTitle(list: ConsoleMessage[]): string {
  const first = list.find((m) => m.role === 'user');
  if (!first) return T.newChat;
  // By characters: slicing UTF-16 units would cut a character outside the basic plane in half.
  return Array.from(first.content.replace(/\s+/g, ' ').trim()).slice(0, 20).join('');
}

export function inputPlaceholder(variant: ConsoleVariant, bookMode: boolean): string {
  if (variant === 'mobile') return T.placeholderMobile;
  return bookMode ? T.placeholderBook : T.placeholderProject;
}

/** True when no later request started and the result belongs to the session still shown. */
export function isCurrentSessionUpdate(request: number, latest: number, sessionId: string, result: { id?: unknown } | null | undefined): boolean {
  return request === latest && !!result && result.id === sessionId;
}
