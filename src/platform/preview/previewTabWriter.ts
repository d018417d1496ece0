/**
 * One writing tab for the preview page: tabs of one browser share the
 * store's database, and each would hold its own copy of the whole store. The
 * tab holding the Web Lock writes; another waits without starting the store
 * until the author chooses to use it there, which steals the lock, so the
 * first tab's lock ends and it stops writing. A tab that stopped has a stale
 * copy in memory, so using it again reloads the page to start afresh.
 *
 * Without Web Locks (an insecure origin) there is no guard, as on the phone.
 */
import { installKvWriterGuard, type KvWriterGuard, type KvWriterState } from '../kv/kvWriterGuard';

export const PREVIEW_WRITER_LOCK = 'varnolt-phone-preview-writer';
// A reloaded tab's own old page lets go of the lock a moment after the new page asks for it.
const QUIET_WAIT_MS = 400;

interface LockManagerLike {
  request(name: string, options: { steal?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

interface WriterPage {
  locks: LockManagerLike;
  reload(): void;
  newToken(): string;
}

function browserPage(): WriterPage | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  const locks = nav?.locks;
  if (!locks || typeof locks.request !== 'function') return null;
  return {
    locks,
    reload: () => window.location.reload(),
    newToken: () => crypto.randomUUID(),
  };
}

export function createTabWriterGuard(page: WriterPage): KvWriterGuard {
  let state: KvWriterState = 'starting';
  let token: string | null = null;
  let everWrote = false;
  let waiting: AbortController | null = null;
  const listeners = new Set<() => void>();
  let becameWriter!: (token: string) => void;
  const writer = new Promise<string>((resolve) => (becameWriter = resolve));

  const setState = (next: KvWriterState) => {
    if (state === next) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const forever = () => new Promise<void>(() => {});
  // Holds the lock for the page's life and resolves once it is granted; the request settles only when another tab steals it.
  const hold = (options: { steal?: boolean; signal?: AbortSignal }) =>
    new Promise<void>((granted) => {
      page.locks
        .request(PREVIEW_WRITER_LOCK, options, () => {
          granted();
          // A page that wrote before holds a stale copy: it only holds the lock until it reloads.
          if (everWrote) return forever();
          everWrote = true;
          token = page.newToken();
          setState('writer');
          becameWriter(token);
          return forever();
        })
        .catch(() => {
          if (options.signal?.aborted) return;
          token = null;
          if (everWrote) setState('stopped');
        });
    });

  waiting = new AbortController();
  void hold({ signal: waiting.signal });
  setTimeout(() => {
    if (state === 'starting') setState('elsewhere');
  }, QUIET_WAIT_MS);

  return {
    whenWriter: () => writer,
    token: () => token,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async useHere() {
      if (state === 'writer') return;
      waiting?.abort();
      waiting = null;
      const stale = everWrote;
      const granted = hold({ steal: true });
      if (!stale) return;
      await granted;
      page.reload();
    },
  };
}

/** Installs the guard where the browser has Web Locks; the phone never runs this. */
export function installPreviewTabWriter(): void {
  const page = browserPage();
  if (page) installKvWriterGuard(createTabWriterGuard(page));
}
