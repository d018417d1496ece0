/*
 * Lists a fixed index of writing rules, one section per group, and reports a tapped row by its
 * item string; what opens is left to the caller. Group names and item strings double as React
 * keys, so groups must be unique, and items unique within their group.
 */
import { MobileFileRow } from './MobileFileRow';
import { MobileListHeader } from './MobileListHeader';
import { PROJECT_PAGE_TEXTS as T, SKILL_LIBRARY_INDEX } from './projectPageTexts';

export interface SkillTreeScreenProps {
  onBack(): void;
  onOpen(item: string): void;
}

/** The local writing-rule library the agent consults, by group. */
export function SkillTreeScreen({ onBack, onOpen }: SkillTreeScreenProps) {
  return (
    <section className="mpp-page">
      <MobileListHeader title={T.skillsTitle} sub={T.skillsSub} onBack={onBack} />
      {SKILL_LIBRARY_INDEX.map(({ group, items }) => (
        <section key={group} className="mpp-group" aria-label={group}>
          <h3>{group}</h3>
          <div className="mpp-list">
            {items.map((item) => (
              <MobileFileRow key={item} icon="fileMarkdown" name={item} onClick={() => onOpen(item)} />
            ))}
          </div>
        </section>
      ))}
    </section>
  );
}
