/**
 * The set-up the root's tests share: one stand-in workspace server for the
 * file, every request of the page routed to it afresh before each test, and
 * the mounted root taken down after each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { routeFetchTo, type MountedRoot } from './rootHarness';

export interface RootRig {
  /** The file's stand-in workspace server, from its beforeAll on. */
  readonly ws: WorkspaceServer;
  /** The root mounted by the running test; unmounted after it. */
  app: MountedRoot | null;
}

export interface RootRigOptions {
  /** Silences console.warn during each test (the root warns on refused requests). */
  quietWarnings?: boolean;
  /** More set-up before each test, once requests reach the fresh server. */
  setUp?: () => void | Promise<void>;
  /** More clean-up after each test, once the root is unmounted and before the globals come back. */
  cleanUp?: () => void;
}

export function setUpRootRig(options: RootRigOptions = {}): RootRig {
  let server: WorkspaceServer | null = null;
  const rig = {
    get ws(): WorkspaceServer {
      if (!server) throw new Error('the stand-in workspace server is not running');
      return server;
    },
    app: null as MountedRoot | null,
  };
  beforeAll(async () => {
    server = await startWorkspaceServer({ distRoot: null });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    rig.ws.reset();
    routeFetchTo(rig.ws);
    sessionStorage.clear();
    if (options.quietWarnings) vi.spyOn(console, 'warn').mockImplementation(() => {});
    await options.setUp?.();
  });
  afterEach(() => {
    rig.app?.unmount();
    rig.app = null;
    options.cleanUp?.();
    vi.unstubAllGlobals();
  });
  return rig;
}
