/*
 * Draws the home stage: the agent conversation for creating a book, with a strip of existing books
 * below it that lead to their project routes. Visibility is only an attribute on the section, so
 * the conversation's state stays while other routes are shown. The strip is left out when there
 * are no books.
 */
import type { Genre } from '../../engine';
import type { ProjectListItem } from '../../store';
import { AgentConsole } from '../agent';
import { Icon, goToRoute, projectRouteHash } from '../kit';
import { STUDIO_TEXTS as T } from './studioTexts';

export interface CreateStageProps {
  visible: boolean;
  genres: Genre[];
  projects: ProjectListItem[];
  onHelp(): void;
}

/**
 * A missing or unparsable value gives an empty string instead of "Invalid Date": null becomes "",
 * whose time is NaN.
 */
function shortDate(value: unknown): string {
  const date = new Date(String(value ?? ''));
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('zh-CN');
}

/** The genre's name where the list knows it, else the genre as stored. */
function genreLabel(genres: Genre[], genre: unknown): string {
  // An id absent from the list is shown as it is, and a missing genre gives an empty label.
  const id = String(genre ?? '');
  return genres.find((g) => g.id === id)?.label ?? id;
}

/** The home route's stage: the book-creation conversation, kept mounted while hidden so it survives navigation. */
export function CreateStage({ visible, genres, projects, onHelp }: CreateStageProps) {
  return (
    <section className="create-stage" hidden={!visible}>
      <button type="button" className="stage-help-btn" onClick={onHelp}>
        <Icon name="info" />
        <span>{T.help}</span>
      </button>
      <AgentConsole genres={genres} />
      {projects.length ? (
        <div className="create-projects">
          <div className="create-projects-head">{T.continueWriting}</div>
          <div className="create-projects-strip">
            {projects.map((project) => (
              <button key={project.id} type="button" className="home-project-chip" onClick={() => goToRoute(projectRouteHash(project.id))}>
                <strong>{project.title}</strong>
                <span>
                  {genreLabel(genres, project.genre)} · {shortDate(project.updated)}
                </span>
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
