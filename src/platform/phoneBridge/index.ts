// The phone's native bridge and its plugin registry.
// Public names of this folder; other folders import only from here.
export { isNativePlatform, phonePluginHasMethod, registerPhonePlugin } from './phoneBridge';
