/*
 * Shows the models of the membership's cloud pool as a plain list, or a text explaining an empty
 * pool. It keeps no state and sends nothing. The membership arrives as unknown, so the
 * membershipView helpers do the reading of its shape, and this column only places their results.
 */
import { emptyPoolText, poolModels, poolTitle } from './membershipView';
import { MEMBERSHIP_TEXTS as T } from './membershipTexts';

export function CloudPoolColumn({ membership }: { membership: unknown }) {
  const models = poolModels(membership);
  return (
    <section className="settings-column" aria-labelledby="settings-pool-title">
      <h4 id="settings-pool-title">{poolTitle(membership)}</h4>
      <p className="settings-muted">{T.poolNote}</p>
      {models.length === 0 ? (
        <p className="settings-empty">{emptyPoolText(membership)}</p>
      ) : (
        <ul className="settings-pool" aria-label={poolTitle(membership)}>
          {models.map((m) => (
            <li key={m.key} className="settings-pool-card">
              <strong>{m.title}</strong>
              <span>{m.line}</span>
              <code>{m.model}</code>
            </li>
          ))}
        </ul>
      )}
      <p className="settings-muted">{T.poolFootnote}</p>
    </section>
  );
}
