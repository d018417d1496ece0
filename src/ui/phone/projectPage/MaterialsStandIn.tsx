import { MobileFileRow } from './MobileFileRow';
import { MobileListHeader } from './MobileListHeader';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export interface MaterialsStandInProps {
  settingsFiles: string[];
  organizedMaterials: Record<string, string[]>;
  onBack(): void;
  onOpen(path: string, title: string): void;
}

/**
 * Stands in for the materials screens until they are built: a bare list of
 * the book's setting and material files, so each still opens in the viewer.
 */
export function MaterialsStandIn({ settingsFiles, organizedMaterials, onBack, onOpen }: MaterialsStandInProps) {
  const files = [
    ...settingsFiles.map((name) => ({ path: `settings/${name}`, name })),
    ...Object.entries(organizedMaterials).flatMap(([folder, names]) => names.map((name) => ({ path: `materials/${folder}/${name}`, name }))),
  ];
  return (
    <section className="mpp-page" data-placeholder="phone-project-materials">
      <MobileListHeader title={T.materialsRow} onBack={onBack} />
      <p className="mpp-note">{T.materialsNote}</p>
      <div className="mpp-list">
        {files.map((f) => (
          <MobileFileRow key={f.path} icon="fileMarkdown" name={f.path} onClick={() => onOpen(f.path, f.name)} />
        ))}
      </div>
    </section>
  );
}
