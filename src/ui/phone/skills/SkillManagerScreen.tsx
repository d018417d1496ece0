/*
 * Loads the switch map and the custom rules on mount, lists them after the built-in rules, and
 * writes changes back to storage. A change goes into the state first and is saved afterwards, so
 * the screen answers at once. A chosen rule replaces the whole list with its detail view until the
 * author goes back.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { composeSkillText, createCustomSkill, loadCustomSkills, saveCustomSkills } from '../../../api';
import type { CustomSkill, SkillEnabledMap, SkillScene } from '../../../engine';
import { errorMessage } from '../../../platform';
import { goToRoute, showToast } from '../../kit';
import { CustomSkillForm, type CustomSkillDraft } from './CustomSkillForm';
import { BUILTIN_SKILLS, PREVIEW_SCENES, SKILL_SCENE_LABELS, SKILL_TEXTS as T, type BuiltinSkillRow } from './skillCatalog';
import { SkillRow } from './SkillRow';
import { loadEnabledSkills, saveEnabledSkills } from './skillStore';

type Shown = BuiltinSkillRow | CustomSkill;
const descOf = (rule: Shown) => ('desc' in rule ? rule.desc : '');

/** Which writing rules the engine puts into its prompts: switches, custom rules and a preview per scene. */
export function SkillManagerScreen({ onBack }: { onBack?: () => void }) {
  const [enabled, setEnabled] = useState<SkillEnabledMap>({});
  const [customs, setCustoms] = useState<CustomSkill[]>([]);
  const [detail, setDetail] = useState<Shown | null>(null);
  const [previewScene, setPreviewScene] = useState<SkillScene>('continue_chapter');
  const [formOpen, setFormOpen] = useState(false);
  const alive = useRef(true);

  // What the screen shows is always what is stored: a failed write brings the stored state back.
  const reload = async () => {
    // Both reads must succeed before either state is set, so the switches and the custom rules
    // change together.
    const [map, list] = await Promise.all([loadEnabledSkills(), loadCustomSkills()]);
    if (!alive.current) return;
    setEnabled(map);
    setCustoms(list);
  };
  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, []);

  const failed = () => {
    showToast(T.saveFailed, true);
    void reload();
  };

  // An id missing from the map counts as on: with { hook: false } only hook is off. So a freshly
  // added custom rule starts on without an entry, and before the first load everything shows as
  // on.
  const isOn = (id: string) => enabled[id] !== false;
  const all = [...BUILTIN_SKILLS.map((s) => s.id), ...customs.map((s) => s.id)];
  // Counts over the listed ids, not over the map, so an entry left by a removed rule does not
  // matter. Seven built-in and two custom rules with one switched off give 8 of 9.
  const onCount = all.filter(isOn).length;
  const preview = useMemo(() => composeSkillText(previewScene, undefined, customs), [previewScene, customs]);

  const toggle = (id: string) => {
    // Read before the change, because the toast names the new state: a rule that was on reports
    // off.
    const wasOn = isOn(id);
    const next = { ...enabled, [id]: !wasOn };
    setEnabled(next);
    // The whole map is written, not just this id. `failed` is the second argument of `then`, so it
    // handles a rejected save only.
    saveEnabledSkills(next).then(() => showToast(wasOn ? T.off : T.on), failed);
  };
  const add = (draft: CustomSkillDraft): boolean => {
    let skill: CustomSkill;
    try {
      // May throw for a draft it does not accept. The message is shown, false is returned and the
      // form stays open with its text.
      skill = createCustomSkill(draft);
    } catch (err) {
      showToast(errorMessage(err, T.saveFailed), true);
      return false;
    }
    const next = [...customs, skill];
    setCustoms(next);
    setFormOpen(false);
    saveCustomSkills(next).then(() => showToast(T.added), failed);
    // True means that the draft was accepted, not that it is stored: the write is still running.
    // If it fails, `failed` loads the stored list again, with the form already closed.
    return true;
  };
  const remove = (id: string) => {
    // Only the list is written here; the rule's entry in the switch map, if it has one, stays.
    const next = customs.filter((s) => s.id !== id);
    setCustoms(next);
    saveCustomSkills(next).then(() => showToast(T.removed), failed);
  };
  const back = () => (onBack ? onBack() : goToRoute('#/'));

  // This early return has to come after all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (detail) {
    return (
      <section className="sk-screen">
        <button type="button" className="ghost-btn" onClick={() => setDetail(null)}>
          {T.back}
        </button>
        <h2>{detail.name}</h2>
        <p className="sk-desc">{descOf(detail)}</p>
        <pre className="sk-body">{detail.body}</pre>
        <p className="sk-scenes">{T.scenesLine(detail.scenes)}</p>
      </section>
    );
  }
  return (
    <section className="sk-screen">
      <h2>{T.heading}</h2>
      <p className="sk-lead">{T.lead}</p>
      <p className="sk-counter">{T.counter(onCount, all.length)}</p>
      <ul className="sk-list">
        {BUILTIN_SKILLS.map((s) => (
          <SkillRow key={s.id} name={s.name} desc={s.desc} on={isOn(s.id)} custom={false} onOpen={() => setDetail(s)} onToggle={() => toggle(s.id)} />
        ))}
        {customs.map((s) => (
          <SkillRow key={s.id} name={s.name} desc={s.desc} on={isOn(s.id)} custom onOpen={() => setDetail(s)} onToggle={() => toggle(s.id)} onDelete={() => remove(s.id)} />
        ))}
      </ul>
      {formOpen ? (
        <CustomSkillForm onSave={add} onCancel={() => setFormOpen(false)} />
      ) : (
        <button type="button" className="ghost-btn sk-add" onClick={() => setFormOpen(true)}>
          {T.addCustom}
        </button>
      )}
      <div className="sk-preview">
        <h3>{T.previewTitle}</h3>
        <select aria-label={T.previewScene} value={previewScene} onChange={(e) => setPreviewScene(e.target.value as SkillScene)}>
          {PREVIEW_SCENES.map((id) => (
            <option key={id} value={id}>
              {SKILL_SCENE_LABELS.find((s) => s.id === id)?.label}
            </option>
          ))}
        </select>
        <pre className="sk-preview-text">{preview}</pre>
      </div>
      <button type="button" className="ghost-btn" onClick={back}>
        {T.backToDesk}
      </button>
    </section>
  );
}
