/**
 * Records shared by the agent's tool table, the tool-call protocol, the tool
 * runner and the tool-call entry. Kept apart so that each of those modules can
 * import them without importing one another.
 */

/** The consent a tool needs before it may run. */
export type ToolConfirmation = 'none' | 'user_request' | 'explicit';

export interface ToolParameterSchema {
  type: 'string' | 'integer' | 'boolean';
  description: string;
  enum?: readonly string[];
}

export interface ToolParametersSchema {
  type: 'object';
  properties: Readonly<Record<string, ToolParameterSchema>>;
  required: readonly string[];
}

/**
 * One row of the tool table. `allowedPaths` and `handler` describe the tool's
 * reach and its operation for readers and prompts; they are never consulted as
 * a guard or a dispatch key (the path guards and the write actions enforce).
 */
export interface AgentToolDefinition {
  id: string;
  name: string;
  aliases?: readonly string[];
  handler: string;
  writes: boolean;
  confirmation: ToolConfirmation;
  allowedPaths: readonly string[];
  description: string;
  parameters: ToolParametersSchema;
}

/** A call read out of a model reply; every parameter value is a text. */
export interface ToolCall {
  tool: string;
  params: Record<string, string>;
}

export interface ToolExtraction {
  calls: ToolCall[];
  /** The reply carries protocol markers but no call could be read. */
  malformed: boolean;
}

export type ToolCallStatus = 'completed' | 'partial' | 'failed' | 'confirmation_required';

export interface ToolCallResult {
  status: ToolCallStatus | string;
  toolId: string;
  code?: string;
  message: string;
  data?: Record<string, unknown>;
  confirmationId?: string;
  dangerLevel?: 'high' | string;
}

/** A tool call waiting for the author's consent. */
export type PendingConfirmation = ToolCallResult & { status: 'confirmation_required'; confirmationId: string };

/** What the tool runner answers for one call; `text` goes back to the model. */
export interface ToolRunResult {
  ok: boolean;
  text: string;
  terminal?: boolean;
  pendingConfirmation?: ToolCallResult;
}
