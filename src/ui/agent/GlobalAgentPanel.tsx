import type { Genre } from '../../engine';
import type { ProjectDetail } from '../../api';
import type { AppRoute } from '../frame';
import { AGENT_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface GlobalAgentPanelProps {
  route: AppRoute;
  projectId?: string;
  detail?: ProjectDetail | null;
  genres: Genre[];
}

/** Stands in for the studio's floating agent panel until it is built. */
export function GlobalAgentPanel({ route }: GlobalAgentPanelProps) {
  return (
    <aside className="global-agent-panel" data-placeholder="agent-panel" data-route={route.type} aria-label={T.panelLabel}>
      {T.panelNote}
    </aside>
  );
}
