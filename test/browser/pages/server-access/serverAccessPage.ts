// A test-only page: puts the facade and its event subscriptions on the
// window so that a browser test can drive them against the stand-in server
// that serves this page. Built by the test itself, never part of the studio.
import { api, subscribeJobStream, subscribeProjectStream } from '../../../../src/api';

(window as unknown as Record<string, unknown>).serverAccess = { api, subscribeJobStream, subscribeProjectStream };
