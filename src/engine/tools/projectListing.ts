/** What the reading tools show of a project directory: never meta.json or a sensitive entry. */
import { errorCode } from '../../platform';
import { isHiddenProjectEntry, listDirEntries, type DirEntry } from '../../store';
import { isSensitivePath } from '../protocol';
import { neutralizePromptMarkers as clean } from '../prompts';


export const joinPath = (dir: string, name: string) => (dir ? `${dir}/${name}` : name);
export const entryLine = (e: DirEntry) => clean(e.type === 'dir' ? `📁 ${e.name}/` : `📄 ${e.name}`);

/** The store refuses "." and ".." segments with this code; the model gets a failure to correct. */
export function isInvalidPath(err: unknown): boolean {
  return errorCode(err) === 'invalid_path';
}

export async function visibleEntries(projectId: string, dir: string): Promise<{ visible: DirEntry[]; hidden: number }> {
  const entries = (await listDirEntries(projectId, dir)).filter((e) => !isHiddenProjectEntry(e.name));
  const visible = entries.filter((e) => !isSensitivePath(joinPath(dir, e.name)));
  return { visible, hidden: entries.length - visible.length };
}
