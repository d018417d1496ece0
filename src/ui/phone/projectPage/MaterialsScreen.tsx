/*
 * Draws a book's materials in three parts: the settings folders, the settings files grouped by
 * category, and the files under materials/ grouped by folder. One search text narrows all three,
 * and groups left without a file disappear along with their headings. Folders open through
 * onOpenFolder, files through onOpen with a path built here.
 */
import { importCategoryLabel, materialDisplayLabel } from '../../../api';
import { filterNames, materialCategoryOf, MATERIAL_CATEGORIES } from './materialNames';
import { MaterialListTop } from './MaterialListTop';
import { MATERIAL_TEXTS as M } from './materialTexts';
import { MobileFileRow } from './MobileFileRow';

/**
 * What the list and the folder screen have in common; MaterialListTop takes it whole to draw the
 * header, the search line and the create box.
 */
export interface MaterialListProps {
  searchOpen: boolean;
  searchText: string;
  createOpen: boolean;
  newMaterialName: string;
  onBack(): void;
  onToggleSearch(): void;
  onSearch(text: string): void;
  onRefresh(): void;
  onToggleCreate(): void;
  onName(text: string): void;
  onCreate(): void;
  /**
   * Takes the raw path, such as 'settings/a.md', and the display label as title.
   */
  onOpen(path: string, title: string): void;
}

export interface MaterialsScreenProps extends MaterialListProps {
  bookTitle: string;
  settingsFiles: string[];
  settingsFolders: string[];
  /**
   * File names by their folder under materials/.
   */
  organizedMaterials: Record<string, string[]>;
  onOpenFolder(folder: string): void;
}

/** The book's materials: settings folders, setting files by bucket, and the files imports sorted into materials/. */
export function MaterialsScreen(props: MaterialsScreenProps) {
  const { settingsFiles, settingsFolders, organizedMaterials, searchText } = props;
  // Spaces alone do not count as a search.
  const searching = searchText.trim() !== '';
  const folders = filterNames(settingsFolders, searchText);
  const files = filterNames(settingsFiles, searchText);
  // Names are filtered first, then emptied folders dropped: if x holds one match and y none, only
  // x keeps its heading.
  const organized = Object.entries(organizedMaterials)
    .map(([folder, names]) => [folder, filterNames(names, searchText)] as const)
    .filter(([, names]) => names.length > 0);
  // Judged on the unfiltered lists, so a search without hits never claims that the book has no
  // materials. A folder entry with an empty list counts as nothing.
  const nothing = settingsFiles.length === 0 && settingsFolders.length === 0 && Object.values(organizedMaterials).every((n) => n.length === 0);
  return (
    <section className="mpp-page">
      <MaterialListTop title={M.title} sub={props.bookTitle} searchPlaceholder={M.searchMaterials} list={props} />
      {nothing ? <p className="mpp-tip">{M.nothing}</p> : null}
      {folders.length > 0 ? (
        <div className="mpp-list">
          {folders.map((folder) => (
            <MobileFileRow key={folder} icon="folder" name={materialDisplayLabel(folder)} onClick={() => props.onOpenFolder(folder)} />
          ))}
        </div>
      ) : null}
      {MATERIAL_CATEGORIES.map(({ key, label }) => {
        // A file shows only under the category whose key materialCategoryOf returns, so that
        // function has to return a key found in MATERIAL_CATEGORIES.
        const inBucket = files.filter((name) => materialCategoryOf(name) === key);
        if (inBucket.length === 0) return null;
        return (
          <section key={key} className="mpp-group" aria-label={label}>
            <h3>{label}</h3>
            <div className="mpp-list">
              {inBucket.map((name) => {
                // The label is for reading only; the raw name stays in the key and the path, since
                // the label may differ from it.
                const shown = materialDisplayLabel(name);
                return <MobileFileRow key={name} icon="fileMarkdown" name={shown} onClick={() => props.onOpen(`settings/${name}`, shown)} />;
              })}
            </div>
          </section>
        );
      })}
      {organized.map(([folder, names]) => (
        <section key={folder} className="mpp-group" aria-label={importCategoryLabel(folder)}>
          <h3>{importCategoryLabel(folder)}</h3>
          <div className="mpp-list">
            {names.map((name) => {
              // As above, but the folder is part of the path: 'a.md' in x opens
              // 'materials/x/a.md'.
              const shown = materialDisplayLabel(name);
              return <MobileFileRow key={name} icon="fileMarkdown" name={shown} onClick={() => props.onOpen(`materials/${folder}/${name}`, shown)} />;
            })}
          </div>
        </section>
      ))}
      {!nothing && searching && folders.length === 0 && files.length === 0 ? <p className="mpp-tip">{M.noMatch}</p> : null}
    </section>
  );
}
