import type { Genre } from '../../engine';
import { hasLocalBackend, isNativePhone, usesMobileShell } from '../../platform';
import type { ProjectListItem } from '../../store';
import { WebAccountHome } from '../account';
import { MobileAgentApp } from './MobileAgentApp';

export interface MobileHomeProps {
  projects: ProjectListItem[];
  genres: Genre[];
  onOpenImport(): void;
}

/** The phone shell's home: the phone app wherever a local back end runs, else the website home. */
export function MobileHome({ projects, genres, onOpenImport }: MobileHomeProps) {
  if (usesMobileShell() || isNativePhone() || hasLocalBackend()) {
    return <MobileAgentApp projects={projects} genres={genres} onOpenImport={onOpenImport} />;
  }
  return <WebAccountHome />;
}
