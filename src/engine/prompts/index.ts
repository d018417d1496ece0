// Context and prompts: the agent's system prompt, project context and tree, prompt budgets and markers, skills.
// Public names of this folder; other folders import only from here.
export { buildLocalAgentContext, excerptBuildDiscussion } from './agentContext';
export type { LocalAgentContext } from './agentContext';
export { agentDisciplinePrompt, buildAgentSystemPrompt, buildSystemPromptWithSkills } from './agentSystemPrompt';
export type { AgentSystemPromptRequest } from './agentSystemPrompt';
export { MESSAGE_MARKER_NAMES, PROMPT_HEADING_NAMES, neutralizePromptMarkers } from './promptMarkers';
export { ATLAS_EXTRACTION_TEXTS, BUILT_IN_SKILLS, CONTEXT_TEXTS, DISCIPLINE_GROUPS, KNOWLEDGE_EXTRACTION_TEXTS, SKILL_SCENES, SYSTEM_PROMPT_TEXTS, TOOL_SECTION_TEXTS } from './promptTexts';
export type { BuiltInSkill, DisciplineGroup, SkillScene } from './promptTexts';
export { buildPromptTreeText, capTreeText } from './promptTree';
export { CUSTOM_SKILLS_KEY, SKILL_ENABLED_MAP_KEY, SKILL_RECORD_TEXTS, SWITCHABLE_SKILL_IDS, createCustomSkill, defaultSkillEnabledMap, loadCustomSkills, loadSkillEnabledMap, saveCustomSkills, saveSkillEnabledMap } from './skillRecords';
export type { CustomSkill, SkillEnabledMap } from './skillRecords';
export { builtInSkillText, composeSkillText, localBuiltInSkills } from './skillText';
export { buildToolInstructions } from './toolInstructions';
