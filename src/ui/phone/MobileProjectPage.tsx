import type { Genre } from '../../engine';
import { ProjectPageScreens } from './projectPage';

export interface MobileProjectPageProps {
  projectId: string;
  genres: Genre[];
}

/**
 * The phone's page of one book. Keyed by the book, so another book starts
 * afresh at its home screen and nothing begun for the last one reaches it.
 */
export function MobileProjectPage({ projectId, genres }: MobileProjectPageProps) {
  return <ProjectPageScreens key={projectId} projectId={projectId} genres={genres} />;
}
