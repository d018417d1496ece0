import { localEngineApi } from '../engine';

/**
 * The on-device engine as the facade sees it: operations looked up by name
 * at call time, so `api` can be built before the engine.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DeviceEngine = Record<string, any>;

/** An engine with no operations: every phone call falls through to the server client or the phone refusal. */
export const PLACEHOLDER_DEVICE_ENGINE: DeviceEngine = Object.freeze(Object.create(null) as DeviceEngine);

/** The engine object of the phone. */
export function getDeviceEngine(): DeviceEngine {
  return localEngineApi;
}
