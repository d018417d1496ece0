import { CONSOLE_MARKERS as M, readDeviceFile } from '../../../api';

export interface ChosenSkill {
  id: string;
  name: string;
  body: string;
}

export interface ChosenFile {
  name: string;
  path: string;
}

export interface AttachedFile {
  path: string;
  text: string;
}

const FILE_CHARS = 1800;

/**
 * The skills and files ahead of the typed text, each in its own block, then
 * the typed text after the closing marker; nothing when no block was made.
 */
export function buildPreparedText(skills: readonly ChosenSkill[], files: readonly AttachedFile[], typed: string): string | undefined {
  const blocks = skills.map((s) => `${M.skillBlock}${s.name}】\n${s.body}`);
  for (const file of files) {
    const text = file.text.trim();
    if (text) blocks.push(`${M.fileBlock}${file.path}】\n${text.slice(0, FILE_CHARS)}`);
  }
  if (blocks.length === 0) return undefined;
  return `${blocks.join('\n\n')}\n\n${M.typedText}\n${typed}`;
}

/** The chosen files as the device holds them now; one that fails to read is left out. */
export async function readChosenFiles(projectId: string | undefined, files: readonly ChosenFile[]): Promise<AttachedFile[]> {
  if (!projectId) return [];
  const out: AttachedFile[] = [];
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
