/**
 * The phone's model verification record: whether a save-and-test passed for
 * exactly the current configuration, named by its digest, so that a change
 * of profile, base URL, model or protocol behind its back shows "needs_sync".
 * All functions are pure; the model configuration store keeps the record.
 */
import {
  VERIFICATION_TEXTS,
  cutReason,
  digestBaseUrl,
  digestProtocol,
  dualFnvDigest,
  type VerificationState,
} from './verificationCore';

/**
 * The state speaks only for the configuration named by configDigest. checkedAt is stamped when a
 * test passes or fails and survives a later needs_sync, so a time there does not by itself mean
 * the current configuration was tested.
 */
export interface ModelVerificationRecord {
  state: VerificationState;
  profileId: string;
  configDigest: string;
  checkedAt: string | null;
  reason: string | null;
  model: string | null;
  updatedAt: string;
}

/** A configuration as the record reads it; `ModelConfig` is one. */
export interface VerificationConfig {
  profileId?: string;
  activeProfileId?: string;
  baseUrl?: string;
  smartModel?: string;
  model?: string;
  protocol?: string;
  hasKey?: boolean;
}

export interface VerificationEvent {
  type: string;
  config?: VerificationConfig;
  reason?: string | null;
  readbackDigest?: string;
  model?: string | null;
}

/**
 * Uses || so that an empty profileId also falls through to activeProfileId.
 */
function profileIdOf(config: VerificationConfig | undefined): string {
  return (config?.profileId || config?.activeProfileId || '');
}

function modelOf(config: VerificationConfig | undefined): string {
  return (config?.smartModel || config?.model || '').trim();
}

/**
 * The order of these members is part of the hashed text, so reordering or adding one changes the
 * digest of an unchanged configuration, and stored records would then read needs_sync. hasKey is
 * left out, so gaining or losing a key does not alter the digest.
 */
export function deviceConfigDigest(config: VerificationConfig = {}): string {
  return dualFnvDigest(
    JSON.stringify({
      profileId: profileIdOf(config),
      baseUrl: digestBaseUrl(config.baseUrl),
      smartModel: modelOf(config),
      protocol: digestProtocol(config.protocol),
    }),
  );
}

/**
 * A string is returned as it is, without a check, which lets an event pass its own time on to a
 * new record unchanged. An invalid Date or number makes toISOString throw.
 */
function nowText(now?: Date | string | number): string {
  if (now === undefined) return new Date().toISOString();
  if (typeof now === 'string') return now;
  return new Date(now).toISOString();
}

export function newDeviceVerificationRecord(
  config: VerificationConfig = {},
  now?: Date | string | number,
): ModelVerificationRecord {
  const model = modelOf(config);
  const complete = digestBaseUrl(config.baseUrl) !== '' && model !== '' && config.hasKey === true;
  return {
    state: complete ? 'saved' : 'unconfigured',
    profileId: profileIdOf(config),
    configDigest: deviceConfigDigest(config),
    checkedAt: null,
    reason: null,
    model: model || null,
    updatedAt: nowText(now),
  };
}

/**
 * Looks at the outer shape only, not at the members. An object without a configDigest passes and
 * then ends as needs_sync when reconciled, since undefined never equals a digest.
 */
function isRecordObject(v: unknown): v is ModelVerificationRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function reconcileDeviceVerification(
  stored: unknown,
  config: VerificationConfig,
  now?: Date | string | number,
): ModelVerificationRecord {
  if (!isRecordObject(stored)) return newDeviceVerificationRecord(config, now);
  const digest = deviceConfigDigest(config);
  if (stored.configDigest !== digest) {
    return {
      ...stored,
      state: 'needs_sync',
      profileId: profileIdOf(config),
      configDigest: digest,
      reason: VERIFICATION_TEXTS.needsSync,
      updatedAt: nowText(now),
    };
  }
  // The same object goes back, so a caller can tell by identity that nothing changed.
  return stored;
}

export function applyDeviceVerificationEvent(
  current: unknown,
  event: VerificationEvent,
  now?: Date | string | number,
): ModelVerificationRecord {
  // Read once, so that checkedAt and updatedAt of one event are equal.
  const at = nowText(now);
  const base: ModelVerificationRecord = isRecordObject(current) ? { ...current } : newDeviceVerificationRecord(event.config, at);
  const reasonText = (v: unknown, fallback: string) => cutReason(typeof v === 'string' && v ? v : fallback);
  switch (event.type) {
    case 'save':
      return newDeviceVerificationRecord(event.config, at);
    case 'test_start': {
      // With a config the old record is dropped, its checkedAt included. Without one the current
      // record goes on and keeps its digest, model and checkedAt.
      const start = event.config ? newDeviceVerificationRecord(event.config, at) : base;
      return { ...start, state: 'testing', reason: null, updatedAt: at };
    }
    case 'test_fail':
      return { ...base, state: 'invalid', checkedAt: at, reason: reasonText(event.reason, VERIFICATION_TEXTS.testFailed), updatedAt: at };
    case 'unknown':
      return { ...base, state: 'unknown', reason: reasonText(event.reason, VERIFICATION_TEXTS.unknown), updatedAt: at };
    case 'test_pass':
    case 'readback': {
      // An empty readbackDigest counts as absent, and the digest is then computed from the event's
      // config. If there was no current record, base was built from that same config, so a pass
      // without a readbackDigest matches itself and gives verified.
      const digest = event.readbackDigest || deviceConfigDigest(event.config);
      if (base.configDigest && digest === base.configDigest) {
        const model = (event.model || base.model || '').trim();
        return { ...base, state: 'verified', checkedAt: at, model: model || null, reason: null, updatedAt: at };
      }
      // Neither checkedAt nor model is touched, so the result of the last finished test stays
      // readable.
      return { ...base, state: 'needs_sync', reason: VERIFICATION_TEXTS.needsSync, updatedAt: at };
    }
    default:
      return { ...base, updatedAt: at };
  }
}
