/*
 * Shows a title, a note and one button, which calls onBack when the caller passed it and otherwise
 * goes to the '#/' route, so the screen has a way out in both cases.
 */
import { goToRoute } from '../frame';
import { PHONE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface ModelSettingsScreenProps {
  onBack?: () => void;
}

/** Stands in for the phone's model settings until they are built. */
export function ModelSettingsScreen({ onBack }: ModelSettingsScreenProps) {
  return (
    <section className="mms-screen" data-placeholder="phone-settings">
      <h2>{T.settingsTitle}</h2>
      <p className="mms-note">{T.settingsNote}</p>
      <button type="button" className="ghost-btn" onClick={() => (onBack ? onBack() : goToRoute('#/'))}>
        {T.backToDesk}
      </button>
    </section>
  );
}
