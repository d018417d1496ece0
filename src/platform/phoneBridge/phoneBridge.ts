/**
 * The phone bridge: Capacitor's object on the window, which answers the
 * native-platform test and carries the native plugins. On a device the plugins
 * are native; a preview page or a test supplies JavaScript ones through
 * Capacitor's custom platform (`window.CapacitorCustomPlatform`, read by
 * Capacitor once when it loads), whose `plugins` are looked up at every call so
 * that they can be swapped while the page runs.
 */
import { registerPlugin } from '@capacitor/core';

interface PluginHeader {
  name: string;
  // Filled by the native side: entries are not checked there.
  methods?: Array<{ name: string } | null>;
}

/** The part of Capacitor's window object that the app relies on. */
export interface PhoneBridgeObject {
  isNativePlatform(): boolean;
  PluginHeaders?: Array<PluginHeader | null>;
}

interface CustomPlatform {
  name?: string;
  plugins?: Record<string, unknown>;
}

export function getPhoneBridge(): PhoneBridgeObject | null {
  if (typeof window === 'undefined') return null;
  const bridge = (window as unknown as { Capacitor?: unknown }).Capacitor;
  if (!bridge || typeof bridge !== 'object') return null;
  return typeof (bridge as PhoneBridgeObject).isNativePlatform === 'function' ? (bridge as PhoneBridgeObject) : null;
}

/** The bridge exists and its native-platform test answers true. */
export function isNativePlatform(): boolean {
  const bridge = getPhoneBridge();
  if (!bridge) return false;
  try {
    return bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}

function customPlatformPlugin(name: string): Record<string, unknown> | null {
  const platform = (globalThis as { CapacitorCustomPlatform?: CustomPlatform }).CapacitorCustomPlatform;
  const plugin = platform?.plugins?.[name];
  return plugin && typeof plugin === 'object' ? (plugin as Record<string, unknown>) : null;
}

/** Whether the bridge offers the plugin with the given operation, natively or from the custom platform. */
export function phonePluginHasMethod(pluginName: string, method: string): boolean {
  const header = getPhoneBridge()?.PluginHeaders?.find((h) => h && h.name === pluginName);
  if (header?.methods?.some((m) => m && m.name === method)) return true;
  return typeof customPlatformPlugin(pluginName)?.[method] === 'function';
}

// Forwards each call to the custom platform's current plugin. Capacitor keeps
// the first implementation it loads, so the lookup must happen per call.
function forwarder(pluginName: string): object {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        // Capacitor awaits the implementation; a `then` would make it a thenable.
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        return (...args: unknown[]) => {
          const plugin = customPlatformPlugin(pluginName);
          const fn = plugin?.[prop];
          if (typeof fn !== 'function') throw new Error(`"${pluginName}.${prop}()" is not implemented on this platform`);
          return (fn as (...a: unknown[]) => unknown).apply(plugin, args);
        };
      },
    },
  );
}

/** Registers a plugin with the bridge; registration makes no call. */
export function registerPhonePlugin<T extends object>(pluginName: string): T {
  return registerPlugin<T>(pluginName, { web: () => forwarder(pluginName) as T });
}
