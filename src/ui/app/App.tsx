import { Suspense, useCallback, useEffect, useState } from 'react';
import { accountClient, projectClient } from '../../api';
import { errorMessage, hasLocalBackend, isNativePhone, usesMobileShell } from '../../platform';
import { DownloadPage, LoginPage, UpdateDialog, WebAccountHome } from '../account';
import { MobileAgentApp, MobilePageFrame, MobileProjectPage, ModelSettingsScreen, OtherTabNotice } from '../phone';
import { ImportDialog } from '../workspace';
import { AppErrorBoundary } from './AppErrorBoundary';
import { APPEARANCE_CHANGE_EVENT, loadAppearance, normalizeAppearance, type AppearancePrefs, type DroppedFile, IMPORT_UNDO_KEY, ROOT_EVENTS, goToRoute, parseRoute, ToastHost, showToast, useRouteHash } from '../kit';
import { ROOT_TEXTS } from './rootTexts';
import { handOffPhoneImport, handOffStudioImport } from './importHandoff';
import { LoginFrame } from './LoginFrame';
import { StudioLayout } from './lazyScreens';
import { useAccountGate } from './useAccountGate';
import { useDropImport } from './useDropImport';
import { useLegacyMigration } from './useLegacyMigration';
import { useProjectData } from './useProjectData';

function removeSessionFlag(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // Storage that refuses holds no flag to remove.
  }
}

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
  if (currentProjectId && currentProjectId !== lastProjectId) setLastProjectId(currentProjectId);

  const gate = useAccountGate();
  const active = gate.authChecked && !gate.loginRequired;
  const data = useProjectData(active, routeHash, currentProjectId);
  const [importDialogOpen, setImportDialogOpen] = useState(false);
  const [droppedFiles, setDroppedFiles] = useState<DroppedFile[]>([]);
  const [appearance, setAppearance] = useState<AppearancePrefs>(loadAppearance);
  // Shown after the commit that follows the logout, so that it reaches the toast host of the shell now drawn.
  const [logoutNotice, setLogoutNotice] = useState<{ text: string } | null>(null);

  const { setProjects } = data;
  const reloadProjectsStrict = useCallback(async () => setProjects(await projectClient().projects()), [setProjects]);
  const migration = useLegacyMigration(gate.authChecked, gate.loginRequired, gate.accountEmail, reloadProjectsStrict);

  const drop = useDropImport((items) => {
    setDroppedFiles(items);
    setImportDialogOpen(true);
  });

  const { refreshAuthStatus } = gate;
  useEffect(() => {
    void refreshAuthStatus();
  }, [refreshAuthStatus]);

  useEffect(() => {
    if (logoutNotice) showToast(logoutNotice.text, true);
  }, [logoutNotice]);

  useEffect(() => {
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<AppearancePrefs | undefined>).detail;
      setAppearance(detail ? normalizeAppearance(detail) : loadAppearance());
    };
    window.addEventListener(APPEARANCE_CHANGE_EVENT, onChange);
    return () => window.removeEventListener(APPEARANCE_CHANGE_EVENT, onChange);
  }, []);

  const handleLogout = async () => {
    let failure: unknown = null;
    try {
      await accountClient().logout();
    } catch (err) {
      failure = err ?? new Error(ROOT_TEXTS.logoutFailed);
    }
    gate.loggedOut(failure !== null);
    data.setProjects([]);
    data.setProjectDetail(null);
    migration.clearLegacyPrompt();
    setLastProjectId(undefined);
    removeSessionFlag(IMPORT_UNDO_KEY);
    removeSessionFlag(ROOT_EVENTS.openAgentFlag);
    goToRoute('#/');
    await refreshAuthStatus();
    if (failure !== null) setLogoutNotice({ text: errorMessage(failure, ROOT_TEXTS.logoutFailed) });
  };

  const listed = data.projects.find((project) => project.id === currentProjectId);
  const displayTitle = titleOf(data.projectDetail?.meta?.title) || titleOf(listed?.title) || ROOT_TEXTS.untitledSelect;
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
    const home = () => goToRoute('#/');
    shell = (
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
  } else if (hasLocalBackend() && !isNativePhone()) {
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
  return (
    <AppErrorBoundary>
      <AppRoot />
    </AppErrorBoundary>
  );
}
