// A test-only page: puts the facade and its event subscriptions on the
// window so that a browser test can drive them against the stand-in server
// that serves this page. Built by the test itself, never part of the studio.
import { api, subscribeJobStream, subscribeProjectStream } from '../../../../src/api';

const serverAccess = { api, subscribeJobStream, subscribeProjectStream };

/** What the page puts on the window, for the test's calls inside the page. */
export type ServerAccess = typeof serverAccess;

(window as unknown as Record<string, unknown>).serverAccess = serverAccess;
