/**
 * Which book a tool call works on. The call's own "projectId" may only name
 * the turn's book; without one it must name a book that exists. Anything
 * that could widen a storage key is refused outright.
 */
import { readFile, META_PATH } from '../../store';
import { TOOL_RUNNER_TEXTS as T, PROJECT_CHOICE_HINT } from './toolRunnerTexts';

export type ProjectScope = { ok: true; projectId: string } | { ok: false; code: string; reason: string; suggestion?: string };

export async function resolveToolProject(params: Record<string, unknown>, fallbackProjectId?: string | null): Promise<ProjectScope> {
  const fallback = (fallbackProjectId ?? '').trim();
  const raw = params.projectId;
  const own = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  if (!own) return { ok: true, projectId: fallback };
  if (/[/\\]|\.\./.test(own)) return { ok: false, code: 'invalid_project_id', reason: T.invalidProjectId(own), suggestion: PROJECT_CHOICE_HINT };
  if (fallback) {
    return own === fallback
      ? { ok: true, projectId: fallback }
      : { ok: false, code: 'project_mismatch', reason: T.projectMismatch(own), suggestion: T.projectMismatchHint };
  }
  let exists = false;
  try {
    exists = (await readFile(own, META_PATH)) !== null;
  } catch {
    exists = false; // an id the store refuses names no book
  }
  return exists ? { ok: true, projectId: own } : { ok: false, code: 'project_not_found', reason: T.projectNotFound(own), suggestion: PROJECT_CHOICE_HINT };
}
