/** The request, callbacks and result of one agent chat turn on the device. */
import type { ToolCallResult } from '../protocol';
import type { ReviewReport } from '../chapters';
import type { AuthorTurn } from '../intent';

export interface AgentChatMessage {
  role?: unknown;
  content?: unknown;
}

export interface AgentChatRequest {
  /** No project means the book-creation conversation. */
  projectId?: string | null;
  messages?: AgentChatMessage[] | null;
  /** The conversation to hand over when the turn creates a project. */
  handoffMessages?: AgentChatMessage[] | null;
  /** The turn as typed and chosen, after the talk; without it the talk's last message is the turn. */
  authorTurn?: AuthorTurn;
  [field: string]: unknown;
}

/**
 * Streaming callbacks. `onDelta` receives display text while the turn runs:
 * the pieces of every model round (rounds that end in tool calls included)
 * and the notices the engine adds. These pieces are provisional. When
 * `agentChat` resolves, `AgentChatResult.text` is the whole answer of the turn
 * and replaces everything streamed during it; a screen that shows the
 * streamed pieces while waiting and then puts the final text in their place
 * shows the answer once. A turn that ends with a pending confirmation streams
 * nothing of its confirmation message.
 */
export interface AgentChatOptions {
  signal?: AbortSignal;
  onDelta?: (text: string) => void;
  onStatus?: (text: string) => void;
}

export type AgentChatReason = 'local_chapter_generation' | 'direct_answer_no_local_access' | 'local_project_memory_skill' | 'no_project_skill';

export interface AgentChatContext {
  used: boolean;
  reason: AgentChatReason;
  sourceCount: number;
  sections: number;
  truncated: boolean;
  draftSaved?: boolean;
  review?: ReviewReport | null;
  qualityStage?: 'local-draft-no-reader';
  toolRounds?: number;
}

export interface AgentChatResult {
  /** The final reply for display; supersedes the streamed pieces. */
  text: string;
  provider: 'user-key' | 'local';
  model: string;
  mock: false;
  pendingConfirmation?: ToolCallResult;
  context: AgentChatContext;
}

export interface TrustedHandoff {
  messages: Array<{ role: unknown; content: unknown }>;
}
