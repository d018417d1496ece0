/*
 * Chooses a header by page: none for the chat, one with new and import buttons for the novels, a
 * plain one for the settings, and one with a back button for the rest. The sub-pages share that
 * last layout and differ only in the texts looked up by page.
 */
import { Icon } from '../../kit';
import { SHELL_TEXTS as T, type ShellPage } from './shellTexts';

/**
 * Partial because the chat and the two other tabs have no entry; a new sub-page needs its texts
 * here.
 */
const SUB_PAGES: Partial<Record<ShellPage, { title: string; subtitle: string }>> = {
  memory: { title: T.memoryTitle, subtitle: T.memorySubtitle },
  skills: { title: T.skillsTitle, subtitle: T.skillsSubtitle },
  model: { title: T.modelTitle, subtitle: T.modelSubtitle },
};

export interface ShellHeaderProps {
  page: ShellPage;
  /**
   * Zero selects the subtitle for an empty list instead of a count.
   */
  novelCount: number;
  onNewNovel(): void;
  onImport(): void;
  onBackToSettings(): void;
}

/** The header of every page but the chat. */
export function ShellHeader({ page, novelCount, onNewNovel, onImport, onBackToSettings }: ShellHeaderProps) {
  if (page === 'chat') return null;
  if (page === 'novels') {
    return (
      <header className="qv-page-head">
        <div className="qv-page-titles">
          <h1>{T.novelsTitle}</h1>
          <p>{novelCount ? T.novelsCount(novelCount) : T.novelsEmptySubtitle}</p>
        </div>
        <button type="button" className="qv-icon-btn" aria-label={T.newNovel} onClick={onNewNovel}>
          <Icon name="plus" />
        </button>
        <button type="button" className="qv-icon-btn" aria-label={T.importWork} onClick={onImport}>
          <Icon name="import" />
        </button>
      </header>
    );
  }
  if (page === 'settings') {
    return (
      <header className="qv-page-head">
        <div className="qv-page-titles">
          <h1>{T.settingsTitle}</h1>
          <p>{T.settingsSubtitle}</p>
        </div>
      </header>
    );
  }
  // The returns above have handled the tab pages. A page without an entry would still get the back
  // button, with an empty title and subtitle, since the lookups below are optional.
  const sub = SUB_PAGES[page];
  return (
    <header className="qv-page-head">
      <button type="button" className="qv-icon-btn" aria-label={T.backToSettings} onClick={onBackToSettings}>
        <Icon name="arrowLeft" />
      </button>
      <div className="qv-page-titles">
        <h1>{sub?.title}</h1>
        <p>{sub?.subtitle}</p>
      </div>
    </header>
  );
}
