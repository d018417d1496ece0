/**
 * Carries out one tool call read from a model reply. The runner settles the
 * project, finds the tool in the registry and either answers it itself,
 * after the consent gate, or hands it to the narrowed tool-call entry, which
 * asks the gate in turn. Expected failures come back as results for the
 * model; abort, deadline and store errors end the turn.
 */
import { AGENT_TOOL_NAMES } from '../protocol';
import type { ToolRunResult } from '../protocol';
import { checkAbortAndDeadline } from '../model';
import { neutralizePromptMarkers as clean } from '../prompts';
import type { RunnerCall } from './agentTool';
import { decideConsent } from './consentGate';
import { findTool } from './toolRegistry';
import { resolveToolProject } from './toolProjectScope';
import { toolFail } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';
import { runNoteStatsTool, runWriteTool } from './writeToolBridge';

export interface RunAgentToolOptions {
  /** What the author typed this turn, carried apart from `userText`; without it the words are read out of `userText`. */
  authorWords?: string;
  signal?: AbortSignal;
  deadlineAt?: number;
}

export async function runAgentTool(
  toolName: string,
  params: Record<string, unknown> | null | undefined,
  fallbackProjectId: string | null | undefined,
  userText: string,
  trustedHandoff?: unknown,
  options: RunAgentToolOptions = {},
): Promise<ToolRunResult> {
  checkAbortAndDeadline(options.signal, options.deadlineAt);
  const tool = toolName;
  const args: Record<string, unknown> = params && typeof params === 'object' ? params : {};
  const scope = await resolveToolProject(args, fallbackProjectId);
  if (!scope.ok) return toolFail(tool, scope.code, scope.reason, scope.suggestion);
  const call: RunnerCall = { tool, projectId: scope.projectId, params: args, userText, trustedHandoff, ...options };

  const found = findTool(tool);
  if (found?.definition && found.handOver === 'write') return runWriteTool(call, found.definition.name);
  if (found?.definition && found.handOver === 'stats') return runNoteStatsTool(call, found.definition.name);
  if (!found?.answer) return toolFail(tool, 'unknown_tool', T.unknownTool(clean(tool)), T.unknownToolHint(AGENT_TOOL_NAMES));

  const early = await found.precheck?.(call);
  if (early) return early;
  const decision = decideConsent(found, {
    toolId: found.definition?.name ?? tool,
    action: { toolId: tool, projectId: call.projectId, params: args },
    projectId: call.projectId,
    context: { userText: call.userText, ...(typeof call.authorWords === 'string' ? { authorWords: call.authorWords } : {}) },
    ticket: { id: undefined, confirmed: undefined },
  });
  if (decision.verdict === 'refuse') return toolFail(tool, decision.code, decision.message, decision.suggestion);
  if (decision.verdict === 'confirm') return { ok: false, text: clean(decision.pending.message), pendingConfirmation: decision.pending };
  return found.answer(call);
}
