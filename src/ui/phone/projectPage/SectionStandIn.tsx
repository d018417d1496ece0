import { MobileListHeader } from './MobileListHeader';

export interface SectionStandInProps {
  title: string;
  note: string;
  onBack(): void;
}

/** A screen of the page that is built later: its header and a labelled note. */
export function SectionStandIn({ title, note, onBack }: SectionStandInProps) {
  return (
    <section className="mpp-page" data-placeholder="phone-project-section">
      <MobileListHeader title={title} onBack={onBack} />
      <p className="mpp-note">{note}</p>
    </section>
  );
}
