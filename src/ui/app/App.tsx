/*
 * Holds the state shared by the whole interface and picks which shell to draw from it. The route
 * and the account gate come first; together they decide whether project data loads and whether
 * login, phone, studio or web home is shown. Project data, import state, dropped files and the
 * migration prompt live here so that they outlast route changes and can be handed down as props.
 * Logging out clears the parts that belong to the account.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { projectClient } from '../../api';
import { hasLocalBackend, isNativePhone, usesMobileShell } from '../../platform';
import { DownloadPage, LoginPage, UpdateDialog, WebAccountHome } from '../account';
import { OtherTabNotice } from '../phone';
import { AppErrorBoundary } from './AppErrorBoundary';
import { type DroppedFile, parseRoute, ToastHost, useRouteHash } from '../kit';
import { ROOT_TEXTS } from './rootTexts';
import { handOffStudioImport } from './importHandoff';
import { PhoneShell } from './PhoneShell';
import { useAppearanceState } from './useAppearanceState';
import { useLogout } from './useLogout';
import { LoginFrame } from './LoginFrame';
import { StudioLayout } from './lazyScreens';
import { useAccountGate } from './useAccountGate';
import { useDropImport } from './useDropImport';
import { useLegacyMigration } from './useLegacyMigration';
import { useProjectData } from './useProjectData';

/**
 * Turns anything but a string into an empty string, so that a chain of || moves on to the next
 * title source.
 */
function titleOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The root's state and the choice of shell; remounted afresh by the error page's "返回首页". */
function AppRoot() {
  const routeHash = useRouteHash();
  const route = parseRoute(routeHash);
  const currentProjectId = route.type === 'project' ? route.projectId : undefined;
  // The workspace follows the last project opened across routes.
  const [lastProjectId, setLastProjectId] = useState(currentProjectId);
  // Setting state while rendering makes React run this component again before drawing its
  // children, so they never see the old id. The inequality check ends the repetition. Going from
  // book A to settings leaves currentProjectId undefined, so A is kept.
  if (currentProjectId && currentProjectId !== lastProjectId) setLastProjectId(currentProjectId);

  const gate = useAccountGate();
  // Stays false until the auth check has finished, so project data is not treated as available
  // while the login state is unknown.
  const active = gate.authChecked && !gate.loginRequired;
  const data = useProjectData(active, routeHash, currentProjectId);
  const [importDialogOpen, setImportDialogOpen] = useState(false);
  const [droppedFiles, setDroppedFiles] = useState<DroppedFile[]>([]);

  const { setProjects } = data;
  // Has no catch, so a failed load rejects to the caller, and the held list is replaced only after
  // a successful answer.
  const reloadProjectsStrict = useCallback(async () => setProjects(await projectClient().projects()), [setProjects]);
  const migration = useLegacyMigration(gate.authChecked, gate.loginRequired, gate.accountEmail, reloadProjectsStrict);

  // Dropped files open the same dialog as the import button; the files are kept beside the open
  // flag so the dialog can start with them.
  const drop = useDropImport((items) => {
    setDroppedFiles(items);
    setImportDialogOpen(true);
  });

  const { refreshAuthStatus } = gate;
  useEffect(() => {
    void refreshAuthStatus();
  }, [refreshAuthStatus]);

  const handleLogout = useLogout({
    loggedOut: gate.loggedOut,
    refreshAuthStatus,
    // Resets the last project too; otherwise, on a route without a project, the studio would still
    // mount the workspace for the former account's book.
    forgetAccount: () => {
      data.setProjects([]);
      data.setProjectDetail(null);
      migration.dismissLegacyPrompt();
      setLastProjectId(undefined);
    },
  });
  const [appearance, setAppearance] = useAppearanceState();

  const listed = data.projects.find((project) => project.id === currentProjectId);
  // The loaded detail wins over the list entry, and an empty title counts as missing. With a
  // detail title of "" and a list title of "A", the result is "A"; with neither, the fallback text
  // is shown.
  const displayTitle = titleOf(data.projectDetail?.meta?.title) || titleOf(listed?.title) || ROOT_TEXTS.untitledSelect;
  // Clears the files along with the flag, so the next import opened from the menu does not start
  // with an earlier drop.
  const closeImport = () => {
    setImportDialogOpen(false);
    setDroppedFiles([]);
  };

  const loading = (
    <div className="app-loading" aria-busy="true">
      <span className="app-spinner" role="progressbar" aria-label={ROOT_TEXTS.loading} />
    </div>
  );
  let shell;
  // The order of these branches matters: the download page needs no login and does not wait for
  // the auth check, while the shells below are reached only after the check is done and no login
  // is required.
  if (route.type === 'download') {
    shell = <DownloadPage />;
  } else if (!gate.authChecked) {
    shell = loading;
  } else if (gate.loginRequired) {
    shell = (
      <LoginFrame>
        <LoginPage onLoggedIn={gate.loggedIn} />
      </LoginFrame>
    );
  } else if (usesMobileShell() || isNativePhone()) {
    // Tested before the local backend, so a device that meets both conditions gets the phone
    // shell.
    shell = <PhoneShell route={route} displayTitle={displayTitle} data={data} importDialogOpen={importDialogOpen} setImportDialogOpen={setImportDialogOpen} />;
  } else if (hasLocalBackend()) {
    // The studio arrives on first use; the toast host is already there for what fails meanwhile.
    shell = (
      <>
        <Suspense fallback={loading}>
          <StudioLayout
            route={route}
            currentProjectId={currentProjectId}
            lastProjectId={lastProjectId}
            displayTitle={displayTitle}
            projects={data.projects}
            setProjects={data.setProjects}
            genres={data.genres}
            projectDetail={data.projectDetail}
            clearProjectDetail={() => data.setProjectDetail(null)}
            accountEmail={gate.accountEmail}
            appearance={appearance}
            onAppearanceChange={setAppearance}
            importDialogOpen={importDialogOpen}
            droppedFiles={droppedFiles}
            onOpenImport={() => setImportDialogOpen(true)}
            onCloseImport={closeImport}
            onImportCreated={(projectId, batchId) => handOffStudioImport(projectId, batchId, closeImport)}
            drop={drop}
            migration={migration}
            onLogout={() => void handleLogout()}
          />
        </Suspense>
        <ToastHost />
      </>
    );
  } else {
    shell = (
      <>
        <Suspense fallback={loading}>
          <WebAccountHome />
        </Suspense>
        <ToastHost />
      </>
    );
  }

  // The dialog and the notice sit outside the shell, so they are also present over the login page
  // and the loading spinner.
  return (
    <>
      <UpdateDialog />
      <OtherTabNotice />
      {/* Screens the first screen does not need arrive on first use. */}
      <Suspense fallback={loading}>{shell}</Suspense>
    </>
  );
}

/** The root of the interface: the error boundary around the root's state and its shell. */
export function App() {
  // The boundary has to be a parent of AppRoot, because a React boundary catches errors from its
  // descendants and not from itself.
  return (
    <AppErrorBoundary>
      <AppRoot />
    </AppErrorBoundary>
  );
}
