/*
 * Draws the studio's navigation from two tables: the groups fix the order of the buttons, and each
 * key is looked up among the sections for its icon and label. It keeps no state. The route only
 * decides which button is highlighted, and a click moves on through goToRoute.
 */
import { type AppRoute, Icon, goToRoute, projectRouteHash } from '../kit';
import { STUDIO_SECTION_GROUPS, STUDIO_SECTIONS, STUDIO_TEXTS as T } from './studioTexts';

export interface StudioSidebarProps {
  route: AppRoute;
  currentProjectId?: string;
  lastProjectId?: string;
}

/** The project sections in their three groups, then settings and the storage note. */
export function StudioSidebar({ route, currentProjectId, lastProjectId }: StudioSidebarProps) {
  // The open project wins over the last one; `||` makes an empty id fall through just like a
  // missing one.
  const target = currentProjectId || lastProjectId;
  // With neither id there is no project whose section could open, so the section buttons lead to
  // '#/'.
  const open = (key: string) => goToRoute(target ? projectRouteHash(target, key) : '#/');
  return (
    <nav className="studio-sidebar">
      {STUDIO_SECTION_GROUPS.map((group) => (
        <div key={group.label} className="nav-group">
          <div className="nav-group-label">{group.label}</div>
          {group.keys.map((key) => {
            // The assertion holds because each key in the groups also stands in STUDIO_SECTIONS; a
            // key added to the groups alone would make this render throw.
            const section = STUDIO_SECTIONS.find((s) => s.key === key)!;
            const active = route.type === 'project' && route.section === key;
            return (
              <button
                key={key}
                type="button"
                className={active ? 'studio-nav active' : 'studio-nav'}
                title={section.label}
                aria-label={section.label}
                aria-current={active ? 'page' : undefined}
                onClick={() => open(key)}
              >
                <Icon name={section.icon} className="nav-icon" />
                <span className="nav-label">{section.label}</span>
              </button>
            );
          })}
        </div>
      ))}
      <button
        type="button"
        className={route.type === 'settings' ? 'studio-nav active' : 'studio-nav'}
        title={T.settings}
        aria-label={T.settings}
        aria-current={route.type === 'settings' ? 'page' : undefined}
        onClick={() => goToRoute('#/settings')}
      >
        <Icon name="settings" className="nav-icon" />
        <span className="nav-label">{T.settings}</span>
      </button>
      <div className="local-note">{T.localNote}</div>
    </nav>
  );
}
