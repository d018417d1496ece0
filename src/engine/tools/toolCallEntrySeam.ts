/**
 * The runner hands writing tools and the status tools to the engine's
 * tool-call entry. The entry sits above the runner in the engine, so it
 * registers itself here instead of being imported.
 */
import type { ToolCallResult } from '../protocol';

export interface ToolCallEntryRequest {
  toolId: string;
  projectId?: string;
  params: Record<string, unknown>;
  confirmed?: boolean;
  confirmationId?: string;
}

export interface ToolCallEntryOptions {
  userText?: string;
  trustedHandoff?: unknown;
  trustedUiConfirmation?: boolean;
  signal?: AbortSignal;
  deadlineAt?: number;
}

export type ToolCallEntry = (request: ToolCallEntryRequest, options: ToolCallEntryOptions) => Promise<ToolCallResult>;

let entry: ToolCallEntry | null = null;

export function registerToolCallEntry(fn: ToolCallEntry | null): void {
  entry = fn;
}

export function getToolCallEntry(): ToolCallEntry | null {
  return entry;
}
