/**
 * Writing tools and the status tools: the runner hands the model's call to
 * the narrowed tool-call entry (which asks the consent gate) and answers the
 * result in the model's words.
 */
import type { ToolCallResult, ToolRunResult } from '../protocol';
import { checkAbortAndDeadline } from '../model';
import { neutralizePromptMarkers as clean } from '../prompts';
import type { RunnerCall } from './agentTool';
import { modelToolCallEntry } from './toolCallEntry';
import { toolFail } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Null and arrays also have typeof 'object', so both are ruled out before fields are read.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Takes the first of message, text and detail that is not null or undefined; an object with none
 * of them is shown as JSON so the issue is not lost.
 */
function issueText(issue: unknown): string {
  if (isObj(issue)) return String(issue.message ?? issue.text ?? issue.detail ?? JSON.stringify(issue));
  return String(issue);
}

/**
 * A pass needs both flags to be exactly true. A missing or malformed review becomes an empty
 * object and so reads as not passed.
 */
function reviewLines(data: Record<string, unknown>): string[] {
  const review = isObj(data.review) ? data.review : {};
  const semantic = isObj(review.semantic) ? review.semantic : {};
  if (review.passed === true && semantic.passed === true) return [T.reviewPassed];
  const issues = Array.isArray(review.issues) ? review.issues.slice(0, 4).map(issueText) : [];
  return [issues.length ? T.reviewFailed + T.reviewIssues(issues) : T.reviewFailed];
}

/**
 * name is the table's name for the tool and goes to the entry; ctx.tool is the name the model
 * used, perhaps an alias, and is the one quoted in failures.
 */
export async function runWriteTool(ctx: RunnerCall, name: string): Promise<ToolRunResult> {
  checkAbortAndDeadline(ctx.signal, ctx.deadlineAt);
  const result: ToolCallResult = await modelToolCallEntry(
    { toolId: name, projectId: ctx.projectId || undefined, params: ctx.params },
    {
      userText: ctx.userText,
      authorWords: ctx.authorWords,
      ...(name === 'create_project' ? { trustedHandoff: ctx.trustedHandoff } : {}),
      signal: ctx.signal,
      deadlineAt: ctx.deadlineAt,
    },
  );
  // Without a confirmationId there is nothing to confirm against, so such a result drops to the
  // failure branch below.
  if (result.status === 'confirmation_required' && result.confirmationId) {
    return { ok: false, text: clean(result.message), pendingConfirmation: result };
  }
  // A partial result still counts as ok here, unlike in runNoteStatsTool, and its message tells
  // the model what was done.
  if (result.status !== 'completed' && result.status !== 'partial') {
    return toolFail(ctx.tool, result.code || 'action_failed', clean(result.message || T.actionFailed));
  }
  const data = isObj(result.data) ? result.data : {};
  const lines: string[] = [];
  if (result.message) lines.push(clean(result.message));
  if (typeof data.bodyPath === 'string' && data.bodyPath) lines.push(T.pathLine(clean(data.bodyPath)));
  if (typeof data.path === 'string' && data.path) lines.push(T.pathLine(clean(data.path)));
  if (typeof data.characters === 'number' && Number.isFinite(data.characters)) lines.push(T.charsLine(data.characters));
  // Only a completed chapter gets review lines and the terminal mark; a partial one returns as an
  // ordinary result. A failed review still gives ok: true, since the draft was kept.
  if (name === 'generate_chapter' && result.status === 'completed') {
    lines.push(...reviewLines(data));
    return { ok: true, text: lines.join('\n'), terminal: true };
  }
  return { ok: true, text: lines.join('\n') };
}

export async function runNoteStatsTool(ctx: RunnerCall, name: string): Promise<ToolRunResult> {
  const result = await modelToolCallEntry(
    { toolId: name, projectId: ctx.projectId || undefined, params: ctx.params },
    { userText: ctx.userText, authorWords: ctx.authorWords },
  );
  // Anything short of completed is a failure here, partial included.
  if (result.status !== 'completed') return toolFail(ctx.tool, result.code || 'action_failed', clean(result.message || T.statsFailed));
  const data = isObj(result.data) ? result.data : {};
  const path = typeof data.path === 'string' && data.path ? `\n${T.pathLine(clean(data.path))}` : '';
  // The trim drops the leading line break of the path when the message is empty.
  return { ok: true, text: `${clean(result.message)}${path}`.trim() };
}
