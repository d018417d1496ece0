/*
 * Draws the help guide from the step list in the studio's texts, inside the shared backdrop
 * dialog. It holds no state: the close icon, the start button and the backdrop share one onClose,
 * and the parent removes the dialog. The heading's id must match labelledBy, which gives the
 * dialog its accessible name.
 */
import { BackdropDialog, Icon } from '../kit';
import { HELP_STEPS, STUDIO_TEXTS } from './studioTexts';

/** The studio's seven-step guide; a click outside the card closes it. */
export function HelpDialog({ onClose }: { onClose(): void }) {
  return (
    <BackdropDialog overlayClassName="help-overlay" className="help-modal" labelledBy="help-title" onClose={onClose}>
      <header className="help-head">
        <h2 id="help-title">{STUDIO_TEXTS.help}</h2>
        <button type="button" className="help-close" aria-label={STUDIO_TEXTS.helpClose} onClick={onClose}>
          <Icon name="close" />
        </button>
      </header>
      <ol className="help-steps">
        {HELP_STEPS.map((step) => (
          <li key={step.title}>
            <strong>{step.title}</strong>
            {step.text}
          </li>
        ))}
      </ol>
      <footer className="help-foot">
        <button type="button" className="primary-btn" onClick={onClose}>
          {STUDIO_TEXTS.helpStart}
        </button>
      </footer>
    </BackdropDialog>
  );
}
