import type { Genre } from '../../../../engine';
import type { DraftBadge } from '../../draftAnalysis';
import type { PendingConfirmation } from './turnTypes';

export type { DraftBadge };

export type ConsoleVariant = 'desktop' | 'mobile';
export type ConsoleWriteMode = 'ask' | 'direct';
export type ChatCreationMode = 'auto' | 'outline';

/** A message as the owner stores it and hands it in. */
export interface StoredConsoleMessage {
  id?: string;
  role: string;
  content: string;
  contextLabel?: string;
  type?: unknown;
  workbench?: unknown;
  [field: string]: unknown;
}

export interface ChapterTarget {
  v: number;
  m: number;
  label: number;
}

/** The fields a message keeps wherever it is stored. */
export interface MessageFields {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  contextLabel?: string;
  type?: unknown;
  workbench?: unknown;
}

export interface ConsoleMessage extends MessageFields {
  transient?: boolean;
  progress?: { phase: number; status: string; done: boolean };
  /** null: the reply was tested and is no draft; absent: not tested yet (a stored message). */
  draftWords?: DraftBadge | null;
  confirm?: ChapterTarget;
  draft?: ChapterTarget;
  review?: { score: number; grade: string; issues: string[] };
  /** A write action of this reply waiting for consent, kept for the consent dialog. */
  pendingConfirmation?: PendingConfirmation;
}

/** What the console hands its owner: user and assistant messages, without run state. */
export interface ReportedMessage extends MessageFields {
  [field: string]: unknown;
}

export interface AgentConsoleProps {
  projectId?: string;
  genres?: Genre[];
  variant?: ConsoleVariant;
  chatSessionId?: string;
  initialMessages?: StoredConsoleMessage[];
  onMessagesChange?(messages: ReportedMessage[]): void;
  currentProjectTitle?: string;
  onOpenLibrary?(): void;
  onOpenSettings?(): void;
  onProjectUpdated?(projectId: string): void | Promise<unknown>;
  chatCreationMode?: ChatCreationMode | null;
  onCreationModeChange?(mode: ChatCreationMode | null): void;
  onOpenHistory?(): void;
  modelName?: string;
}
