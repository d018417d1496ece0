/*
 * Chooses the phone's page from the route and lays the import dialog and the toasts over it. The
 * root owns the import flag, the project data and the title; this shell only reads them and calls
 * back.
 */
import { Suspense } from 'react';
import { MobileAgentApp, MobilePageFrame, MobileProjectPage, ModelSettingsScreen } from '../phone';
import { ImportDialog } from '../workspace';
import { goToRoute, ToastHost, type AppRoute } from '../kit';
import { ROOT_TEXTS } from './rootTexts';
import { handOffPhoneImport } from './importHandoff';
import type { ProjectData } from './useProjectData';

interface PhoneShellProps {
  route: AppRoute;
  displayTitle: string;
  data: Pick<ProjectData, 'projects' | 'genres' | 'setProjects'>;
  importDialogOpen: boolean;
  setImportDialogOpen(open: boolean): void;
}

/** The phone's shell: a project's page, the model settings, or the agent app with its novels; the import dialog over them. */
export function PhoneShell({ route, displayTitle, data, importDialogOpen, setImportDialogOpen }: PhoneShellProps) {
  // Both framed pages go back to the home route, whatever was open before them.
  const home = () => goToRoute('#/');
  // Routes other than project and settings fall through to the agent app. The import dialog is a
  // sibling of that choice, so a route change alone does not unmount it. Once a book is created,
  // the handoff receives the closing callback and the list setter.
  return (
    <>
      {route.type === 'project' ? (
        <MobilePageFrame title={displayTitle} onBack={home}>
          <Suspense fallback={null}>
            <MobileProjectPage projectId={route.projectId} genres={data.genres} />
          </Suspense>
        </MobilePageFrame>
      ) : route.type === 'settings' ? (
        <MobilePageFrame title={ROOT_TEXTS.phoneSettingsTitle} onBack={home}>
          <ModelSettingsScreen />
        </MobilePageFrame>
      ) : (
        <MobileAgentApp projects={data.projects} genres={data.genres} onOpenImport={() => setImportDialogOpen(true)} />
      )}
      {importDialogOpen ? (
        <ImportDialog
          genres={data.genres}
          onClose={() => setImportDialogOpen(false)}
          onCreated={(projectId: string) => void handOffPhoneImport(projectId, () => setImportDialogOpen(false), data.setProjects)}
        />
      ) : null}
      <ToastHost placement="top" />
    </>
  );
}
