import type { Genre } from '../../engine';
import { AGENT_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface AgentConsoleProps {
  genres: Genre[];
  projectId?: string;
  variant?: 'desktop' | 'phone';
}

/** Stands in for the creation agent's chat console until it is built. */
export function AgentConsole({ projectId }: AgentConsoleProps) {
  return (
    <section className="agent-console" data-placeholder="agent-console" data-project={projectId ?? ''}>
      <h2>{T.consoleTitle}</h2>
      <p className="agent-console-note">{T.consoleNote}</p>
    </section>
  );
}
