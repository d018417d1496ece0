/**
 * The desktop host bridge as a page sees it, for browser tests: secret slots
 * that are never readable back by the app (the test reads them through
 * `window.bridgeStandIn`), `openExternal` recording its address, cloud
 * account requests carried to the stand-in cloud service, and
 * `activateManagedModel` switching the stand-in workspace server to the
 * managed channel. A copy from an empty or missing slot is refused with
 * "secret_slot_empty" and leaves the target as it was.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { StubAccountService } from '../servers/stubAccountService';
import type { WorkspaceServer } from '../servers/workspaceServer';
import { MANAGED_CHANNEL } from '../servers/cloudPoolScript';

export interface BridgeView {
  slots: Record<string, string>;
  calls: unknown[][];
}

declare global {
  interface Window {
    bridgeStandIn: { slots: Map<string, string>; calls: unknown[][] };
  }
}

/** Installs the bridge in every page of the context, with the given slots filled. */
export async function installBridgeStandIn(
  context: BrowserContext,
  servers: { ws: WorkspaceServer; cloud: StubAccountService },
  slots: Record<string, string> = {},
): Promise<void> {
  await context.exposeBinding('standInCloudRequest', async (_source, request: { path: string; method: string; body: string }) => {
    const reply = await fetch(servers.cloud.origin + request.path, {
      method: request.method,
      headers: request.body ? { 'content-type': 'application/json' } : {},
      body: request.body || undefined,
    });
    return { status: reply.status, body: await reply.text() };
  });
  await context.exposeBinding('standInActivateManaged', () => {
    const config = servers.ws.state.config as { providers: { primary: Record<string, unknown> } };
    config.providers.primary = { ...config.providers.primary, baseUrl: MANAGED_CHANNEL.baseUrl, smartModel: MANAGED_CHANNEL.model, fastModel: MANAGED_CHANNEL.model, hasKey: true, enabled: true };
    return { ok: true };
  });
  await context.addInitScript((seed: Record<string, string>) => {
    type Bound = Window & {
      standInCloudRequest(request: unknown): Promise<{ status: number; body: string }>;
      standInActivateManaged(): Promise<unknown>;
      varnoltDesktop: unknown;
    };
    const win = window as unknown as Bound;
    const slots = new Map<string, string>(Object.entries(seed));
    const calls: unknown[][] = [];
    win.bridgeStandIn = { slots, calls };
    win.varnoltDesktop = {
      cloudAccountRequest: (request: { path: string; method: string; body: string }) => {
        calls.push(['cloudAccountRequest', request.method, request.path]);
        return win.standInCloudRequest(request);
      },
      clearCloudSessionToken: async () => undefined,
      setSecret: async ({ slot, key }: { slot: string; key: string }) => {
        calls.push(['setSecret', slot]);
        slots.set(slot, key);
      },
      clearSecret: async ({ slot }: { slot: string }) => {
        calls.push(['clearSecret', slot]);
        slots.delete(slot);
      },
      copySecret: async ({ fromSlot, toSlot }: { fromSlot: string; toSlot: string }) => {
        calls.push(['copySecret', fromSlot, toSlot]);
        const value = slots.get(fromSlot);
        if (!value) throw Object.assign(new Error('密钥槽为空，未复制'), { code: 'secret_slot_empty' });
        slots.set(toSlot, value);
      },
      openExternal: async (url: string) => {
        calls.push(['openExternal', url]);
      },
      activateManagedModel: async () => {
        calls.push(['activateManagedModel']);
        return win.standInActivateManaged();
      },
    };
  }, slots);
}

export function bridgeView(page: Page): Promise<BridgeView> {
  return page.evaluate(() => ({ slots: Object.fromEntries(window.bridgeStandIn.slots), calls: window.bridgeStandIn.calls }));
}
