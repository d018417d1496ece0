/**
 * `agentChat` of the device engine: one message of the author to the
 * creation agent. A direct chapter request takes the chapter shortcut, a
 * request that forbids project access gets a direct answer, and everything
 * else runs the tool loop followed by the post-steps.
 */
import { appendMemory } from '../../store';
import { checkAbortAndDeadline } from '../model';
import { buildLocalAgentContext } from '../prompts';
import {
  chapterCheckStep,
  draftFromConfirmedSummaryStep,
  runChapterShortcut,
  savePrewriteSummaryStep,
  type ChapterStepState,
} from './agentChapterSteps';
import type { AgentChatContext, AgentChatOptions, AgentChatRequest, AgentChatResult } from './agentChatTypes';
import { AGENT_CHAT_TEXTS as T } from './agentChatTexts';
import { runDirectAnswer } from './agentDirectAnswer';
import { agentDisciplinePrompt, buildSystemPromptWithSkills } from '../prompts';
import { runToolLoop, type ToolLoopOutcome, type TurnToolRunner } from './agentToolLoop';
import { defaultTurnModelCall, type TurnModelCall } from './agentTurnModel';
import {
  chatHandoffOf,
  conversationOf,
  isConfirmedSummaryDraftRequest,
  isDirectAnswerRequest,
  isPrewriteSummaryRequest,
  latestUserText,
  statesWriterPreference,
  turnScene,
} from './agentTurnRules';
import { isChapterWriteRequest, singleUserMessage } from '../chapters';
import { currentModelBudget, type ChatMessage } from '../model';
import { sanitizeDisplayText } from '../display';
import { requireFoundationConfirmed } from '../bookSetup';
import { compactChatHistory } from './historyCompaction';
import { extractProjectKnowledge } from '../memory';
import { recallProjectKnowledge } from '../memory';
import { collectNoteRequirements, restrictToSingleTarget, withNoteWriteInstruction, withSingleTargetRange } from '../memory';
import { filterSensitiveTreeLines } from '../protocol';
import { buildPromptTreeText, treeShareChars } from '../prompts';
import type { ReviewReport } from '../chapters';
import { archiveChatSession } from '../memory';
import { CONTEXT_TEXTS } from '../prompts';
import { buildToolInstructions } from '../prompts';
import { isLargePlanningRequest } from './turnHints';
import { authorWordsOf, chapterWriteMode, typedWords, withMarkedTurn } from '../intent';

const WRITER_STYLE_CHARS = 160;

/** What a test or another host may put in place of the author's model and the tool runner. */
export interface AgentChatDeps {
  callModel?: TurnModelCall;
  runTool?: TurnToolRunner;
}

async function projectContext(projectId: string, latestText: string): Promise<{ text: string; sourceCount: number; tree: string }> {
  if (!projectId) return { text: '', sourceCount: 0, tree: '' };
  const { budget } = await currentModelBudget();
  // The tree takes its share of the budget and the project context the rest, so together they fit it.
  let tree = '';
  try {
    tree = filterSensitiveTreeLines(await buildPromptTreeText(projectId, treeShareChars(budget)));
  } catch {
    tree = '';
  }
  const context = await buildLocalAgentContext(projectId, Math.max(0, budget - tree.length));
  let text = context.text;
  try {
    const recalled = await recallProjectKnowledge(projectId, latestText);
    if (recalled.trim()) text = text ? `${text}\n\n${recalled}` : recalled;
  } catch {
    // Recall only adds context; the turn goes on without it.
  }
  return { text, sourceCount: context.sourceCount, tree };
}

type TurnContext = Awaited<ReturnType<typeof projectContext>>;

interface TurnPromptInput {
  projectId: string;
  scene: ReturnType<typeof turnScene>;
  context: TurnContext;
  effectiveText: string;
  planMode: boolean;
  chapterRequest: boolean;
  planRequest: boolean;
}

/** The system prompt of the turn, built once: what tools change reaches the model only through their results. */
async function turnSystemPrompt(input: TurnPromptInput): Promise<string> {
  const { projectId, scene, context } = input;
  const toolSection = [buildToolInstructions(input.effectiveText, input.planMode), projectId ? `${CONTEXT_TEXTS.treeHeading}\n${context.tree}` : '']
    .filter(Boolean)
    .join('\n\n');
  return [
    await buildSystemPromptWithSkills({
      scene,
      projectContext: context.text,
      taskHint: scene === 'create_book' ? T.taskHintCreateBook : T.taskHintDefault,
    }),
    agentDisciplinePrompt,
    input.chapterRequest ? T.chapterIsolation : '',
    input.planRequest ? T.planMode : '',
    toolSection,
  ]
    .filter(Boolean)
    .join('\n\n');
}

interface PostStepInput {
  projectId: string;
  latestText: string;
  authorText: string;
  chapterRequest: boolean;
  writeMode: ReturnType<typeof chapterWriteMode>;
  working: ChatMessage[];
  compacted: ChatMessage[];
  scene: ReturnType<typeof turnScene>;
  outcome: ToolLoopOutcome;
  options: AgentChatOptions;
  model: TurnModelCall;
}

