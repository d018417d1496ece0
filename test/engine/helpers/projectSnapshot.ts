/** Every file of a project with its text, to assert that a failed operation changed nothing at all. */
import { kvKeys } from '../../../src/platform';
import { readFile } from '../../../src/store';

export async function projectFiles(projectId: string): Promise<Record<string, string | null>> {
  const prefix = `projects/${projectId}/`;
  const out: Record<string, string | null> = {};
  for (const key of await kvKeys(prefix)) out[key.slice(prefix.length)] = await readFile(projectId, key.slice(prefix.length));
  return out;
}

export async function checkpointIds(projectId: string): Promise<string[]> {
  return (await kvKeys(`checkpoints/${projectId}/`)).map((k) => k.slice(`checkpoints/${projectId}/`.length));
}
