/*
 * Lays out the tip and the novel cards, and ties each card's callbacks to its own novel. It keeps
 * no state: the current novel and the open menu come in as props and are matched against the ids
 * of the list. Cards know nothing of ids, so this is where a plain press turns into a call with an
 * id or a project.
 */
import type { Genre } from '../../../engine';
import type { ProjectListItem } from '../../../store';
import { Icon } from '../../kit';
import { NovelCard } from './NovelCard';
import { SHELL_TEXTS as T } from './shellTexts';

export interface NovelsPageProps {
  projects: ProjectListItem[];
  genres: Genre[];
  /**
   * When undefined, the tip asks for a choice and no card is marked as current.
   */
  current: ProjectListItem | undefined;
  /**
   * Id of the novel whose menu is open, or null for none. A single value for the whole list means
   * that opening one card's menu closes another's.
   */
  openMenu: string | null;
  onToggleMenu(id: string): void;
  onOpen(id: string): void;
  onSetCurrent(id: string): void;
  onContinue(id: string): void;
  /**
   * Export and delete receive the whole list item, unlike the callbacks above, which need just the
   * id.
   */
  onExport(project: ProjectListItem): void;
  onDelete(project: ProjectListItem): void;
}

/** The novels tab with at least one novel: the tip and one card per novel. */
export function NovelsPage(props: NovelsPageProps) {
  const { current } = props;
  return (
    <div className="qvx-novels">
      <p className="qv-tip">
        <Icon name="info" />
        <span>{current ? T.tipCurrent(current.title) : T.tipChoose}</span>
      </p>
      <div className="qvx-novel-list">
        {props.projects.map((p) => (
          <NovelCard
            key={p.id}
            project={p}
            genres={props.genres}
            isCurrent={p.id === current?.id}
            menuOpen={props.openMenu === p.id}
            onToggleMenu={() => props.onToggleMenu(p.id)}
            onOpen={() => props.onOpen(p.id)}
            onSetCurrent={() => props.onSetCurrent(p.id)}
            onContinue={() => props.onContinue(p.id)}
            onExport={() => props.onExport(p)}
            onDelete={() => props.onDelete(p)}
          />
        ))}
      </div>
    </div>
  );
}
