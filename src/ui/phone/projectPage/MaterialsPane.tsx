/*
 * Chooses between the materials list and an opened folder by state.openFolder, and binds both to
 * the page's state and actions. Changes go through ctx, and the next state decides which screen is
 * drawn.
 */
import { createMaterial, refreshOpenFolder } from './materialActions';
import { MaterialFolderScreen } from './MaterialFolderScreen';
import { MaterialsScreen, type MaterialListProps } from './MaterialsScreen';
import { backHome, CLOSED_SEARCH, toggleSearch, type BoundScreenProps } from './pageNavigation';
import { openPlainFile } from './viewerActions';

/** The book's materials, or the one folder the author opened among them. */
export function MaterialsPane({ ctx, state, bookTitle, refresh }: BoundScreenProps & { refresh(): Promise<void> }) {
  const openFolder = state.openFolder;
  // One set of props serves both screens, so the search and the create box share their state; only
  // back and refresh depend on the folder.
  const list: MaterialListProps = {
    searchOpen: state.searchOpen,
    searchText: state.searchText,
    createOpen: state.createOpen,
    newMaterialName: state.newMaterialName,
    onToggleSearch: () => toggleSearch(ctx),
    onSearch: (text) => ctx.patch({ searchText: text }),
    // Flips the value handed to the patch function, not the one this render captured.
    onToggleCreate: () => ctx.patch((s) => ({ createOpen: !s.createOpen })),
    onName: (text) => ctx.patch({ newMaterialName: text }),
    onCreate: () => void createMaterial(ctx),
    onOpen: (path, title) => void openPlainFile(ctx, path, title),
    // Back goes one level at a time, from a folder to the list and from the list home. Both steps
    // also reset the search and close the create box, so neither carries over.
    onBack: () => (openFolder ? ctx.patch({ openFolder: null, ...CLOSED_SEARCH, createOpen: false }) : backHome(ctx, { ...CLOSED_SEARCH, createOpen: false })),
    onRefresh: () => void (openFolder ? refreshOpenFolder(ctx) : refresh()),
  };
  if (openFolder) return <MaterialFolderScreen {...list} folder={openFolder} folderFiles={state.folderFiles} />;
  // Opening a folder clears the search text, which would otherwise filter the folder's files as
  // well.
  return (
    <MaterialsScreen
      {...list}
      bookTitle={bookTitle}
      settingsFiles={state.settingsFiles}
      settingsFolders={state.settingsFolders}
      organizedMaterials={state.organizedMaterials}
      onOpenFolder={(folder) => ctx.patch({ openFolder: folder, searchText: '' })}
    />
  );
}
