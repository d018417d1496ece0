import { readDeviceFile, type TurnFile } from '../../../api';

export interface ChosenSkill {
  id: string;
  name: string;
  body: string;
}

export interface ChosenFile {
  name: string;
  path: string;
}

/** The chosen files as the device holds them now; one that fails to read is left out. */
export async function readChosenFiles(projectId: string | undefined, files: readonly ChosenFile[]): Promise<TurnFile[]> {
  if (!projectId) return [];
  const out: TurnFile[] = [];
  for (const file of files) {
    try {
      const text = await readDeviceFile(projectId, file.path);
      if (typeof text === 'string') out.push({ path: file.path, text });
    } catch {
      // An unreadable file adds no block.
    }
  }
  return out;
}
