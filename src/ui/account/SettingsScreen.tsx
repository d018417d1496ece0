import { ACCOUNT_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

/** Stands in for the desktop settings page until it is built. */
export function SettingsScreen() {
  return (
    <section className="settings-screen" data-placeholder="settings">
      <h2>{T.settingsTitle}</h2>
      <p className="settings-note">{T.settingsNote}</p>
    </section>
  );
}