/** The steps after a finished loop: summary and draft saves, the remembered preference, knowledge, the chapter check, the archive. */
async function runPostSteps(input: PostStepInput): Promise<{ finalText: string; context: Partial<AgentChatContext> }> {
  const { projectId, latestText, authorText, chapterRequest, outcome, options } = input;
  const state: ChapterStepState = {
    projectId,
    latestText,
    finalText: outcome.finalText,
    protocol: outcome.protocol,
    deadlineAt: outcome.deadlineAt,
    ...(options.signal ? { signal: options.signal } : {}),
    ...(options.onDelta ? { onDelta: options.onDelta } : {}),
  };
  let refused = false;
  let draftSaved = false;
  let generatedDraft = false;
  let review: ReviewReport | null | undefined;

  // Only a normal, complete answer is stored as a summary or a body; a stop text or an unfinished notice never is.
  if (projectId && outcome.complete && isPrewriteSummaryRequest(latestText)) refused = !(await savePrewriteSummaryStep(state));
  if (projectId && outcome.complete && isConfirmedSummaryDraftRequest(latestText)) {
    const generated = await draftFromConfirmedSummaryStep(state);
    generatedDraft = true;
    draftSaved = true;
    review = generated.review;
  }
  if (projectId && !refused && statesWriterPreference(authorText)) {
    checkAbortAndDeadline(options.signal, outcome.deadlineAt);
    try {
      await appendMemory(projectId, 'writer-style', { source: 'agent-chat', content: authorText.slice(0, WRITER_STYLE_CHARS) });
    } catch {
      // A preference not remembered is not worth failing the answer for.
    }
  }
  if (projectId && !refused) {
    void extractProjectKnowledge(projectId, chapterRequest ? input.working : input.compacted, input.model).catch(() => undefined);
  }
  if (projectId && chapterRequest && input.writeMode === 'prewrite_then_write') {
    const checked = await chapterCheckStep(state);
    if (checked.draftSaved) draftSaved = true;
    if (review === undefined && checked.review) review = checked.review;
  }
  if (projectId) {
    void archiveChatSession(projectId, [...input.compacted, { role: 'assistant', content: state.finalText }], { scene: input.scene, model: outcome.model }).catch(
      () => undefined,
    );
  }

  const context: Partial<AgentChatContext> = {};
  if (generatedDraft) context.qualityStage = 'local-draft-no-reader';
  if (draftSaved) context.draftSaved = true;
  if (review) context.review = review;
  return { finalText: state.finalText, context };
}

export async function agentChat(
  turnRequest: AgentChatRequest,
  options: AgentChatOptions = {},
  deps: AgentChatDeps = {},
): Promise<AgentChatResult> {
  const model = deps.callModel ?? defaultTurnModelCall;
  // The turn's prompt is written once here; the steps below read it as they read stored talk.
  const request: AgentChatRequest = withMarkedTurn(turnRequest);
  const projectId = typeof request.projectId === 'string' ? request.projectId.trim() : '';
  const handoff = chatHandoffOf(request);
  const conversation = conversationOf(request);
  const latestText = latestUserText(conversation);
  // What the author typed, never the blocks the console attached: only it may start a write.
  const authorText = turnRequest.authorTurn ? turnRequest.authorTurn.words : authorWordsOf(latestText);
  const chapterRequest = !!projectId && isChapterWriteRequest(authorText);
  const compacted = compactChatHistory(conversation);
  const working = chapterRequest ? singleUserMessage(latestText) : compacted;
  const writeMode = chapterWriteMode(typedWords(authorText));

  if (chapterRequest) await requireFoundationConfirmed(projectId);
  if (chapterRequest && writeMode === 'direct') return runChapterShortcut(projectId, latestText, options);
  if (isDirectAnswerRequest(latestText)) return runDirectAnswer(latestText, options, model);

  const planRequest = isLargePlanningRequest(latestText);
  const stated = await collectNoteRequirements(projectId, Array.isArray(request.messages) ? request.messages : []);
  const requirements = restrictToSingleTarget(latestText, withSingleTargetRange(latestText, stated));
  const effectiveText = withNoteWriteInstruction(latestText, requirements);
  // The added note-write sentence counts as consent only when the typed words themselves call for it.
  const consentWords = withNoteWriteInstruction(authorText, requirements);
  const scene = turnScene(projectId, latestText);
  const context = await projectContext(projectId, latestText);
  const planMode = planRequest || chapterWriteMode(effectiveText) === 'summary_only';
  const systemPrompt = await turnSystemPrompt({ projectId, scene, context, effectiveText, planMode, chapterRequest, planRequest });

  const outcome = await runToolLoop({
    projectId,
    systemPrompt,
    messages: working,
    effectiveText,
    authorWords: consentWords,
    latestText,
    requirements,
    planRequest,
    trustedHandoff: handoff,
    ...(options.signal ? { signal: options.signal } : {}),
    ...(options.onDelta ? { onDelta: options.onDelta } : {}),
    ...(options.onStatus ? { onStatus: options.onStatus } : {}),
    model,
    ...(deps.runTool ? { runTool: deps.runTool } : {}),
  });

  const used = context.sourceCount > 0;
  const baseContext: AgentChatContext = {
    used,
    reason: used ? 'local_project_memory_skill' : 'no_project_skill',
    sourceCount: context.sourceCount,
    sections: context.sourceCount,
    truncated: false,
    toolRounds: outcome.toolRounds,
  };
  if (outcome.pendingConfirmation) {
    return {
      text: outcome.finalText,
      provider: 'local',
      model: outcome.model,
      mock: false,
      pendingConfirmation: outcome.pendingConfirmation,
      context: baseContext,
    };
  }

  const after = await runPostSteps({ projectId, latestText, authorText, chapterRequest, writeMode, working, compacted, scene, outcome, options, model });
  const resultContext: AgentChatContext = { ...baseContext, ...after.context };
  return { text: sanitizeDisplayText(after.finalText), provider: 'user-key', model: outcome.model, mock: false, context: resultContext };
}
