/*
 * Draws the shortcut card: route buttons built from `LINKS`, a sync button and a zip export link.
 * The sync belongs to the parent, which passes its state and callback, so this card holds no
 * state.
 */
import { api } from '../../../api';
import { goToRoute, Icon, projectRouteHash } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';

export interface QuickActionsProps {
  id: string;
  syncing: boolean;
  onSync: () => void;
}

/**
 * `section` serves as both the route part and the React key, so it must differ between entries.
 * `as const` keeps the literal types instead of widening them to `string`.
 */
const LINKS = [
  { label: T.quickRead, icon: 'book', section: 'write' },
  { label: T.quickWorld, icon: 'world', section: 'world' },
  { label: T.quickCharacters, icon: 'characters', section: 'characters' },
  { label: T.quickOutline, icon: 'outline', section: 'outline' },
] as const;

/**
 * Export is a plain link in a new tab, so the dashboard stays open.
 */
export function QuickActions({ id, syncing, onSync }: QuickActionsProps) {
  return (
    <section className="dash-card" aria-label={T.quick}>
      <h3>
        <Icon name="auto" />
        {T.quick}
      </h3>
      <div className="dash-quick">
        {LINKS.map((link) => (
          <button key={link.section} type="button" className="ghost-btn" onClick={() => goToRoute(projectRouteHash(id, link.section))}>
            <Icon name={link.icon} />
            {link.label}
          </button>
        ))}
        <button type="button" className="ghost-btn is-accent" disabled={syncing} onClick={onSync}>
          <Icon name="sync" />
          {syncing ? T.syncing : T.syncShort}
        </button>
        <a className="ghost-btn" href={api.exportUrl(id, 'zip')} target="_blank" rel="noopener noreferrer">
          <Icon name="download" />
          {T.quickExport}
        </a>
      </div>
    </section>
  );
}
