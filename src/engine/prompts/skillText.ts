/** The writing rules that apply to one scene, from the built-in skills and the author's own. */
import { BUILT_IN_SKILLS, type BuiltInSkill, type SkillScene } from './promptTexts';
import type { CustomSkill, SkillEnabledMap } from './skillRecords';

export function builtInSkillText(skill: BuiltInSkill): string {
  return [skill.heading, ...skill.lines].join('\n');
}

/** The nine built-in skills with their full texts. */
export const localBuiltInSkills = BUILT_IN_SKILLS.map((s) => ({ id: s.id, scenes: s.scenes, text: builtInSkillText(s) }));

const FALLBACK_IDS = ['writing-laws', 'anti-ai'];

export function composeSkillText(
  scene: string,
  enabledSkills: SkillEnabledMap = {},
  customSkills: readonly Pick<CustomSkill, 'id' | 'name' | 'body' | 'scenes'>[] = [],
): string {
  const on = (id: string) => enabledSkills[id] !== false;
  const texts: string[] = [];
  for (const skill of BUILT_IN_SKILLS) {
    if (skill.scenes.includes(scene as SkillScene) && on(skill.id)) texts.push(builtInSkillText(skill));
  }
  for (const skill of Array.isArray(customSkills) ? customSkills : []) {
    if (Array.isArray(skill?.scenes) && skill.scenes.includes(scene) && on(skill.id)) {
      texts.push(`【${skill.name}】\n${skill.body}`);
    }
  }
  // A prompt never goes out without the two core rule sets.
  if (texts.length === 0) {
    for (const skill of BUILT_IN_SKILLS) if (FALLBACK_IDS.includes(skill.id)) texts.push(builtInSkillText(skill));
  }
  return texts.join('\n\n');
}
