/*
 * Renders the bottom navigation from a fixed table and reports the page of the pressed tab. The
 * highlight is worked out from the page on every render, so the bar has no selection of its own.
 */
import { Icon } from '../../kit';
import { SHELL_TEXTS as T, type ShellPage } from './shellTexts';

/**
 * Order on screen, left to right.
 */
const TABS = [
  { page: 'chat', label: T.tabChat, icon: 'spark' },
  { page: 'novels', label: T.tabNovels, icon: 'book' },
  { page: 'settings', label: T.tabSettings, icon: 'settings' },
] as const;

/** The three tabs; a sub-page highlights the settings tab. */
export function ShellTabBar({ page, onGo }: { page: ShellPage; onGo(page: ShellPage): void }) {
  // Sub-pages have no tab: on `memory` this yields `settings`, so that tab stays lit, while
  // `novels` passes through unchanged.
  const highlighted = page === 'memory' || page === 'skills' || page === 'model' ? 'settings' : page;
  return (
    <nav className="qv-tabbar" aria-label={T.tabBar}>
      {TABS.map((tab) => (
        <button
          key={tab.page}
          type="button"
          className={tab.page === highlighted ? 'qv-tab active' : 'qv-tab'}
          aria-current={tab.page === highlighted ? 'page' : undefined}
          onClick={() => onGo(tab.page)}
        >
          <Icon name={tab.icon} />
          <span>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
