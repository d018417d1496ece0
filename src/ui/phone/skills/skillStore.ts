import { defaultSkillEnabledMap, loadSkillEnabledMap, saveSkillEnabledMap } from '../../../api';
import type { SkillEnabledMap } from '../../../engine';
import { ensureKvReady } from '../../../platform';

/** Every built-in rule on, overlaid by what is stored; the defaults when nothing can be read. */
export async function loadEnabledSkills(): Promise<SkillEnabledMap> {
  try {
    await ensureKvReady();
    return { ...defaultSkillEnabledMap(), ...(await loadSkillEnabledMap()) };
  } catch {
    return defaultSkillEnabledMap();
  }
}

export async function saveEnabledSkills(map: SkillEnabledMap): Promise<void> {
  await ensureKvReady();
  await saveSkillEnabledMap(map);
}
