import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { Genre } from '../../../engine';
import { openModelStorePage } from '../../../platform';
import { setCurrentProjectId } from '../../../api';
import type { ProjectListItem } from '../../../store';
import { AgentConsole } from '../../agent';
import { ROOT_EVENTS, goToRoute, projectRouteHash, showToast, useMobileDialog } from '../../kit';
import { ChatHistoryDrawer } from './ChatHistoryDrawer';
import { EmptyNovelsState } from './EmptyNovelsState';
import { LazyMemoryCenterScreen, LazyModelSettingsScreen, LazySkillManagerScreen } from './lazyPages';
import { deleteNovel, exportNovel } from './novelActions';
import { NovelsPage } from './NovelsPage';
import { SettingsPage, type SettingsEntry } from './SettingsPage';
import { ShellHeader } from './ShellHeader';
import { ShellTabBar } from './ShellTabBar';
import { SHELL_TEXTS as T, type ShellPage } from './shellTexts';
import { useModelLabel } from './useModelLabel';
import { useShellSession } from './useShellSession';
import { useVisibleHeight } from './useVisibleHeight';

export interface MobileAgentAppProps {
  projects: ProjectListItem[];
  genres: Genre[];
  onOpenImport(): void;
}

function takeOpenAgentFlag(): boolean {
  try {
    if (sessionStorage.getItem(ROOT_EVENTS.openAgentFlag) !== '1') return false;
    sessionStorage.removeItem(ROOT_EVENTS.openAgentFlag);
    return true;
  } catch {
    return false;
  }
}

const updatedTime = (p: ProjectListItem) => p.updated;

