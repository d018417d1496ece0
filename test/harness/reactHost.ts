/**
 * One React root in a jsdom container for unit tests that draw a component
 * and drive it through act(). Every host opened in a test is unmounted and
 * taken off the page after it, so no test sees another's screen.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

// Tells React that the tests wrap their updates in act(), so it warns about any that are not.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ReactHost {
  container: HTMLDivElement;
  root: Root;
  /** Unmounts this root and starts a fresh one in the same container (a host that comes back). */
  remount(): Root;
  /** Unmounts now, letting the promises the unmount starts settle, for tests that clean up after it. */
  close(): Promise<void>;
}

const open = new Set<{ container: HTMLDivElement; root: Root }>();

function close(host: { container: HTMLDivElement; root: Root }): void {
  act(() => host.root.unmount());
  host.container.remove();
}

afterEach(() => {
  for (const host of open) close(host);
  open.clear();
});

/** A container (on the page unless `attached` is false, for screens that need no layout) with a root in it. */
export function openHost({ attached = true }: { attached?: boolean } = {}): ReactHost {
  const container = document.createElement('div');
  if (attached) document.body.append(container);
  const entry = { container, root: createRoot(container) };
  open.add(entry);
  return {
    container,
    get root() {
      return entry.root;
    },
    remount() {
      act(() => entry.root.unmount());
      entry.root = createRoot(container);
      return entry.root;
    },
    async close() {
      await act(async () => entry.root.unmount());
      container.remove();
    },
  };
}
