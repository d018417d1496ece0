import { SECTION_LABELS, WORKSPACE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

/** Stands in for a section page that is not built yet. */
export function SectionStandIn({ title, section }: { title: string; section: string }) {
  return (
    <section className="ws-section" data-placeholder="section">
      <h2>
        {title} · {SECTION_LABELS[section] ?? section}
      </h2>
      <p className="ws-note">{T.sectionNotBuilt}</p>
    </section>
  );
}
