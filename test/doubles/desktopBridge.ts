/**
 * A stand-in desktop host bridge. It records every call (secret slots by name
 * only) and answers cloud account requests from a script.
 */
// The inner file, not the folder's index: loading the index would load
// Capacitor before a test has had the chance to install a stand-in phone.
import { DESKTOP_BRIDGE_PROPERTY, type CloudAccountBridgeReply, type CloudAccountBridgeRequest, type DesktopBridge } from '../../src/platform/desktopBridge/desktopBridge';
import { ensureTestWindow } from './testWindow';

/** The refusal of a copy from an empty or missing slot, as the desktop host gives it. */
export const SECRET_SLOT_EMPTY = 'secret_slot_empty';
export const SECRET_SLOT_EMPTY_TEXT = '密钥槽为空，未复制';

export class FakeDesktopBridge implements DesktopBridge {
  readonly calls: Array<{ op: string; args?: unknown }> = [];
  readonly secretSlots = new Map<string, string>();
  readonly opened: string[] = [];
  /** Answers `cloudAccountRequest`; a 200 with an empty JSON object by default. */
  cloudReply: (request: CloudAccountBridgeRequest) => CloudAccountBridgeReply | Promise<CloudAccountBridgeReply> = () => ({ status: 200, body: '{}' });

  async cloudAccountRequest(request: CloudAccountBridgeRequest): Promise<CloudAccountBridgeReply> {
    this.calls.push({ op: 'cloudAccountRequest', args: { path: request.path, method: request.method } });
    return this.cloudReply(request);
  }

  async clearCloudSessionToken(): Promise<void> {
    this.calls.push({ op: 'clearCloudSessionToken' });
  }

  async setSecret({ slot, key }: { slot: string; key: string }): Promise<void> {
    this.calls.push({ op: 'setSecret', args: { slot } });
    this.secretSlots.set(slot, key);
  }

  async clearSecret({ slot }: { slot: string; explicit: true }): Promise<void> {
    this.calls.push({ op: 'clearSecret', args: { slot } });
    this.secretSlots.delete(slot);
  }

  async copySecret({ fromSlot, toSlot }: { fromSlot: string; toSlot: string }): Promise<void> {
    this.calls.push({ op: 'copySecret', args: { fromSlot, toSlot } });
    const value = this.secretSlots.get(fromSlot);
    // An empty or missing source is refused and the target keeps its key.
    if (!value) throw Object.assign(new Error(SECRET_SLOT_EMPTY_TEXT), { code: SECRET_SLOT_EMPTY });
    this.secretSlots.set(toSlot, value);
  }

  async openExternal(url: string): Promise<void> {
    this.calls.push({ op: 'openExternal', args: { url } });
    this.opened.push(url);
  }

  async activateManagedModel(): Promise<unknown> {
    this.calls.push({ op: 'activateManagedModel' });
    return { ok: true };
  }
}

/** Puts a bridge on the window: the fake by default, or any partial one (an older host). */
export function installDesktopBridge<T extends DesktopBridge>(bridge: T = new FakeDesktopBridge() as unknown as T): T {
  const win = ensureTestWindow() as unknown as Record<string, unknown>;
  win[DESKTOP_BRIDGE_PROPERTY] = bridge;
  return bridge;
}

export function removeDesktopBridge(): void {
  if (typeof window === 'undefined') return;
  delete (window as unknown as Record<string, unknown>)[DESKTOP_BRIDGE_PROPERTY];
}
