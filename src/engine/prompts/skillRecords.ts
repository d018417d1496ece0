/**
 * The author's skill switches and custom skills, as the phone skill manager
 * stores them in the key-value store. The prompt reads only the switched-off
 * entries of the map and the id, name, body and scenes of custom skills.
 */
import { codedError, kvGet, kvSet } from '../../platform';
import { SKILL_SCENES, type SkillScene } from './promptTexts';

// Stored keys: renaming them loses every author's skill settings.
export const SKILL_ENABLED_MAP_KEY = 'mobile-skills/enabled-map';
export const CUSTOM_SKILLS_KEY = 'mobile-skills/custom-list';

/** The built-in skills the manager offers switches for; "editorial" and "rewrite" always apply. */
export const SWITCHABLE_SKILL_IDS = ['writing-laws', 'anti-ai', 'continuity', 'hook-pace', 'character', 'create-book', 'summarize'] as const;

export const SKILL_RECORD_TEXTS = {
  nameAndBodyRequired: '请填写名称和规则内容',
  sceneRequired: '请至少选择一个适用场景',
  defaultDesc: '自定义规则',
  notAList: '自定义技能列表无效',
} as const;

export type SkillEnabledMap = Record<string, boolean>;

export interface CustomSkill {
  id: string;
  name: string;
  desc: string;
  body: string;
  scenes: SkillScene[];
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The manager's starting state when nothing is stored: every switch on. */
export function defaultSkillEnabledMap(): SkillEnabledMap {
  return Object.fromEntries(SWITCHABLE_SKILL_IDS.map((id) => [id, true]));
}

export async function loadSkillEnabledMap(): Promise<SkillEnabledMap> {
  try {
    const parsed: unknown = JSON.parse((await kvGet(SKILL_ENABLED_MAP_KEY)) ?? '');
    if (!isPlainObject(parsed)) return {};
    const map: SkillEnabledMap = {};
    for (const [id, on] of Object.entries(parsed)) if (typeof on === 'boolean') map[id] = on;
    return map;
  } catch {
    return {};
  }
}

export async function saveSkillEnabledMap(map: SkillEnabledMap): Promise<void> {
  const clean: SkillEnabledMap = {};
  for (const [id, on] of Object.entries(isPlainObject(map) ? map : {})) if (typeof on === 'boolean') clean[id] = on;
  await kvSet(SKILL_ENABLED_MAP_KEY, JSON.stringify(clean));
}

function asScenes(v: unknown): SkillScene[] {
  return Array.isArray(v) ? (v.filter((s) => SKILL_SCENES.includes(s as SkillScene)) as SkillScene[]) : [];
}

function readCustomSkill(v: unknown): CustomSkill | null {
  if (!isPlainObject(v) || typeof v.id !== 'string' || typeof v.name !== 'string' || typeof v.body !== 'string') return null;
  return { id: v.id, name: v.name, desc: typeof v.desc === 'string' ? v.desc : '', body: v.body, scenes: asScenes(v.scenes) };
}

export async function loadCustomSkills(): Promise<CustomSkill[]> {
  try {
    const parsed: unknown = JSON.parse((await kvGet(CUSTOM_SKILLS_KEY)) ?? '');
    if (!Array.isArray(parsed)) return [];
    return parsed.map(readCustomSkill).filter((s): s is CustomSkill => s !== null);
  } catch {
    return [];
  }
}

export async function saveCustomSkills(list: readonly CustomSkill[]): Promise<void> {
  if (!Array.isArray(list)) throw codedError(SKILL_RECORD_TEXTS.notAList, 'invalid_skill_list');
  await kvSet(CUSTOM_SKILLS_KEY, JSON.stringify(list));
}

/** A new custom skill from the manager's form; refuses what the form must not save. */
export function createCustomSkill(
  input: { name?: unknown; desc?: unknown; body?: unknown; scenes?: unknown },
  now = Date.now(),
): CustomSkill {
  const name = String(input.name ?? '').trim();
  const body = String(input.body ?? '').trim();
  if (!name || !body) throw codedError(SKILL_RECORD_TEXTS.nameAndBodyRequired, 'invalid_skill');
  const scenes = [...new Set(asScenes(input.scenes))];
  if (scenes.length === 0) throw codedError(SKILL_RECORD_TEXTS.sceneRequired, 'invalid_skill');
  const desc = String(input.desc ?? '').trim() || SKILL_RECORD_TEXTS.defaultDesc;
  return { id: `custom-${now}`, name, desc, body, scenes };
}
