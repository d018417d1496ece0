/** The files chosen for an import, by picker, phone folder or drop, and the title they suggest. */
import { useState } from 'react';
import { errorMessage } from '../../../platform';
import { showToast, type DroppedFile } from '../../kit';
import type { ImportBackends } from './importBackends';
import { FILE_PICKER_ACCEPT, IMPORT_TEXTS as T } from './importDialogTexts';
import {
  titleFromInitialFiles,
  titleFromPhoneFolder,
  titleFromPickedFiles,
  titleFromPickedFolder,
  toImportFile,
  type ImportSource,
} from './importSources';
import { chooseLocalFiles, chooseLocalFolder } from './localPickers';
import { replyText } from './replyText';

export type ImportTab = 'folder' | 'file';

export function useImportSources(initialFiles: readonly DroppedFile[], backends: ImportBackends, phone: boolean, tab: ImportTab) {
  // The initial files are read on the first render only; passing other ones later changes neither
  // the sources nor the title.
  const [sources, setSources] = useState<ImportSource[]>(() => initialFiles.map((item) => toImportFile(item.file, item.relativePath)));
  const [title, setTitle] = useState(() => titleFromInitialFiles(initialFiles));
  // True only on a phone without a folder plugin. The desktop uses the browser's own folder
  // chooser and needs none.
  const folderUnsupported = phone && backends.folderPicker() === null;

  // Shared by the pickers and the zone drop. An empty list, as from a closed chooser, leaves the
  // current choice alone; otherwise the new list replaces the old one instead of adding to it. The
  // title is checked inside the updater because pickers finish much later than they open, and a
  // title typed meanwhile must win over the derived one.
  const choose = (next: ImportSource[], derive: (list: ImportSource[]) => string) => {
    if (!next.length) return;
    setSources(next);
    setTitle((current) => current || derive(next));
  };

  const pickFiles = async () => {
    const picked = await chooseLocalFiles(FILE_PICKER_ACCEPT);
    choose(picked.map((item) => toImportFile(item.file)), titleFromPickedFiles);
  };

  // Cancelling ends quietly, while an empty folder is thrown so that it reaches the same toast as
  // a plugin failure.
  const pickPhoneFolder = async () => {
    const plugin = backends.folderPicker();
    if (!plugin) return;
    try {
      const result = await plugin.pickFolder();
      if (result.status === 'cancelled') return;
      const files = result.files ?? [];
      if (!files.length) throw new Error(T.folderEmpty);
      // The fallback name serves the paths only: root '夜雨' and '设定/人物.md' give '夜雨/设定/人物.md'. The
      // title is derived from the unfilled `rootName`, so a nameless folder takes its title from
      // the first file.
      const root = result.rootName || T.defaultFolderName;
      const next: ImportSource[] = files.map((file) => ({
        name: file.name,
        relativePath: `${root}/${file.relativePath}`,
        size: file.size || 0,
        nativeFileId: file.id,
        // Nothing is read at pick time; the content is fetched by id when the import asks for it,
        // so the plugin's selection has to last until then.
        read: async () => replyText((await plugin.readFile({ id: file.id })).content),
      }));
      choose(next, (list) => titleFromPhoneFolder(result.rootName, list));
    } catch (err) {
      showToast(err instanceof Error ? errorMessage(err, T.folderReadFailed) : T.folderReadFailed, true);
    }
  };

  const pickFolder = async () => {
    if (phone) return pickPhoneFolder();
    const picked = await chooseLocalFolder();
    choose(picked.map((item) => toImportFile(item.file, item.relativePath)), titleFromPickedFolder);
  };

  // On the folder tab of a phone without the plugin, a click does nothing.
  const openZone = () => {
    if (tab === 'file') void pickFiles();
    else if (!folderUnsupported) void pickFolder();
  };

  return { sources, setSources, title, setTitle, folderUnsupported, choose, openZone };
}
