/**
 * The seam for pages of one origin that share the store's database: a page
 * holds the whole store in memory from its own start, so only the page that
 * is the writer may start the store and write; another page's copy would be
 * stale. The phone has one web view and installs no guard, so its store
 * behaves as ever. The preview page installs one (previewTabWriter.ts).
 *
 * This file imports nothing: the preview installs its guard before Capacitor
 * loads.
 */

/** Where this page stands: the writer; waiting while another page writes; or stopped because another page took over. */
export type KvWriterState = 'starting' | 'writer' | 'elsewhere' | 'stopped';

export interface KvWriterGuard {
  /** Resolves with this page's writer token once it writes; the store starts only then. */
  whenWriter(): Promise<string>;
  /** The token while this page is the writer; null once another page has taken over. */
  token(): string | null;
  state(): KvWriterState;
  /** Calls the listener at every change of state; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The author's choice to use the app in this page: the other page stops writing. */
  useHere(): Promise<void>;
}

export const KV_WRITER_TEXTS = {
  stopped: '应用已在另一个标签页中使用，本页已停止写入。',
} as const;

/** The code of a write refused because another page writes. */
export const OTHER_WRITER_CODE = 'kv_other_writer';

let installed: KvWriterGuard | null = null;

export function installKvWriterGuard(guard: KvWriterGuard | null): void {
  installed = guard;
}

/** The installed guard, or null where one page is the only writer (the phone). */
export function kvWriterGuard(): KvWriterGuard | null {
  return installed;
}
