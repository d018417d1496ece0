// Context and prompts: the agent's system prompt, project context and tree, prompt budgets and markers, skills.
// Public names of this folder; other folders import only from here.
export { buildLocalAgentContext, excerptBuildDiscussion } from './agentContext';
export { agentDisciplinePrompt, buildAgentSystemPrompt, buildSystemPromptWithSkills } from './agentSystemPrompt';
export { neutralizePromptMarkers } from './promptMarkers';
export { ATLAS_EXTRACTION_TEXTS, CONTEXT_TEXTS, KNOWLEDGE_EXTRACTION_TEXTS } from './promptTexts';
export type { SkillScene } from './promptTexts';
export { buildPromptTreeText, treeShareChars } from './promptTree';
export { createCustomSkill, defaultSkillEnabledMap, loadCustomSkills, loadSkillEnabledMap, saveCustomSkills } from './skillRecords';
export type { CustomSkill } from './skillRecords';
export { CUSTOM_SKILLS_KEY, SKILL_ENABLED_MAP_KEY, saveSkillEnabledMap } from './skillRecords';
export type { SkillEnabledMap } from './skillRecords';
export { composeSkillText, localBuiltInSkills } from './skillText';
export { buildToolInstructions } from './toolInstructions';
