/*
 * Lays out the desktop studio and keeps only its passing state: the two menus and the help dialog.
 * Projects, import, migration and appearance belong to the root and change through callbacks. The
 * stage and the last opened workspace stay mounted and are hidden by route, while settings and the
 * global agent panel mount only on the routes that need them. Deleting the current book is also
 * handled here, since it touches the list, the detail and the route together.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { projectClient, type ProjectDetail, type ProjectSummary } from '../../api';
import type { Genre } from '../../engine';
import { errorMessage } from '../../platform';
import type { ProjectListItem } from '../../store';
import { SettingsScreen } from '../account';
import { GlobalAgentPanel } from '../agent';
import { ImportDialog, ProjectWorkspace } from '../workspace';
import { type AppearancePrefs, type DroppedFile, goToRoute, type AppRoute, showToast } from '../kit';
import { CreateStage } from './CreateStage';
import { DropImportOverlay } from './DropImportOverlay';
import { HelpDialog } from './HelpDialog';
import { LegacyMigrationDialog } from './LegacyMigrationDialog';
import { StudioSidebar } from './StudioSidebar';
import { STUDIO_TEXTS } from './studioTexts';
import { StudioTopBar } from './StudioTopBar';
import type { DropImport } from './useDropImport';
import type { LegacyMigration } from './useLegacyMigration';

export interface StudioLayoutProps {
  route: AppRoute;
  currentProjectId?: string;
  /**
   * Still set after the route leaves the project, which is what keeps the workspace mounted.
   */
  lastProjectId?: string;
  displayTitle: string;
  projects: ProjectListItem[];
  setProjects(list: ProjectSummary[]): void;
  genres: Genre[];
  projectDetail: ProjectDetail | null;
  clearProjectDetail(): void;
  accountEmail: string;
  appearance: AppearancePrefs;
  onAppearanceChange(next: AppearancePrefs): void;
  importDialogOpen: boolean;
  /**
   * Handed to the import dialog as its starting files.
   */
  droppedFiles: DroppedFile[];
  onOpenImport(): void;
  onCloseImport(): void;
  onImportCreated(projectId: string, batchId?: string): void;
  drop: DropImport;
  migration: LegacyMigration;
  onLogout(): void;
}

/** The desktop studio: top bar, sidebar of sections, and the main area with its stage, workspace or settings. */
export function StudioLayout(props: StudioLayoutProps) {
  const { route, currentProjectId, lastProjectId, displayTitle, projects, genres, projectDetail, drop } = props;
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  const [overflowOpen, setOverflowOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // The routed project wins, and the last one fills in elsewhere. After opening book A and going
  // to settings, currentProjectId is undefined but this is still A, so its workspace is hidden
  // rather than unmounted. Before any book is opened, both are empty and no workspace is drawn.
  const workspaceProjectId = currentProjectId || lastProjectId;

  // Has a stable identity, so the window listener below is not removed and added again on each
  // render.
  const closeMenus = useCallback(() => {
    setAppearanceOpen(false);
    setOverflowOpen(false);
  }, []);

  useEffect(() => {
    // A click that bubbles up to the window closes both menus, so a click that should leave one
    // open must be stopped before it gets there.
    window.addEventListener('click', closeMenus);
    return () => window.removeEventListener('click', closeMenus);
  }, [closeMenus]);

  const { setProjects, clearProjectDetail } = props;
  const deleteCurrentBook = async () => {
    // Deleting works only from a project's own route; the remembered last project is never a
    // target.
    if (route.type !== 'project' || !currentProjectId) return;
    // The id and the name come from the render in which the click happened, so a route change
    // during the request cannot alter which book is removed or named in the toast.
    const id = currentProjectId;
    const name = displayTitle;
    // Cancelling returns before any request is sent or any state is touched.
    if (!window.confirm(STUDIO_TEXTS.deleteConfirm(name))) return;
    try {
      // Awaited before the local updates: if the deletion fails, the list, the detail and the
      // route stay as they were and only an error toast appears.
      await projectClient().deleteProject(id);
      // Drops the book from the held list without loading it again: deleting b from a, b, c leaves
      // a, c.
      setProjects(projects.filter((project) => project.id !== id));
      clearProjectDetail();
      showToast(STUDIO_TEXTS.deleted(name));
      // The route still names the deleted book, so it has to change once the deletion has
      // succeeded.
      goToRoute('#/');
    } catch (err) {
      showToast(errorMessage(err, STUDIO_TEXTS.deleteFailed), true);
    }
  };

  // Decides three things below: whether the workspace is visible, whether it receives the loaded
  // detail or null, and whether the global agent panel is mounted. That panel exists only off the
  // project routes, and so gets no project id.
  const onProjectRoute = route.type === 'project';
  return (
    <div className="studio-app" {...drop.containerHandlers}>
      <DropImportOverlay drop={drop} />
      <StudioTopBar
        projects={projects}
        currentProjectId={currentProjectId}
        lastProjectId={lastProjectId}
        displayTitle={displayTitle}
        accountEmail={props.accountEmail}
        appearance={props.appearance}
        onAppearanceChange={props.onAppearanceChange}
        appearanceOpen={appearanceOpen}
        overflowOpen={overflowOpen}
        onToggleAppearance={() => setAppearanceOpen((open) => !open)}
        onToggleOverflow={() => setOverflowOpen((open) => !open)}
        onCloseMenus={closeMenus}
        onImport={props.onOpenImport}
        onLogout={() => {
          // Closes the menu first, so it does not stay open while the logout runs.
          setOverflowOpen(false);
          props.onLogout();
        }}
        onDeleteBook={() => void deleteCurrentBook()}
      />
      <div className="studio-shell">
        <StudioSidebar route={route} currentProjectId={currentProjectId} lastProjectId={lastProjectId} />
        <main className="studio-main">
          <CreateStage visible={route.type === 'home'} genres={genres} projects={projects} onHelp={() => setHelpOpen(true)} />
          {workspaceProjectId ? (
            <div className="studio-workspace" hidden={!onProjectRoute}>
              {/* The workspace arrives on the first project opened; only its own area waits for it. */}
              <Suspense fallback={<div className="app-loading" aria-busy="true" />}>
                <ProjectWorkspace
                  id={workspaceProjectId}
                  section={route.type === 'project' ? route.section : 'dashboard'}
                  detail={onProjectRoute ? projectDetail : null}
                />
              </Suspense>
            </div>
          ) : null}
          {route.type === 'settings' ? (
            <Suspense fallback={<div className="app-loading" aria-busy="true" />}>
              <SettingsScreen />
            </Suspense>
          ) : null}
        </main>
      </div>
      {props.importDialogOpen ? (
        <Suspense fallback={null}>
          <ImportDialog genres={genres} initialFiles={props.droppedFiles} onClose={props.onCloseImport} onCreated={props.onImportCreated} />
        </Suspense>
      ) : null}
      {helpOpen ? <HelpDialog onClose={() => setHelpOpen(false)} /> : null}
      <LegacyMigrationDialog migration={props.migration} />
      {onProjectRoute ? null : (
        <Suspense fallback={null}>
          <GlobalAgentPanel route={route} projectId={undefined} detail={projectDetail} genres={genres} />
        </Suspense>
      )}
    </div>
  );
}
