/**
 * The last agent conversations of a project, one file per turn under
 * ".compound/sessions/<YYYY-MM-DD>-<HHMMSS>.json" (UTC), at most 30 kept.
 */
import { ensureKvReady, kvDel, kvKeys } from '../../platform';
import { projectFileKey, updateFileWhileBookExists } from '../../store';
import { enqueueCompoundWrite } from './compoundQueue';

export const SESSIONS_DIR = '.compound/sessions';
export const SESSION_ARCHIVE_LIMIT = 30;
const ARCHIVED_MESSAGES = 20;

export interface SessionArchive {
  id: string;
  projectId: string;
  messages: Array<{ role: string; content: string }>;
  metadata: unknown;
  createdAt: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Zero padding makes alphabetical order the same as time order, which pruning relies on.
 * 2027-01-05 06:07:08 UTC gives "2027-01-05-060708.json"; two turns within one second get the same
 * name.
 */
export function sessionArchiveName(at: Date): string {
  const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
  return `${date}-${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}.json`;
}

/**
 * Must run inside a queued write, as both callers do, so that pruning and archiving of one project
 * take turns.
 */
async function pruneKeys(projectId: string): Promise<void> {
  // The closing slash keeps out keys that merely begin with the same folder name.
  const prefix = projectFileKey(projectId, SESSIONS_DIR) + '/';
  const keys = (await kvKeys(prefix)).filter((k) => k.endsWith('.json')).sort();
  // Sorted names put the oldest first, so 33 files lose the first 3. Without Math.max, 20 files
  // would give slice(0, -10) and lose ten.
  for (const key of keys.slice(0, Math.max(0, keys.length - SESSION_ARCHIVE_LIMIT))) await kvDel(key);
}

export async function pruneSessions(projectId: string): Promise<void> {
  await ensureKvReady();
  await enqueueCompoundWrite(projectId, () => pruneKeys(projectId));
}

export async function archiveChatSession(
  projectId: string,
  messages: ReadonlyArray<{ role?: unknown; content?: unknown }>,
  metadata?: unknown,
): Promise<void> {
  if (!projectId || !Array.isArray(messages) || messages.length === 0) return;
  await ensureKvReady();
  const now = new Date();
  // Role and content are turned into strings here, before queueing, so later changes to the
  // message objects do not reach the archive.
  const record: SessionArchive = {
    id: `s-${now.getTime().toString(36)}`,
    projectId,
    messages: messages.slice(-ARCHIVED_MESSAGES).map((m) => ({ role: String(m.role ?? ''), content: String(m.content ?? '') })),
    metadata: metadata ?? {},
    createdAt: now.toISOString(),
  };
  const path = `${SESSIONS_DIR}/${sessionArchiveName(now)}`;
  await enqueueCompoundWrite(projectId, async () => {
    // The archive is written unawaited after the turn; a deleted book takes none.
    if (await updateFileWhileBookExists(projectId, path, () => JSON.stringify(record))) await pruneKeys(projectId);
  });
}
