/**
 * The record every tool module exports: its row of the tool table, its
 * consent rule and its handlers. The registry lists these records; the
 * runner, the tool-call entry and the consent gate read nothing else.
 */
import { findToolDefinition, type AgentToolDefinition, type ToolCallResult, type ToolRunResult } from '../protocol';
import type { ActionContext, AgentAction } from '../actions';
import type { TypedWords } from '../intent';

/** A call from a model reply as the runner answers it, after the project scope is settled. */
export interface RunnerCall {
  /** The name the model used. */
  tool: string;
  projectId: string;
  params: Record<string, unknown>;
  /** The turn's text as the tools read it for instructions. */
  userText: string;
  /** What the author typed this turn, when the turn carried it apart from its text. */
  authorWords?: string;
  trustedHandoff?: unknown;
  signal?: AbortSignal;
  deadlineAt?: number;
}

export interface ConsentRefusal {
  message: string;
  suggestion?: string;
}

/**
 * What the author must have said or done before a call runs.
 * `words`: the author's words of this turn ask for it (or, where allowed, the interface confirmed it).
 *   With `overwrite`, replacing an existing text also needs the author's overwrite words or the interface.
 *   With `unasked: 'confirmed_prewrite'`, a call the words do not ask for still runs, held to drafting
 *   a chapter from its confirmed pre-writing summary over an empty body.
 * `two_step`: the words earn a one-use ticket that only the interface can present.
 */
export type ConsentRule =
  | { kind: 'none' }
  | {
      kind: 'words';
      asked: (words: TypedWords) => boolean;
      trustedUiSuffices: boolean;
      refusal: ConsentRefusal;
      overwrite?: boolean;
      unasked?: 'confirmed_prewrite';
    }
  | {
      kind: 'two_step';
      asked: (words: TypedWords) => boolean;
      texts: { missingProject: string; invalid: string; needsWords: string; pending: string; needsConsent: string };
    };

/** How the runner answers a call it hands to the tool-call entry. */
export type HandOver = 'write' | 'stats';

export interface AgentTool {
  /** Every name a call may use; the definition's name, when there is one, comes first. */
  names: readonly string[];
  /** The tool's row of the tool table; tools only the runner knows have none. */
  definition: AgentToolDefinition | null;
  consent: ConsentRule;
  /** Checks the runner makes before consent is asked. */
  precheck?: (call: RunnerCall) => Promise<ToolRunResult | null>;
  /** The model's call answered by the runner itself. */
  answer?: (call: RunnerCall) => Promise<ToolRunResult>;
  /** The runner hands the model's call to the tool-call entry instead, answering in this form. */
  handOver?: HandOver;
  /** The guarded action the tool-call entry runs. */
  run?: (action: AgentAction, context: ActionContext) => Promise<ToolCallResult>;
  /** Only the tool-call entry runs it; the guarded-action executor answers none for it. */
  entryOnly?: boolean;
}

/** The row of the tool table a tool module is built on; a missing row is a fault of the table. */
export function tableRow(name: string): AgentToolDefinition {
  const row = findToolDefinition(name);
  if (!row || row.name !== name) throw new Error(`no tool table row named ${name}`);
  return row;
}

/** The names a call may use for a table row: its name, then its aliases. */
export const namesOf = (row: AgentToolDefinition): readonly string[] => [row.name, ...(row.aliases ?? [])];

/** A tool whose guarded action the tool-call entry runs and to which the runner hands the model's calls. */
export function entryTool(
  name: string,
  run: NonNullable<AgentTool['run']>,
  options: { consent?: ConsentRule; handOver?: HandOver; entryOnly?: boolean } = {},
): AgentTool {
  const row = tableRow(name);
  return {
    names: namesOf(row),
    definition: row,
    consent: options.consent ?? { kind: 'none' },
    handOver: options.handOver ?? 'write',
    run,
    ...(options.entryOnly ? { entryOnly: true } : {}),
  };
}
