/**
 * The on-device engine as the facade sees it: operations looked up by name
 * at call time, so `api` can be built before the engine.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DeviceEngine = Record<string, any>;

/**
 * Stands in until the engine object is assembled: it has no operations, so
 * every phone call that the server client cannot answer either fails with
 * the facade's "not supported on the phone" error.
 */
export const PLACEHOLDER_DEVICE_ENGINE: DeviceEngine = Object.freeze(Object.create(null) as DeviceEngine);

/** The engine object of the phone; the placeholder until the engine folder assembles it. */
export function getDeviceEngine(): DeviceEngine {
  return PLACEHOLDER_DEVICE_ENGINE;
}
