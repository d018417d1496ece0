/*
 * Renders one phone screen that stacks an import button, a list of links to the projects and the
 * agent console. The projects and genres come in as props and are only read here, while the chat
 * session comes from useChatSession. A project is opened by a plain link to its route hash, so
 * that step goes through the address and needs no callback from the parent.
 */
import type { Genre } from '../../engine';
import type { ProjectListItem } from '../../store';
import { AgentConsole, useChatSession } from '../agent';
import { goToRoute, projectRouteHash } from '../frame';
import { PHONE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface MobileAgentAppProps {
  projects: ProjectListItem[];
  genres: Genre[];
  onOpenImport(): void;
}

/** Stands in for the phone app shell until it is built: the works, the import action and the chat. */
export function MobileAgentApp({ projects, genres, onOpenImport }: MobileAgentAppProps) {
  // The console is left out until session is set. It is keyed by session.id, so another session
  // mounts a new console instead of handing new initialMessages to one already running.
  const { session, onMessagesChange } = useChatSession(undefined);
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
      {session ? (
        <div className="m-agent-screen qv">
          <AgentConsole
            key={session.id}
            variant="mobile"
            genres={genres}
            chatSessionId={session.id}
            initialMessages={session.messages}
            onMessagesChange={onMessagesChange}
            onOpenSettings={() => goToRoute('#/settings')}
          />
        </div>
      ) : null}
    </div>
  );
}
