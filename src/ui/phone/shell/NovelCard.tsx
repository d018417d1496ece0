/*
 * Renders one novel as a card that acts as a button, with an overflow menu inside it. The card
 * holds no state: the parent passes `menuOpen` and the callbacks, so an open or closed menu is the
 * parent's decision. Because the menu sits inside the clickable card, its clicks must stop
 * bubbling, or each one would open the novel as well. Keys pass through one handler on the card,
 * which also sees those pressed on the inner buttons.
 */
import type { KeyboardEvent } from 'react';
import type { Genre } from '../../../engine';
import type { ProjectListItem } from '../../../store';
import { Icon, formatShortDate, genreLabel } from '../../kit';
import { SHELL_TEXTS as T } from './shellTexts';

export interface NovelCardProps {
  project: ProjectListItem;
  genres: Genre[];
  /**
   * Picks the badge and the highlighted style, and leaves the entry for making this novel current
   * out of the menu.
   */
  isCurrent: boolean;
  menuOpen: boolean;
  onToggleMenu(): void;
  onOpen(): void;
  onSetCurrent(): void;
  onContinue(): void;
  onExport(): void;
  onDelete(): void;
}

/** One novel of the list, with its overflow menu. */
export function NovelCard(props: NovelCardProps) {
  const { project, genres, isCurrent, menuOpen, onToggleMenu } = props;
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Escape is checked before the target test below, so it closes the menu even while the focus
    // is on a menu entry.
    if (event.key === 'Escape' && menuOpen) {
      event.stopPropagation();
      onToggleMenu();
      return;
    }
    // Enter or Space on an inner button bubbles up here too; without this test the press would
    // open the novel besides doing the button's own work.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page, its default on a focused element that is not a native
      // button.
      event.preventDefault();
      props.onOpen();
    }
  };
  const entry = (label: string, icon: string, action: () => void, danger = false) => (
    <button
      type="button"
      role="menuitem"
      className={danger ? 'qvx-menu-item danger' : 'qvx-menu-item'}
      onClick={(event) => {
        event.stopPropagation();
        // Entries exist only while the menu is open, so this toggle asks the parent to close it,
        // before the action runs.
        onToggleMenu();
        action();
      }}
    >
      <Icon name={icon} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="qvx-novel-wrap">
      <div role="button" tabIndex={0} aria-label={project.title || T.untitledNovel} className={isCurrent ? 'qvx-novel current' : 'qvx-novel'} onClick={props.onOpen} onKeyDown={onKey}>
        <span className="qvx-novel-icon">
          <Icon name="book" />
        </span>
        <span className="qvx-novel-main">
          <strong>{project.title || T.untitledNovel}</strong>
          <small>{T.updatedOn(genreLabel(project.genre, genres), formatShortDate(project.updated))}</small>
        </span>
        {isCurrent ? <span className="qvx-badge">{T.currentBadge}</span> : null}
        <button
          type="button"
          className="qvx-more"
          aria-label={T.moreActions}
          aria-expanded={menuOpen}
          onClick={(event) => {
            event.stopPropagation();
            onToggleMenu();
          }}
        >
          <Icon name="more" className="qvx-more-upright" />
        </button>
        {menuOpen ? (
          <>
            <span className="qvx-menu-mask" onClick={(event) => (event.stopPropagation(), onToggleMenu())} />
            <div role="menu" aria-label={T.novelMenu} className="qvx-menu" onClick={(event) => event.stopPropagation()}>
              {entry(T.menuContinue, 'spark', props.onContinue)}
              {isCurrent ? null : entry(T.menuSetCurrent, 'check', props.onSetCurrent)}
              {entry(T.menuOpen, 'book', props.onOpen)}
              {entry(T.menuExport, 'download', props.onExport)}
              {entry(T.menuDelete, 'trash', props.onDelete, true)}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
