/*
 * Collects the fields of a new rule in local state and hands them over as one draft when save is
 * pressed. Apart from the length limits of the two inputs nothing is checked here; the parent
 * judges the draft. The form disappears when the parent stops rendering it, so a refused draft
 * leaves the typed text in place, while a cancel discards it.
 */
import { useState } from 'react';
import type { SkillScene } from '../../../engine';
import { DEFAULT_FORM_SCENES, SKILL_SCENE_LABELS, SKILL_TEXTS as T } from './skillCatalog';

export interface CustomSkillDraft {
  name: string;
  desc: string;
  body: string;
  scenes: SkillScene[];
}

/** The form of a new custom rule; `onSave` answers whether the form may close. */
export function CustomSkillForm({ onSave, onCancel }: { onSave(draft: CustomSkillDraft): boolean; onCancel(): void }) {
  const [name, setName] = useState('');
  const [desc, setDesc] = useState('');
  const [body, setBody] = useState('');
  // Copied because the shared default is readonly and the state needs an array of its own.
  const [scenes, setScenes] = useState<SkillScene[]>([...DEFAULT_FORM_SCENES]);
  // Keeps the order of pressing: from continue_chapter and create_book, adding chat gives all
  // three with chat last, and pressing create_book then leaves continue_chapter and chat. The last
  // scene can be removed too, which gives an empty list.
  const toggle = (id: SkillScene) => setScenes((now) => (now.includes(id) ? now.filter((s) => s !== id) : [...now, id]));
  return (
    <div className="sk-form">
      <input value={name} maxLength={30} placeholder={T.namePlaceholder} aria-label={T.namePlaceholder} onChange={(e) => setName(e.target.value)} />
      <input value={desc} maxLength={60} placeholder={T.descPlaceholder} aria-label={T.descPlaceholder} onChange={(e) => setDesc(e.target.value)} />
      <textarea value={body} rows={4} placeholder={T.bodyPlaceholder} aria-label={T.bodyPlaceholder} onChange={(e) => setBody(e.target.value)} />
      <div className="sk-chips">
        {SKILL_SCENE_LABELS.map((scene) => (
          <button key={scene.id} type="button" aria-pressed={scenes.includes(scene.id)} className={scenes.includes(scene.id) ? 'sk-chip on' : 'sk-chip'} onClick={() => toggle(scene.id)}>
            {scene.label}
          </button>
        ))}
      </div>
      <div className="sk-form-actions">
        <button type="button" className="ghost-btn" onClick={onCancel}>
          {T.cancel}
        </button>
        <button type="button" className="primary-btn" onClick={() => onSave({ name, desc, body, scenes })}>
          {T.save}
        </button>
      </div>
    </div>
  );
}
