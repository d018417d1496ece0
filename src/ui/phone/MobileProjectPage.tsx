import type { Genre } from '../../engine';
import { PHONE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface MobileProjectPageProps {
  projectId: string;
  genres: Genre[];
}

/** Stands in for the phone's page of one book until it is built. */
export function MobileProjectPage({ projectId }: MobileProjectPageProps) {
  return (
    <section className="mpp-page" data-placeholder="phone-project" data-project={projectId}>
      <p className="mpp-note">{T.projectNote}</p>
    </section>
  );
}
