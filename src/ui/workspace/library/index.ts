// Public names of this folder; other folders import only from here.
export { LibraryWorkbench } from './LibraryWorkbench';
export type { LibraryWorkbenchProps } from './LibraryWorkbench';
export { LIBRARY_SECTIONS, LIBRARY_SECTION_FOLDERS, LIBRARY_SECTION_KEYS, isLibrarySection } from './librarySections';
export type { LibrarySection } from './librarySections';
export {
  loadLibrarySectionEntries,
  listFolderEntriesRecursive,
  listChapterOutlineEntries,
  readExistingEntries,
  compareByTitle,
  compareCharacters,
} from './sectionEntries';
export type { LibraryEntry } from './sectionEntries';
export { baseName, parentDir, joinEntryPath, stripMdExtension, safeEntryName } from './libraryPaths';
export { LIBRARY_TEXTS } from './libraryTexts';
