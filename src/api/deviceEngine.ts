import { localEngineApi } from '../engine';
import type { DeviceOperations } from './operations';

// The proof that the engine answers every shared and phone-only operation as declared.
localEngineApi satisfies DeviceOperations;

/** The on-device engine as the choosers see it. */
export type DeviceEngine = DeviceOperations;

/**
 * What the facade looks operations up in by name at call time, so `api` can
 * be built before the engine: any of the engine's operations may be missing.
 */
export type DeviceEngineLookup = Partial<DeviceOperations>;

/** An engine with no operations: every phone call falls through to the server client or the phone refusal. */
export const PLACEHOLDER_DEVICE_ENGINE: DeviceEngineLookup = Object.freeze(Object.create(null) as DeviceEngineLookup);

/** The engine object of the phone. */
export function getDeviceEngine(): DeviceEngine {
  return localEngineApi;
}
