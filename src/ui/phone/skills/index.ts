// Public names of this folder; other folders import only from here.
export { SkillManagerScreen } from './SkillManagerScreen';
export { loadEnabledSkills, saveEnabledSkills } from './skillStore';
export { BUILTIN_SKILLS, SKILL_SCENE_LABELS, SKILL_TEXTS } from './skillCatalog';
export type { BuiltinSkillRow } from './skillCatalog';
