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

/** Times and the ids made from them differ from run to run and say nothing of the content. */
export const unstamped = (text: string) =>
  text.replace(/\d{4}-\d\d-\d\dT[\d:.]+Z/g, '<time>').replace(/import-[0-9a-z]+-[0-9a-z]+/g, 'import-<id>');

/**
 * A project's files as a fault sweep compares them: times unstamped, the
 * project's own last-changed stamp left out, and files the filter refuses
 * (background work) skipped.
 */
export async function sweptState(projectId: string, keep: (path: string) => boolean = () => true): Promise<Record<string, string | null>> {
  const files: Record<string, string | null> = {};
  for (const [path, text] of Object.entries(await projectFiles(projectId))) {
    if (keep(path)) files[unstamped(path)] = text === null ? null : unstamped(text);
  }
  const meta = files['meta.json'];
  if (meta) {
    const record = JSON.parse(meta) as Record<string, unknown>;
    delete record.updated;
    files['meta.json'] = JSON.stringify(record);
  }
  return files;
}
