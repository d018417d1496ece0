/**
 * One-use archive tickets. A ticket is issued when the author explicitly asks
 * for an archive and is presented by the app's own interface when the author
 * confirms; it lives in memory only, so a restart forgets every ticket.
 */
import { authorWordsOf } from '../intent';

export const CONFIRMATION_TTL_MS = 120_000;

export interface ConfirmationTicket {
  projectId: string;
  toolId: string;
  params: Record<string, unknown>;
  /** The asking turn's text, which the action reads for its target. */
  userText: string;
  /** What the author typed in that turn; only these words consent. */
  authorWords: string;
  expiresAt: number;
}

/** The asking turn, as the ticket keeps it. */
export interface TicketTurn {
  userText: string;
  authorWords: string;
}

const confirmationTickets = new Map<string, ConfirmationTicket>();

function newTicketId(): string {
  const uuid = (globalThis.crypto as Crypto | undefined)?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `confirm-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

function dropExpired(now: number): void {
  for (const [id, ticket] of confirmationTickets) if (ticket.expiresAt <= now) confirmationTickets.delete(id);
}

/** `turn` is the asking turn, or its text alone, whose typed words are then read out of it. */
export function issueConfirmation(projectId: string, toolId: string, params: Record<string, unknown>, turn: string | TicketTurn): string {
  const asked = typeof turn === 'string' ? { userText: turn, authorWords: authorWordsOf(turn) } : turn;
  const now = Date.now();
  dropExpired(now);
  let id = newTicketId();
  while (confirmationTickets.has(id)) id = newTicketId();
  confirmationTickets.set(id, {
    projectId,
    toolId,
    // A copy: the caller's record may change after the ticket is issued.
    params: { ...params },
    userText: asked.userText,
    authorWords: asked.authorWords,
    expiresAt: now + CONFIRMATION_TTL_MS,
  });
  return id;
}

/** Takes the ticket out first, so a presented ticket is gone whether or not it then proves valid. */
export function consumeConfirmation(id: string, projectId: string, toolId: string): ConfirmationTicket | null {
  const key = id;
  const ticket = confirmationTickets.get(key);
  if (!ticket) return null;
  confirmationTickets.delete(key);
  if (ticket.expiresAt <= Date.now()) return null;
  if (ticket.projectId !== projectId || ticket.toolId !== toolId) return null;
  return ticket;
}

export function pendingConfirmationCountForTests(): number {
  return confirmationTickets.size;
}

export function resetConfirmationTicketsForTests(): void {
  confirmationTickets.clear();
}
