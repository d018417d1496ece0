// The desktop host's bridge object.
// Public names of this folder; other folders import only from here.
export { DESKTOP_BRIDGE_PROPERTY, getDesktopBridge } from './desktopBridge';
export type { DesktopBridge } from './desktopBridge';
