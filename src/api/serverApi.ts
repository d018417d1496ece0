import { getDesktopBridge, type DesktopBridge } from '../platform';
import { appJobRegistry, type LocalJobRegistry } from './jobRegistryLink';
import { accountOps } from './serverAccountOps';
import { adminOps } from './serverAdminOps';
import { agentOps } from './serverAgentOps';
import { autopilotOps, chapterOps } from './serverChapterOps';
import { fileOps, projectOps } from './serverProjectOps';
import { createRequester } from './serverRequest';
import type { SharedOperations } from './operations';
import type { FetchLike } from './transport';

export interface ServerApiDeps {
  /** The HTTP client; tests point relative paths at a stand-in server. */
  fetch?: FetchLike;
  getBridge?: () => DesktopBridge | null;
  jobs?: LocalJobRegistry;
}

/**
 * The client of the workspace server: every operation is one request to a
 * relative /api/ path on the origin that served the page. Stateless.
 */
export function createServerApi(deps: ServerApiDeps = {}) {
  const r = createRequester(deps.fetch);
  const jobs = deps.jobs ?? appJobRegistry;
  const getBridge = deps.getBridge ?? getDesktopBridge;
  const chapters = chapterOps(r);
  return {
    ...accountOps(r, getBridge),
    ...projectOps(r),
    ...chapters,
    ...fileOps(r),
    ...autopilotOps(r),
    ...agentOps(r, jobs, () => chapters),
    ...adminOps(r),
  } satisfies SharedOperations;
}

export type ServerApi = ReturnType<typeof createServerApi>;

export const serverApi: ServerApi = createServerApi();
