/*
 * Lists the legacy books found and passes the user's answer to the migration object, which owns
 * the prompt and the busy flag. Nothing is drawn while the prompt is absent or its list is empty,
 * so the studio can mount it at all times.
 */
import { LEGACY_LIST_LIMIT, STUDIO_TEXTS } from './studioTexts';
import type { LegacyMigration } from './useLegacyMigration';

/** Asks to back up legacy books and bind them to the signed-in account; a click outside does not close it. */
export function LegacyMigrationDialog({ migration }: { migration: LegacyMigration }) {
  const projects = migration.legacyPrompt?.projects ?? [];
  if (projects.length === 0) return null;
  // Disables both buttons during a run, so it can be neither started twice nor dismissed from
  // here.
  const busy = migration.migrationBusy;
  // How many books the shortened list hides: with a limit of 5, 7 books would give 2, and 5 or
  // fewer would add no extra line.
  const beyond = projects.length - LEGACY_LIST_LIMIT;
  return (
    <div className="help-overlay">
      <div className="help-modal" role="dialog" aria-modal="true" aria-labelledby="legacy-title">
        <h2 id="legacy-title">{STUDIO_TEXTS.legacyHeading}</h2>
        <p>{STUDIO_TEXTS.legacyText}</p>
        <ul className="legacy-migration-list">
          {projects.slice(0, LEGACY_LIST_LIMIT).map((project, index) => (
            <li key={`${index}:${project.id}`}>{project.title}</li>
          ))}
          {beyond > 0 ? <li className="legacy-more">{STUDIO_TEXTS.legacyMore(beyond)}</li> : null}
        </ul>
        <footer className="help-foot">
          <button type="button" className="primary-btn" disabled={busy} onClick={() => void migration.confirmLegacyMigration()}>
            {busy ? STUDIO_TEXTS.legacyBusy : STUDIO_TEXTS.legacyConfirm(projects.length)}
          </button>
          <button type="button" className="ghost-btn" disabled={busy} onClick={migration.dismissLegacyPrompt}>
            {STUDIO_TEXTS.legacyLater}
          </button>
        </footer>
      </div>
    </div>
  );
}
