/**
 * The frame shared by the guarded actions: the action record, the context of
 * the turn that asks for it, and the small readers every action uses.
 */
import { findToolDefinition } from '../protocol';
import type { ToolCallResult } from '../protocol';
import { authorWordsOf, typedWords, type TypedWords } from '../intent';

export interface AgentAction {
  toolId: string;
  projectId?: string | null;
  params?: Record<string, unknown> | null;
}

export interface ActionContext {
  /** The turn's text as the tools read it for instructions: targets, ranges, the added note-write sentence. */
  userText?: string;
  /** What the author typed this turn; when absent it is read out of `userText`. Only these words consent. */
  authorWords?: string;
  /** Counts only when exactly true: the app's own interface confirmed the action. */
  trustedUiConfirmation?: boolean;
  trustedHandoff?: unknown;
  /** Set by the consent gate: an existing body or note may be replaced. */
  overwriteAllowed?: boolean;
  /** Set by the consent gate: the author asked for no generation; only a confirmed pre-writing summary over an empty body may be drafted. */
  prewriteOnly?: boolean;
  signal?: AbortSignal;
  deadlineAt?: number;
}

/** The words that may consent to a write: the typed words the turn carried, else those of its text. */
export function consentWordsOf(context: ActionContext): TypedWords {
  return typedWords(typeof context.authorWords === 'string' ? context.authorWords : authorWordsOf(context.userText ?? ''));
}

export function failedActionResult(toolId: string, code: string, message: string, data?: Record<string, unknown>): ToolCallResult {
  const result: ToolCallResult = { status: 'failed', toolId, code, message };
  if (data !== undefined) result.data = data;
  return result;
}

export function actionParams(action: AgentAction): Record<string, unknown> {
  const p = action.params;
  return p && typeof p === 'object' && !Array.isArray(p) ? p : {};
}

/** The params' own projectId wins over the action's; empty means none. */
export function actionProjectId(action: AgentAction): string {
  const own = actionParams(action).projectId;
  const given = typeof own === 'string' && own.trim() ? own : action.projectId;
  return typeof given === 'string' ? given.trim() : '';
}

/** The boolean true or the text "true" in any letter case. */
export function isTrueFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

export function paramText(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Content without NUL characters, trimmed. */
export function paramContent(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v.replace(/\u0000/g, '').trim() : '';
}

/** A checkpoint's label: the tool's description, or its name when it has none. */
export function actionLabel(toolId: string): string {
  const def = findToolDefinition(toolId);
  return def?.description || def?.name || toolId;
}

export function isTrustedUi(context: ActionContext): boolean {
  return context.trustedUiConfirmation === true;
}

/** Time left of the turn for model calls; none when no deadline is set. */
export function remainingTime(context: ActionContext): number | undefined {
  if (typeof context.deadlineAt !== 'number' || !Number.isFinite(context.deadlineAt)) return undefined;
  // At least a second: a zero time-out would read as "no time-out" to the model call.
  return Math.max(1000, context.deadlineAt - Date.now());
}

const ZH_NUMBER = new Intl.NumberFormat('zh-CN');
export const groupDigits = (n: number) => ZH_NUMBER.format(n);

export const WORD_LABEL = '字（含标点）';