/** The phone's home: the chat, novels and settings tabs around the creation agent. */
export function MobileAgentApp({ projects, genres, onOpenImport }: MobileAgentAppProps) {
  const [page, setPage] = useState<ShellPage>('chat');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  const dialog = useMobileDialog();
  const ids = useMemo(() => projects.map((p) => p.id), [projects]);
  const onResolved = useCallback(() => {
    if (takeOpenAgentFlag()) setPage('chat');
  }, []);
  const shell = useShellSession(ids, onResolved);
  const modelLabel = useModelLabel(page);
  const visibleHeight = useVisibleHeight(page === 'chat');

  const current = shell.currentId ? projects.find((p) => p.id === shell.currentId) : undefined;
  const go = useCallback((next: ShellPage) => {
    setOpenMenu(null);
    setPage(next);
  }, []);

  const { makeCurrent } = shell;
  useEffect(() => {
    const onCreated = (event: Event) => {
      const detail = (event as CustomEvent<{ projectId?: unknown } | undefined>).detail;
      const projectId = detail?.projectId == null ? '' : String(detail.projectId);
      if (!projectId) return;
      void makeCurrent(projectId).catch(() => undefined);
      go('chat');
    };
    window.addEventListener(ROOT_EVENTS.projectCreated, onCreated);
    return () => window.removeEventListener(ROOT_EVENTS.projectCreated, onCreated);
  }, [go, makeCurrent]);

  const ignore = (work: Promise<unknown>) => void work.catch(() => undefined);
  const newNovel = () => {
    setOpenMenu(null);
    ignore(shell.startNewNovel());
    setPage('chat');
  };
  const continueNovel = (id: string) => {
    ignore(shell.makeCurrent(id));
    setOpenMenu(null);
    setDrawerOpen(false);
    setPage('chat');
  };
  const removeNovel = (project: ProjectListItem) =>
    deleteNovel(project, dialog, async () => {
      if (project.id !== shell.currentId) return;
      await setCurrentProjectId('');
      shell.forgetCurrent(project.id);
    });
  const onSettingsEntry = (entry: SettingsEntry) => {
    if (entry === 'store') {
      openModelStorePage({ entry: 'me' });
    } else if (entry === 'export') {
      const latest = [...projects].sort((a, b) => (updatedTime(a) < updatedTime(b) ? 1 : -1)).at(0);
      const target = current ?? latest;
      if (!target) showToast(T.chooseFirst, true);
      else void exportNovel(target);
    } else {
      go(entry === 'update' ? 'model' : entry);
    }
  };
  const clearHistory = async () => {
    const message = `${current ? T.clearNovel(current.title) : T.clearGlobal}\n${T.clearKeeps}`;
    if (!(await dialog.confirm({ title: T.clearTitle, message, danger: true }))) return;
    await shell.clearHistory();
    setDrawerOpen(false);
  };

  const session = shell.session;
  const backToSettings = () => go('settings');
  const shellClass = page !== 'chat' ? 'qv qv-shell' : visibleHeight !== null ? 'qv qv-shell qv-shell-chat qv-keyboard-open' : 'qv qv-shell qv-shell-chat';
  const shellStyle = visibleHeight !== null ? ({ '--qv-visible-height': `${visibleHeight}px` } as CSSProperties) : undefined;
  return (
    <div className={shellClass} style={shellStyle}>
      <ShellHeader page={page} novelCount={projects.length} onNewNovel={newNovel} onImport={onOpenImport} onBackToSettings={backToSettings} />
      <div className="qv-chat-page m-agent-screen" hidden={page !== 'chat'}>
        {shell.ready && session ? (
          <AgentConsole
            key={session.id}
            projectId={shell.currentId || undefined}
            genres={genres}
            variant="mobile"
            chatSessionId={session.id}
            initialMessages={session.messages}
            onMessagesChange={shell.storeMessages}
            currentProjectTitle={current?.title}
            onOpenLibrary={() => go('novels')}
            onOpenSettings={() => go('model')}
            chatCreationMode={shell.creationMode}
            onCreationModeChange={shell.changeMode}
            onOpenHistory={() => setDrawerOpen(true)}
            modelName={modelLabel || undefined}
          />
        ) : null}
      </div>
      {page === 'novels' ? (
        projects.length ? (
          <NovelsPage
            projects={projects}
            genres={genres}
            current={current}
            openMenu={openMenu}
            onToggleMenu={(id) => setOpenMenu((open) => (open === id ? null : id))}
            onOpen={(id) => goToRoute(projectRouteHash(id))}
            onSetCurrent={(id) => ignore(shell.makeCurrent(id))}
            onContinue={continueNovel}
            onExport={(p) => void exportNovel(p)}
            onDelete={(p) => void removeNovel(p)}
          />
        ) : (
          <EmptyNovelsState onCreate={newNovel} onImport={onOpenImport} />
        )
      ) : null}
      {page === 'settings' ? <SettingsPage profileName={T.profileName} profileNote={T.profileNote} onEntry={onSettingsEntry} /> : null}
      {page === 'memory' ? <LazyMemoryCenterScreen projects={projects} onBack={backToSettings} /> : null}
      {page === 'skills' ? <LazySkillManagerScreen onBack={backToSettings} /> : null}
      {page === 'model' ? <LazyModelSettingsScreen onBack={() => go('chat')} /> : null}
      <ShellTabBar page={page} onGo={go} />
      {drawerOpen ? (
        <ChatHistoryDrawer
          sessions={shell.sessions}
          currentSessionId={session?.id}
          novelTitle={current?.title}
          onClose={() => setDrawerOpen(false)}
          onNewChat={() => {
            ignore(shell.newChat());
            setDrawerOpen(false);
          }}
          onSwitchNovel={() => {
            setDrawerOpen(false);
            go('novels');
          }}
          onClearAll={() => ignore(clearHistory())}
          onOpen={(id) => ignore(shell.openSession(id).then((opened) => opened && setDrawerOpen(false)))}
          onDelete={(id) => ignore(shell.removeSession(id).then((closes) => closes && setDrawerOpen(false)))}
        />
      ) : null}
    </div>
  );
}
