import type { Genre } from '../../engine';
import type { ProjectListItem } from '../../store';
import { projectRouteHash } from '../frame';
import { PHONE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface MobileAgentAppProps {
  projects: ProjectListItem[];
  genres: Genre[];
  onOpenImport(): void;
}

/** Stands in for the phone app shell until it is built: the works and the import action. */
export function MobileAgentApp({ projects, onOpenImport }: MobileAgentAppProps) {
  return (
    <div className="mapp-shell" data-placeholder="phone-app">
      <header className="mapp-head">
        <h1>{T.appTitle}</h1>
        <button type="button" className="primary-btn" onClick={onOpenImport}>
          {T.importWork}
        </button>
      </header>
      <p className="mapp-note">{T.appNote}</p>
      {projects.length ? (
        <ul className="mapp-works">
          {projects.map((project) => (
            <li key={project.id}>
              <a href={projectRouteHash(project.id)}>{project.title}</a>
            </li>
          ))}
        </ul>
      ) : (
        <p className="mapp-empty">{T.noWorks}</p>
      )}
    </div>
  );
}
