/*
 * Shows the files of one opened settings folder, narrowed by the search, under the header that the
 * materials list uses too. The props extend MaterialListProps, so they are passed on whole to
 * MaterialListTop.
 */
import { materialDisplayLabel } from '../../../api';
import { filterNames } from './materialNames';
import type { MaterialListProps } from './MaterialsScreen';
import { MaterialListTop } from './MaterialListTop';
import { MATERIAL_TEXTS as M } from './materialTexts';
import { MobileFileRow } from './MobileFileRow';

export interface MaterialFolderScreenProps extends MaterialListProps {
  folder: string;
  /**
   * Bare file names; the path is put together when a row is tapped.
   */
  folderFiles: string[];
}

/** One sub-folder of settings/ and its Markdown files. */
export function MaterialFolderScreen(props: MaterialFolderScreenProps) {
  const { folder, searchText } = props;
  const files = filterNames(props.folderFiles, searchText);
  return (
    <section className="mpp-page">
      <MaterialListTop title={materialDisplayLabel(folder)} sub={M.folderSub} searchPlaceholder={M.searchFiles} list={props} />
      <div className="mpp-list">
        {files.map((name) => {
          // The label is for the row and the viewer's title; key and path keep the raw name. File
          // 'a.md' in folder 'x' opens 'settings/x/a.md'.
          const shown = materialDisplayLabel(name);
          return <MobileFileRow key={name} icon="fileMarkdown" name={shown} onClick={() => props.onOpen(`settings/${folder}/${name}`, shown)} />;
        })}
        {files.length === 0 ? <p className="mpp-tip">{searchText.trim() ? M.folderNoMatch : M.folderEmpty}</p> : null}
      </div>
    </section>
  );
}
