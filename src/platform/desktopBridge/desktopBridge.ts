/**
 * The desktop host bridge: an object the desktop host puts on the window. Every
 * operation is optional, because older hosts lack some; callers test for the
 * one they need. The system relies only on these calls and their replies.
 */
export interface CloudAccountBridgeRequest {
  path: string;
  method: string;
  /** Text body, empty for none. */
  body: string;
}

export interface CloudAccountBridgeReply {
  status: number;
  body: string;
}

export interface DesktopBridge {
  cloudAccountRequest?(request: CloudAccountBridgeRequest): Promise<CloudAccountBridgeReply>;
  clearCloudSessionToken?(): Promise<void>;
  setSecret?(args: { slot: string; key: string }): Promise<void>;
  clearSecret?(args: { slot: string; explicit: true }): Promise<void>;
  /** Rejects with the code "secret_slot_empty" for an empty or missing source, leaving the target as it was. */
  copySecret?(args: { fromSlot: string; toSlot: string }): Promise<void>;
  openExternal?(url: string): Promise<void>;
  activateManagedModel?(): Promise<unknown>;
}

/** The window property under which the desktop host installs its bridge. */
export const DESKTOP_BRIDGE_PROPERTY = 'varnoltDesktop';

export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge = (window as unknown as Record<string, unknown>)[DESKTOP_BRIDGE_PROPERTY];
  return bridge && typeof bridge === 'object' ? bridge : null;
}
