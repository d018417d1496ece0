/** The on-device agent's system prompt and the discipline block that the chat turn appends. */
import { neutralizePromptMarkers } from './promptMarkers';
import {
  CALL_BEFORE_CONCLUDING_RULE,
  DISCIPLINE_GROUPS,
  PROMPT_DISCIPLINE_HEADINGS,
  SYSTEM_PROMPT_TEXTS as T,
} from './promptTexts';
import { loadCustomSkills, loadSkillEnabledMap, type CustomSkill, type SkillEnabledMap } from './skillRecords';
import { composeSkillText } from './skillText';

/**
 * The long form: each group as a heading with one dashed line per rule, built once when the module
 * loads.
 */
export const agentDisciplinePrompt: string = DISCIPLINE_GROUPS.map((g) =>
  [g.heading, ...g.rules.map((r) => `- ${r}`)].join('\n'),
).join('\n\n');

export interface AgentSystemPromptRequest {
  scene: string;
  projectContext?: string;
  taskHint?: string;
  /** False in chapter-body mode; absent counts as true. */
  allowTools?: boolean;
  enabledSkills?: SkillEnabledMap;
  customSkills?: readonly CustomSkill[];
}

/**
 * The short form puts a group on one line without separators, relying on each rule ending in its
 * own full stop. A listed heading that matches no group would make this throw, so the two lists
 * must agree letter for letter.
 */
function toolRuleLines(): string[] {
  const groups = PROMPT_DISCIPLINE_HEADINGS.map((h) => DISCIPLINE_GROUPS.find((g) => g.heading === h)!);
  return [
    T.localMemoryRule,
    T.groundingRule,
    ...groups.map((g) => g.heading + g.rules.filter((r) => r !== CALL_BEFORE_CONCLUDING_RULE).join('')),
  ];
}

export function buildAgentSystemPrompt(request: AgentSystemPromptRequest): string {
  // Neutralising again does no harm to text from buildLocalAgentContext, since replaced brackets
  // no longer match, and it covers context built elsewhere.
  const context = neutralizePromptMarkers(request.projectContext ?? '');
  const hint = (request.taskHint ?? '').trim();
  const parts = [
    T.identity,
    ...(request.allowTools === false ? [T.chapterBodyMode] : toolRuleLines()),
    hint ? T.taskPrefix + hint : '',
    context.trim() ? `\n${T.contextHeading}\n${context}` : `\n${T.noContext}`,
    `\n${T.skillHeading}\n${composeSkillText(request.scene, request.enabledSkills, request.customSkills)}`,
    T.outputRule,
  ];
  // Drops the empty string left by a missing hint, which would otherwise show as a blank line.
  return parts.filter((p) => p.length > 0).join('\n');
}

/**
 * The loaded skill records are spread last, and the parameter type leaves them out, so callers
 * supply the rest.
 */
export async function buildSystemPromptWithSkills(request: Omit<AgentSystemPromptRequest, 'enabledSkills' | 'customSkills'>): Promise<string> {
  const [enabledSkills, customSkills] = await Promise.all([loadSkillEnabledMap(), loadCustomSkills()]);
  return buildAgentSystemPrompt({ ...request, enabledSkills, customSkills });
}
