/*
 * Draws the studio's top bar: the project picker, import, export, the appearance popover and the
 * overflow menu. It holds no state of its own. Which menu is open comes in through the props, and
 * toggling, closing, importing, logging out and deleting go back through callbacks. Only changes
 * of route are made here directly, by goToRoute.
 */
import type { MouseEvent } from 'react';
import { api } from '../../api';
import type { ProjectListItem } from '../../store';
import { APP_VERSION } from '../account';
import { AppearancePopover, type AppearancePrefs, Icon, goToRoute, projectRouteHash } from '../kit';
import { STUDIO_TEXTS as T } from './studioTexts';

export interface StudioTopBarProps {
  projects: ProjectListItem[];
  currentProjectId?: string;
  lastProjectId?: string;
  /**
   * Text of the picker's blank first option, so it is what the picker shows while neither project
   * id is set.
   */
  displayTitle: string;
  /**
   * An empty string leaves the address line out of the overflow menu.
   */
  accountEmail: string;
  appearance: AppearancePrefs;
  onAppearanceChange(next: AppearancePrefs): void;
  /**
   * The parent keeps the two open flags apart: if both are true, the popover and the overflow menu
   * are both drawn.
   */
  appearanceOpen: boolean;
  overflowOpen: boolean;
  onToggleAppearance(): void;
  onToggleOverflow(): void;
  onCloseMenus(): void;
  onImport(): void;
  /**
   * The logout entry calls this without onCloseMenus, so closing the menu is up to the parent.
   */
  onLogout(): void;
  onDeleteBook(): void;
}

// Clicks that must not reach the window, whose click closes the popover and the menu.
const keepInside = (event: MouseEvent) => event.stopPropagation();

/** An icon button that opens and closes a menu of the bar; its click stays inside. */
function MenuToggle({ label, icon, open, onToggle }: { label: string; icon: string; open: boolean; onToggle(): void }) {
  return (
    <button
      type="button"
      className="toolbar-btn toolbar-command"
      title={label}
      aria-label={label}
      aria-expanded={open}
      onClick={(event) => {
        // React handles events at its root container, so stopping here also keeps the native click
        // from the window, which would otherwise close the menu this click opens.
        keepInside(event);
        onToggle();
      }}
    >
      <Icon name={icon} />
    </button>
  );
}

/** The export address of a project; none for an id from a crafted link that no request may carry. */
function exportHref(projectId: string): string | null {
  // exportUrl is called while the bar renders, so an exception would take the whole bar down. As
  // null it only leaves out the export link.
  try {
    return api.exportUrl(projectId, 'zip');
  } catch {
    return null;
  }
}

export function StudioTopBar(props: StudioTopBarProps) {
  const { projects, currentProjectId, lastProjectId, displayTitle, accountEmail } = props;
  // Export and deletion go by the open project alone. With currentProjectId unset and
  // lastProjectId 'p1', the picker selects p1, but neither the export link nor the delete entry is
  // drawn.
  const onProject = !!currentProjectId;
  const exportAddress = currentProjectId ? exportHref(currentProjectId) : null;
  // Clicks in the overflow menu are stopped before they reach the window, so an entry that
  // navigates has to close the menu itself.
  const menuGo = (hash: string) => {
    props.onCloseMenus();
    goToRoute(hash);
  };
  return (
    <header className="studio-topbar">
      <div className="brand">
        <img src="/app-icon-varnolt.png" alt="" />
        <span className="brand-name">{T.brand}</span>
      </div>
      <span className="version">
        {T.versionPrefix}
        {APP_VERSION}
        {T.versionSuffix}
      </span>
      <select
        className="project-select"
        value={currentProjectId || lastProjectId || ''}
        onChange={(event) => {
          // The blank option has the value '' and stands for no project, so choosing it goes
          // nowhere; the select is controlled and falls back to the value it had.
          if (event.target.value) goToRoute(projectRouteHash(event.target.value));
        }}
      >
        <option value="">{displayTitle}</option>
        {projects.map((project) => (
          <option key={project.id} value={project.id}>
            {project.title}
          </option>
        ))}
      </select>
      <div className="top-spacer" />
      <button type="button" className="toolbar-btn toolbar-command primary-command" title={T.import} aria-label={T.import} onClick={props.onImport}>
        <Icon name="import" />
        <span className="toolbar-label">{T.import}</span>
      </button>
      {exportAddress !== null ? (
        <a href={exportAddress} target="_blank" rel="noopener noreferrer">
          <button type="button" className="toolbar-btn toolbar-command" title={T.export} aria-label={T.export}>
            <Icon name="download" />
            <span className="toolbar-label">{T.export}</span>
          </button>
        </a>
      ) : null}
      <div className="appearance-menu">
        <MenuToggle label={T.appearance} icon="spark" open={props.appearanceOpen} onToggle={props.onToggleAppearance} />
        {props.appearanceOpen ? <AppearancePopover settings={props.appearance} onChange={props.onAppearanceChange} /> : null}
      </div>
      <div className="topbar-overflow">
        <MenuToggle label={T.more} icon="more" open={props.overflowOpen} onToggle={props.onToggleOverflow} />
        {props.overflowOpen ? (
          <div className="topbar-overflow-menu" role="menu" onClick={keepInside}>
            {accountEmail ? (
              <div className="topbar-account-email" title={accountEmail}>
                {accountEmail}
              </div>
            ) : null}
            <button type="button" role="menuitem" onClick={props.onLogout}>
              {T.logout}
            </button>
            <button type="button" role="menuitem" onClick={() => menuGo('#/settings')}>
              {T.account}
            </button>
            <button type="button" role="menuitem" onClick={() => menuGo('#/download')}>
              {T.download}
            </button>
            {onProject ? (
              <button
                type="button"
                role="menuitem"
                className="danger"
                onClick={() => {
                  // Closed before the deletion starts, so the menu does not stay open while that
                  // runs.
                  props.onCloseMenus();
                  props.onDeleteBook();
                }}
              >
                {T.deleteBook}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </header>
  );
}
