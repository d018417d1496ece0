/**
 * The workspace stand-in for a whole test file, started once, reset before
 * each test and closed after the last, with the server client over it.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServerApi, type ServerApi } from '../../src/api';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

export interface ServerApiRig {
  readonly ws: WorkspaceServer;
  readonly client: ServerApi;
}

/** Use its fields only inside tests and hooks: the server starts in the file's beforeAll. */
export function serverApiForFile(): ServerApiRig {
  let started: ServerApiRig | null = null;
  const rig = (): ServerApiRig => {
    if (!started) throw new Error('the workspace stand-in is not started yet');
    return started;
  };
  beforeAll(async () => {
    const ws = await startWorkspaceServer({ distRoot: null });
    started = { ws, client: createServerApi({ fetch: ws.fetch, getBridge: () => null }) };
  });
  afterAll(() => started?.ws.close());
  beforeEach(() => rig().ws.reset());
  return {
    get ws() {
      return rig().ws;
    },
    get client() {
      return rig().client;
    },
  };
}
