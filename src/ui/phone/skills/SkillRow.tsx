/*
 * Draws one row from its props alone and keeps no state: a press goes to the parent, which answers
 * with new props.
 */
import { SKILL_TEXTS as T } from './skillCatalog';

export interface SkillRowProps {
  name: string;
  desc: string;
  /**
   * The switch shows this state as its text, while its aria-label names what a press would do.
   */
  on: boolean;
  /**
   * Adds the tag only. Whether the row has a delete button depends on `onDelete` being given.
   */
  custom: boolean;
  onOpen(): void;
  onToggle(): void;
  onDelete?(): void;
}

/** One rule of the list: its name opens the detail, the switch turns it on or off. */
export function SkillRow({ name, desc, on, custom, onOpen, onToggle, onDelete }: SkillRowProps) {
  return (
    <li className={on ? 'sk-row' : 'sk-row off'}>
      <button type="button" className="sk-row-main" onClick={onOpen}>
        <strong>
          {name}
          {custom ? <span className="sk-tag">{T.customTag}</span> : null}
        </strong>
        <small>{desc}</small>
      </button>
      <button type="button" role="switch" aria-checked={on} className={on ? 'sk-switch on' : 'sk-switch'} aria-label={on ? T.switchOff(name) : T.switchOn(name)} onClick={onToggle}>
        {on ? T.on : T.off}
      </button>
      {onDelete ? (
        <button type="button" className="sk-delete" aria-label={T.removeLabel(name)} onClick={onDelete}>
          {T.remove}
        </button>
      ) : null}
    </li>
  );
}
