/*
 * Lays out the phone shell and decides which page shows. The page, the drawer and the open novel
 * menu are local state, while the current novel and the chat come from useShellSession;
 * useShellActions gets both sides and supplies the handlers that the header, pages and drawer
 * call. Page changes mostly pass through go, which also closes an open menu. The chat pane stays
 * rendered and is only hidden, while the other pages are mounted when chosen and dropped when
 * left.
 */
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import type { Genre } from '../../../engine';
import type { ProjectListItem } from '../../../store';
import { ROOT_EVENTS, goToRoute, projectRouteHash } from '../../kit';
import { EmptyNovelsState } from './EmptyNovelsState';
import { LazyMemoryCenterScreen, LazyModelSettingsScreen, LazySkillManagerScreen } from './lazyPages';
import { exportNovel } from './novelActions';
import { NovelsPage } from './NovelsPage';
import { SettingsPage } from './SettingsPage';
import { ShellChatPane } from './ShellChatPane';
import { ShellHeader } from './ShellHeader';
import { ShellHistory } from './ShellHistory';
import { letRun } from './shellSessionTypes';
import { ShellTabBar } from './ShellTabBar';
import { SHELL_TEXTS as T, type ShellPage } from './shellTexts';
import { useModelLabel } from './useModelLabel';
import { useOpenCreatedNovel } from './useOpenCreatedNovel';
import { useShellActions } from './useShellActions';
import { useShellSession } from './useShellSession';
import { useVisibleHeight } from './useVisibleHeight';

export interface MobileAgentAppProps {
  projects: ProjectListItem[];
  genres: Genre[];
  onOpenImport(): void;
}

/**
 * The flag works once: it is removed as soon as it is read as '1', so a later call gives false.
 * Access to sessionStorage can throw, for example when the browser blocks storage, and that counts
 * as no flag.
 */
function takeOpenAgentFlag(): boolean {
  try {
    if (sessionStorage.getItem(ROOT_EVENTS.openAgentFlag) !== '1') return false;
    sessionStorage.removeItem(ROOT_EVENTS.openAgentFlag);
    return true;
  } catch {
    return false;
  }
}

/** The phone's home: the chat, novels and settings tabs around the creation agent. */
export function MobileAgentApp({ projects, genres, onOpenImport }: MobileAgentAppProps) {
  const [page, setPage] = useState<ShellPage>('chat');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  // Memoized so that the session hook gets the same array until projects itself changes, not a new
  // one on each render.
  const ids = useMemo(() => projects.map((p) => p.id), [projects]);
  // The empty dependency list keeps this callback's identity stable across renders. It sets the
  // page directly because setPage needs no dependency.
  const onResolved = useCallback(() => {
    if (takeOpenAgentFlag()) setPage('chat');
  }, []);
  const shell = useShellSession(ids, onResolved);
  const modelLabel = useModelLabel(page);
  const visibleHeight = useVisibleHeight(page === 'chat');

  // Stays undefined when no novel is chosen or when the chosen id is not in projects, so the
  // children must cope without a novel.
  const current = shell.currentId ? projects.find((p) => p.id === shell.currentId) : undefined;
  // An open menu belongs to a row of the novels page; without the reset it would be open again on
  // return.
  const go = useCallback((next: ShellPage) => {
    setOpenMenu(null);
    setPage(next);
  }, []);
  useOpenCreatedNovel(shell.makeCurrent, go);
  const closeDrawer = () => setDrawerOpen(false);
  const actions = useShellActions({ projects, current, shell, go, setPage, closeMenu: () => setOpenMenu(null), closeDrawer });

  const backToSettings = () => go('settings');
  // The keyboard class needs both the chat page and a measured height. On chat, a height of 480
  // adds qv-keyboard-open and sets --qv-visible-height to 480px; with null, neither is set.
  const shellClass = page !== 'chat' ? 'qv qv-shell' : visibleHeight !== null ? 'qv qv-shell qv-shell-chat qv-keyboard-open' : 'qv qv-shell qv-shell-chat';
  const shellStyle = visibleHeight !== null ? ({ '--qv-visible-height': `${visibleHeight}px` } as CSSProperties) : undefined;
  return (
    <div className={shellClass} style={shellStyle}>
      <ShellHeader page={page} novelCount={projects.length} onNewNovel={actions.newNovel} onImport={onOpenImport} onBackToSettings={backToSettings} />
      <ShellChatPane shell={shell} genres={genres} current={current} modelLabel={modelLabel} hidden={page !== 'chat'} go={go} onOpenHistory={() => setDrawerOpen(true)} />
      {page === 'novels' ? (
        projects.length ? (
          <NovelsPage
            projects={projects}
            genres={genres}
            current={current}
            openMenu={openMenu}
            onToggleMenu={(id) => setOpenMenu((open) => (open === id ? null : id))}
            onOpen={(id) => goToRoute(projectRouteHash(id))}
            onSetCurrent={(id) => letRun(shell.makeCurrent(id))}
            onContinue={actions.continueNovel}
            onExport={(p) => void exportNovel(p)}
            onDelete={(p) => void actions.removeNovel(p)}
          />
        ) : (
          <EmptyNovelsState onCreate={actions.newNovel} onImport={onOpenImport} />
        )
      ) : null}
      {page === 'settings' ? <SettingsPage profileName={T.profileName} profileNote={T.profileNote} onEntry={actions.onSettingsEntry} /> : null}
      {page === 'memory' ? <LazyMemoryCenterScreen projects={projects} onBack={backToSettings} /> : null}
      {page === 'skills' ? <LazySkillManagerScreen onBack={backToSettings} /> : null}
      {page === 'model' ? <LazyModelSettingsScreen onBack={() => go('chat')} /> : null}
      <ShellTabBar page={page} onGo={go} />
      {drawerOpen ? <ShellHistory shell={shell} current={current} go={go} onClose={closeDrawer} onClearAll={actions.clearHistory} /> : null}
    </div>
  );
}
