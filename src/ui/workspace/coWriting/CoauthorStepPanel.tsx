/*
 * Draws one step from its props alone: a title, the file path as a label, a character count, a row
 * of buttons and a text field. The text is controlled, so an edit shows once the caller stores
 * what onChange passes it.
 */
import { formatCharCount } from '../../../platform';

export interface CoauthorStepPanelProps {
  title: string;
  path: string;
  text: string;
  placeholder: string;
  onChange(text: string): void;
  /** The step's buttons, in order. */
  buttons: Array<{ label: string; disabled: boolean; primary?: boolean; onClick(): void }>;
}

/** One step of the chapter: the outline or the prompt, with its file and its buttons. */
export function CoauthorStepPanel({ title, path, text, placeholder, onChange, buttons }: CoauthorStepPanelProps) {
  // Buttons are keyed by label, so labels within one step must differ. A label that changes with
  // progress mounts a new button.
  return (
    <section className="coauthor-step" aria-label={title}>
      <div className="coauthor-step-head">
        <h3>{title}</h3>
        <code>{path}</code>
        <span className="coauthor-count">{formatCharCount(text)}</span>
      </div>
      <div className="coauthor-step-actions">
        {buttons.map((b) => (
          <button key={b.label} type="button" className={b.primary ? 'primary-btn' : 'ghost-btn'} disabled={b.disabled} onClick={b.onClick}>
            {b.label}
          </button>
        ))}
      </div>
      <textarea className="coauthor-step-input" aria-label={title} placeholder={placeholder} value={text} onChange={(e) => onChange(e.target.value)} />
    </section>
  );
}
