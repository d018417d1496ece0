import { Icon } from '../../kit';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export interface MobileListHeaderProps {
  title: string;
  sub?: string;
  onBack(): void;
  onToggleSearch?(): void;
  onRefresh?(): void;
  onNew?(): void;
  newLabel?: string;
  searching?: boolean;
  /** The back button's label, when it leads somewhere other than the screen below. */
  backLabel?: string;
}

/** The header of a list screen: the way back, the title and the list's own buttons. */
export function MobileListHeader({ title, sub, onBack, onToggleSearch, onRefresh, onNew, newLabel, searching, backLabel = T.back }: MobileListHeaderProps) {
  return (
    <header className="mpp-head">
      <button type="button" className="mpp-icon-btn" aria-label={backLabel} onClick={onBack}>
        <Icon name="arrowLeft" />
      </button>
      <div className="mpp-head-title">
        <h2>{title}</h2>
        {sub ? <small>{sub}</small> : null}
      </div>
      {onToggleSearch ? (
        <button type="button" className="mpp-icon-btn" aria-label={T.search} aria-pressed={Boolean(searching)} onClick={onToggleSearch}>
          <Icon name="search" />
        </button>
      ) : null}
      {onRefresh ? (
        <button type="button" className="mpp-icon-btn" aria-label={T.refresh} onClick={onRefresh}>
          <Icon name="refresh" />
        </button>
      ) : null}
      {onNew ? (
        <button type="button" className="mpp-icon-btn" aria-label={newLabel} onClick={onNew}>
          <Icon name="plus" />
        </button>
      ) : null}
    </header>
  );
}
