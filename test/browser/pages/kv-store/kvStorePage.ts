// A test-only page: puts the key-value store on the window so that a browser
// test can drive it. Built by the test itself, never part of the studio page.
import { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet, kvWriteBatch } from '../../../../src/platform';

(window as unknown as Record<string, unknown>).kvTest = { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet, kvWriteBatch };
