/**
 * Mounts the root component in jsdom against the stand-in workspace server:
 * every request of the page (relative /api/ paths and the cloud account
 * origin alike) is answered by the stand-in, so the app runs its real
 * clients end to end.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { vi } from 'vitest';
import { App } from '../../src/ui/app';
import { MobileDialogProvider } from '../../src/ui/kit';
import type { WorkspaceServer } from '../servers/workspaceServer';

const realFetch = globalThis.fetch;

/** Sends every request of the page to the stand-in, whatever origin it names. */
export function routeFetchTo(ws: WorkspaceServer): void {
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(raw, ws.origin);
    return realFetch(`${ws.origin}${url.pathname}${url.search}`, init);
  });
}

export interface MountedRoot {
  container: HTMLElement;
  text(): string;
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
  /** The button whose text or accessible label is the given text. */
  button(label: string): HTMLButtonElement;
  unmount(): void;
}

export function mountRoot(hash = '#/'): MountedRoot {
  window.location.hash = hash;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  flushSync(() =>
    root.render(
      <MobileDialogProvider>
        <App />
      </MobileDialogProvider>,
    ),
  );
  const $$ = (selector: string) => Array.from(container.querySelectorAll<HTMLElement>(selector));
  return {
    container,
    text: () => container.textContent ?? '',
    $: (selector) => container.querySelector<HTMLElement>(selector),
    $$,
    button(label) {
      const found = $$('button').find((b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label);
      if (!found) throw new Error(`no button "${label}" in: ${container.textContent}`);
      return found as HTMLButtonElement;
    },
    unmount() {
      root.unmount();
      container.remove();
    },
  };
}

/** Sets the hash the way a link or `goToRoute` does, and lets the page see the change. */
export function navigate(hash: string): void {
  window.location.hash = hash;
}

export const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
