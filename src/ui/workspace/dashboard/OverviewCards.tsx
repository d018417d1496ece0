/*
 * Draws the characters card and the world card side by side in one fragment, each with a heading
 * button that goes to its section of project `id`. The row texts come from the shared text table,
 * while the parent supplies the character count, so neither card loads anything itself.
 */
import { goToRoute, Icon, projectRouteHash } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';

/** The two overview cards; apart from the character count their rows are fixed. */
export function OverviewCards({ id, characters }: { id: string; characters: number }) {
  // The fragment adds no wrapper element, so both cards are laid out directly by the parent.
  // Glance rows use their label as the React key and world rows their whole text, so those must
  // stay distinct within a list.
  return (
    <>
      <section className="dash-card" aria-label={T.characterGlance}>
        <h3>
          <Icon name="characters" />
          {T.characterGlance}
          <button type="button" className="dash-link" onClick={() => goToRoute(projectRouteHash(id, 'characters'))}>
            {T.viewAll}
          </button>
        </h3>
        <ul className="dash-rows">
          {T.glanceRows.map((row) => (
            <li key={row.label}>
              <span className="dash-tag">{row.label}</span>
              <strong>{row.value}</strong>
              <span className="dash-dim">{row.note}</span>
            </li>
          ))}
          <li>
            <span className="dash-tag">{T.glanceScale}</span>
            <strong>{T.glanceScaleValue(characters)}</strong>
            <span className="dash-dim">{T.glanceScaleNote}</span>
          </li>
        </ul>
      </section>
      <section className="dash-card" aria-label={T.worldCard}>
        <h3>
          <Icon name="world" />
          {T.worldCard}
          <button type="button" className="dash-link" onClick={() => goToRoute(projectRouteHash(id, 'world'))}>
            {T.edit}
          </button>
        </h3>
        <ul className="dash-rows">
          {T.worldRows.map((row) => (
            <li key={row}>
              <Icon name="check" />
              <strong>{row}</strong>
              <span className="dash-tag">{T.imported}</span>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
