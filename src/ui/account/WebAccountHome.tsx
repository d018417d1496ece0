/*
 * Draws a simple home page with a button to the download route and, only where a local backend is
 * present, a short list of the projects passed in.
 */
import type { ProjectListItem } from '../../store';
import { hasLocalBackend } from '../../platform';
import { goToRoute } from '../frame';
import { ACCOUNT_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface WebAccountHomeProps {
  projects: ProjectListItem[];
}

/**
 * Caps the list but not the heading, which counts the full array: with 5 projects the heading
 * shows 5 above 3 titles.
 */
const SHOWN_PROJECTS = 3;

/** Stands in for the website's account home until it is built. */
export function WebAccountHome({ projects }: WebAccountHomeProps) {
  return (
    <div className="web-home" data-placeholder="web-home">
      <h1>{T.webHomeTitle}</h1>
      <p className="web-home-note">{T.webHomeNote}</p>
      <button type="button" className="primary-btn" onClick={() => goToRoute('#/download')}>
        {T.webHomeDownload}
      </button>
      {hasLocalBackend() ? (
        <section className="web-home-projects">
          <h2>
            {T.localProjects}（{projects.length}）
          </h2>
          <ul>
            {projects.slice(0, SHOWN_PROJECTS).map((project) => (
              <li key={project.id}>{project.title}</li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
