/**
 * The phone's model provider settings, kept in the key-value store.
 *
 * Layout: the profiles array ("config/modelProfiles", newest first) and the
 * active id; the active profile's base URL, model, protocol and key mirrored
 * into single keys ("config/modelBaseUrl", "config/modelName",
 * "config/modelProtocol", "secrets/apiKey", flag "config/hasKey"); each
 * profile's own key in "secrets/apiKey:<profileId>"; temperature, output
 * limit, provider mode and the verification record in their own keys.
 * Renaming any key without a migration loses every author's settings.
 *
 * Every multi-key change is a journaled transaction (configJournal.ts), and
 * every operation that settles first rolls back an interrupted one and
 * repairs the mirrors. All public operations of the three stores run through
 * one queue so that no settle can meet another operation's transaction.
 */
import { codedError } from '../errors';
import { kvDel, kvGet, kvKeys, kvSet } from '../kv';
import { commitConfigTransaction, rollbackPendingTransaction, type ConfigOperation } from './configJournal';
import {
  applyDeviceVerificationEvent,
  deviceConfigDigest,
  reconcileDeviceVerification,
  type ModelVerificationRecord,
  type VerificationConfig,
} from './deviceVerification';
import { MAKER_HOSTS } from '../detection';
import {
  DEFAULT_TEMPERATURE,
  defaultProfileName,
  impliedProviderMode,
  newProfileId,
  normalizeBadge,
  normalizeProtocol,
  normalizeProviderMode,
  normalizeTemperature,
  parseProfiles,
  profileKeyName,
  type ModelProfile,
  type ModelProtocolName,
  type ProviderMode,
} from './modelProfiles';
import { knownContextWindow, outputLimitForWindow } from './modelWindows';
import { createOperationQueue } from './operationQueue';
import { parseJsonRecord } from '../text';

/**
 * clearAllInner deletes these keys by naming them one at a time, so a new setting added here must
 * also be added to its list or it will survive a reset.
 */
export const MODEL_CONFIG_KEYS = {
  baseUrl: 'config/modelBaseUrl',
  smartModel: 'config/modelName',
  protocol: 'config/modelProtocol',
  hasKey: 'config/hasKey',
  profiles: 'config/modelProfiles',
  activeProfileId: 'config/activeProfileId',
  migrated: 'config/modelProfilesMigrated',
  legacyMigrated: 'config/singleModelMigrated',
  temperature: 'config/modelTemperature',
  contextWindow: 'config/modelContextWindow',
  maxOutputTokens: 'config/modelMaxOutputTokens',
  providerMode: 'config/modelProviderMode',
  verificationState: 'config/modelVerificationState',
  pendingTransaction: 'config/modelConfigPendingTransaction',
} as const;

/**
 * The mirror has no trailing colon, while the per-profile keys start with "secrets/apiKey:".
 * clearAllInner relies on that difference: its prefix loop takes the per-profile keys and leaves
 * the mirror to a later step.
 */
export const MIRROR_API_KEY = 'secrets/apiKey';
export const CLOUD_SESSION_TOKEN_KEY = 'cloudAccount/sessionToken';
/**
 * A fixed id rather than a generated one, so that settle can find a profile it built earlier and
 * reuse it instead of adding a second.
 */
const MIGRATED_PROFILE_ID = 'user:migrated';
/**
 * The requested limit when nothing is stored. It still passes through clampOutput, so the value a
 * caller sees may differ for a given model.
 */
const DEFAULT_MAX_OUTPUT = 8192;

export const MODEL_CONFIG_TEXTS = {
  profileMissing: '模型档案不存在',
  activeSwitched: '配置地址已切换，本次修改未保存',
  onlyCustomDeletable: '只能删除自定义模型档案',
  saveChannelFirst: '请先保存模型渠道',
} as const;

export interface ModelConfig {
  activeProfileId: string;
  activeProfileName: string;
  baseUrl: string;
  smartModel: string;
  /**
   * configOf fills this with an empty string whatever is stored.
   */
  fastModel: string;
  protocol: ModelProtocolName;
  providerMode: ProviderMode;
  /**
   * Tells callers whether a key exists without handing them the key, which they read through
   * apiKeyStore.
   */
  hasKey: boolean;
  temperature: number;
  maxOutputTokens: number;
  verification: ModelVerificationRecord;
}

/**
 * For the address, model, protocol and key, undefined means "leave as it is" and an empty string
 * is a real value. Passing baseUrl "" blanks the address, and apiKey "" deletes the key. A blank
 * name or badge keeps the current one on an update.
 */
export interface ModelConfigInput {
  /**
   * The profile the caller believes is active. An empty string asserts that there is none;
   * undefined skips the check.
   */
  expectedActiveProfileId?: string;
  baseUrl?: string;
  smartModel?: string;
  protocol?: string;
  apiKey?: string;
  temperature?: unknown;
  maxOutputTokens?: unknown;
  name?: string;
  badge?: string;
  forceNewUser?: boolean;
}

export interface NewProfileInput {
  name?: string;
  baseUrl?: string;
  smartModel?: string;
  protocol?: string;
  badge?: string;
  apiKey?: string;
}

/**
 * Both readback fields feed one digest: a non-empty readbackDigest wins, then the digest of
 * readbackConfig, then that of the current configuration.
 */
export interface VerificationMarkOptions {
  config?: VerificationConfig;
  readbackConfig?: VerificationConfig;
  readbackDigest?: string;
  reason?: string | null;
  model?: string | null;
}

// Bumped by every change that can alter what the provider reports of the
// model (address, model, protocol, key, active profile). The engine's
// capability cache reads it and forgets what it learned under an older one.
let revision = 0;
/**
 * The counter lives in memory and restarts at 0 with the app, so a revision can be compared only
 * with others from the same session and must not be stored.
 */
function configurationChanged(): void {
  revision += 1;
}

/** The revision of the stored provider configuration in this app session. */
export function modelConfigRevision(): number {
  return revision;
}

// Sized by the model's known window (built-in table or default), not by a
// probe, so that the stored limit does not depend on what happens to be cached.
function clampOutput(requested: unknown, provider: { baseUrl: string; smartModel: string }): number {
  return outputLimitForWindow(requested, knownContextWindow(provider.baseUrl, provider.smartModel));
}

/**
 * The three stores share this one instance. Inner functions call each other directly, because one
 * that awaited queue.run from inside a running operation would wait for work that cannot start
 * until it has finished itself.
 */
const queue = createOperationQueue();

function setOp(key: string, value: string): ConfigOperation {
  return { key, value };
}
function removeOp(key: string): ConfigOperation {
  return { key, remove: true };
}
/**
 * An empty value becomes a removal, so "no key" has one stored form, an absent entry.
 */
function keyOps(key: string, value: string): ConfigOperation[] {
  return [value ? setOp(key, value) : removeOp(key)];
}
/**
 * Covers the address, model and protocol and nothing else. Callers that change the active profile
 * must add the active id, the provider mode and activeKeyOps themselves.
 */
function mirrorOps(profile: ModelProfile): ConfigOperation[] {
  return [
    setOp(MODEL_CONFIG_KEYS.baseUrl, profile.baseUrl),
    setOp(MODEL_CONFIG_KEYS.smartModel, profile.smartModel),
    setOp(MODEL_CONFIG_KEYS.protocol, profile.protocol),
  ];
}
/**
 * The mirrored key and its flag go into the same transaction so that they cannot disagree. An
 * empty key removes the mirror and sets the flag to "false".
 */
function activeKeyOps(key: string): ConfigOperation[] {
  return [...keyOps(MIRROR_API_KEY, key), setOp(MODEL_CONFIG_KEYS.hasKey, key ? 'true' : 'false')];
}

async function readProfiles(): Promise<ModelProfile[]> {
  return parseProfiles(await kvGet(MODEL_CONFIG_KEYS.profiles));
}

/** Writes only when the value differs; `known` saves a second (secure) read. */
async function putIfChanged(key: string, value: string | null, known?: string | null): Promise<void> {
  // Null is a meaningful `known` value, "already read and absent", so the test is against
  // undefined. A ?? here would read the store again for each absent key.
  const current = known !== undefined ? known : await kvGet(key);
  if (current === value) return;
  if (value === null) await kvDel(key);
  else await kvSet(key, value);
}

/**
 * The state after repair, which the inner operations work from instead of reading the mirrors
 * again. When a profile is active, activeKey and mirrorKey are equal.
 */
interface Settled {
  profiles: ModelProfile[];
  active: ModelProfile | null;
  /** The active profile's own key after the settle ("" when none). */
  activeKey: string;
  /** "secrets/apiKey" after the settle ("" when absent). */
  mirrorKey: string;
}

/**
 * Brings the store into one consistent state: undo an interrupted transaction, find or build the
 * active profile, then rewrite the mirrors from it. The profile is the source of truth for
 * address, model and protocol; the mirrors are read back only to build a profile when none can be
 * matched. It writes where values differ, so even a plain getter can change the store.
 */
async function settle(): Promise<Settled> {
  // Must come before the reads below, otherwise they could pick up half-applied values and the
  // repair would then make them permanent.
  await rollbackPendingTransaction();
  const baseUrl = (await kvGet(MODEL_CONFIG_KEYS.baseUrl)) ?? '';
  const smartModel = (await kvGet(MODEL_CONFIG_KEYS.smartModel)) ?? '';
  const protocol = normalizeProtocol(await kvGet(MODEL_CONFIG_KEYS.protocol));
  // The raw value is kept beside the "" form because putIfChanged must tell an absent entry from
  // an empty one.
  const mirrorRaw = await kvGet(MIRROR_API_KEY);
  const mirrorKey = mirrorRaw ?? '';

  let profiles = await readProfiles();
  const onMakerService = (url: string) => MAKER_HOSTS.some((host) => url.toLowerCase().includes(host));
  const kept = profiles.filter((p) => !(p.id === MIGRATED_PROFILE_ID && onMakerService(p.baseUrl)));
  if (kept.length !== profiles.length) {
    profiles = kept;
    await kvSet(MODEL_CONFIG_KEYS.profiles, JSON.stringify(profiles));
  }

  const activeIdRaw = await kvGet(MODEL_CONFIG_KEYS.activeProfileId);
  let active = profiles.find((p) => p.id === activeIdRaw) ?? null;

  // Handles settings from single keys with no matching profile. Address, model and key must all be
  // present; then the profile with the fixed migrated id is reused, or built from the mirrors and
  // put first. This branch is also why deleting the last profile has to remove the mirrors: left
  // in place, they would bring a profile back here.
  if (!active && baseUrl && smartModel && mirrorKey) {
    let migrated = profiles.find((p) => p.id === MIGRATED_PROFILE_ID) ?? null;
    if (!migrated) {
      migrated = {
        id: MIGRATED_PROFILE_ID,
        name: defaultProfileName(baseUrl, protocol),
        kind: 'user',
        protocol,
        baseUrl,
        smartModel,
        badge: 'custom',
        updatedAt: new Date().toISOString(),
      };
      profiles = [migrated, ...profiles];
      await kvSet(MODEL_CONFIG_KEYS.profiles, JSON.stringify(profiles));
    }
    active = migrated;
  }
  // With an unknown or missing active id, the first entry takes over, which is the newest one
  // because new profiles are put at the front.
  if (!active) active = profiles.at(0) ?? null;

  let activeKey = '';
  if (active) {
    const ownRaw = await kvGet(profileKeyName(active.id));
    activeKey = ownRaw ?? '';
    // The profile's own key wins over the mirror, and the mirror is copied only into a gap. With
    // mirror "k1" and own key "k2", the mirror becomes "k2" below; with no own key, "k1" is saved
    // as the profile's own. Any code that clears or switches keys must therefore update the mirror
    // too, or the old key returns here.
    if (mirrorKey && !activeKey) {
      await kvSet(profileKeyName(active.id), mirrorKey);
      activeKey = mirrorKey;
    }
    await putIfChanged(MODEL_CONFIG_KEYS.activeProfileId, active.id, activeIdRaw);
    await putIfChanged(MODEL_CONFIG_KEYS.baseUrl, active.baseUrl);
    await putIfChanged(MODEL_CONFIG_KEYS.smartModel, active.smartModel);
    await putIfChanged(MODEL_CONFIG_KEYS.protocol, active.protocol);
    // An empty key is turned into null so that the mirror entry is deleted rather than stored as
    // "". mirrorRaw is still current, since nothing above writes the mirror.
    await putIfChanged(MIRROR_API_KEY, activeKey || null, mirrorRaw);
    await putIfChanged(MODEL_CONFIG_KEYS.hasKey, activeKey ? 'true' : 'false');
  } else {
    // Reached when there are no profiles and the mirrors were not complete enough to build one.
    // Leftovers go as well: a mirrored key without an address and a model is deleted here.
    await putIfChanged(MODEL_CONFIG_KEYS.activeProfileId, null, activeIdRaw);
    await putIfChanged(MODEL_CONFIG_KEYS.baseUrl, null);
    await putIfChanged(MODEL_CONFIG_KEYS.smartModel, null);
    await putIfChanged(MODEL_CONFIG_KEYS.protocol, null);
    await putIfChanged(MODEL_CONFIG_KEYS.hasKey, null);
    await putIfChanged(MIRROR_API_KEY, null, mirrorRaw);
  }
  await putIfChanged(MODEL_CONFIG_KEYS.migrated, '2');
  await putIfChanged(MODEL_CONFIG_KEYS.legacyMigrated, '1');
  return { profiles, active, activeKey, mirrorKey: active ? activeKey : '' };
}

// ---- inner operations: run inside the queue, never queue themselves ----

async function storedProviderMode(active: ModelProfile | null): Promise<ProviderMode> {
  const stored = await kvGet(MODEL_CONFIG_KEYS.providerMode);
  // A stored mode takes precedence; the mode implied by the profile applies only while the entry
  // is absent.
  if (stored !== null) return normalizeProviderMode(stored);
  return impliedProviderMode(active);
}

/**
 * Expects the result of a settle and does not run one itself. Besides the profile it reads the
 * temperature, output limit, mode and verification entries, which belong to the whole
 * configuration and not to a profile.
 */
async function configOf(s: Settled): Promise<ModelConfig> {
  const active = s.active;
  const base = {
    activeProfileId: active?.id ?? '',
    activeProfileName: active?.name ?? '',
    baseUrl: active?.baseUrl ?? '',
    smartModel: active?.smartModel ?? '',
    fastModel: '',
    protocol: active?.protocol ?? 'openai',
  };
  const storedTemp = await kvGet(MODEL_CONFIG_KEYS.temperature);
  const storedMax = await kvGet(MODEL_CONFIG_KEYS.maxOutputTokens);
  // The limit is clamped again on each read, so after a change of model the result follows the new
  // model's window even if the stored number was never rewritten.
  const maxOutputTokens = clampOutput(storedMax ?? DEFAULT_MAX_OUTPUT, base);
  const partial = {
    ...base,
    providerMode: await storedProviderMode(active),
    hasKey: (s.activeKey || s.mirrorKey) !== '',
    temperature: storedTemp === null ? DEFAULT_TEMPERATURE : normalizeTemperature(storedTemp),
    maxOutputTokens,
  };
  // The record is matched against the configuration just assembled, so callers see a verdict that
  // belongs to the present settings. The reconciled form is returned but not written back.
  return { ...partial, verification: reconcileDeviceVerification(await readVerification(), partial) };
}

async function readVerification(): Promise<unknown> {
  return parseJsonRecord(await kvGet(MODEL_CONFIG_KEYS.verificationState));
}

/**
 * Settles and reads the store itself, so a caller that has changed settings must commit them
 * first. The event is applied to the stored record, or to the reconciled one when none is stored,
 * and the result replaces the entry.
 */
async function markVerificationInner(type: string, options: VerificationMarkOptions = {}): Promise<ModelVerificationRecord> {
  const current = await configOf(await settle());
  const stored = await readVerification();
  // The options are spread first so that the fields after them, with their defaults filled in,
  // take precedence.
  const event = {
    ...options,
    type,
    config: options.config ?? current,
    readbackDigest: options.readbackDigest || deviceConfigDigest(options.readbackConfig ?? current),
  };
  const record = applyDeviceVerificationEvent(stored ?? current.verification, event);
  await kvSet(MODEL_CONFIG_KEYS.verificationState, JSON.stringify(record));
  return record;
}

/**
 * Adds the profile at the front and makes it active in one transaction. It reads the profile list
 * without settling, so callers must have settled beforehand, as both of them do.
 */
async function saveAsNewInner(input: NewProfileInput): Promise<ModelProfile> {
  const protocol = normalizeProtocol(input.protocol);
  const baseUrl = (input.baseUrl ?? '').trim();
  const profile: ModelProfile = {
    id: newProfileId(),
    name: (input.name ?? '').trim() || defaultProfileName(baseUrl, protocol),
    kind: 'user',
    protocol,
    baseUrl,
    smartModel: (input.smartModel ?? '').trim(),
    badge: normalizeBadge(input.badge),
    updatedAt: new Date().toISOString(),
  };
  const profiles = [profile, ...(await readProfiles())];
  // Without a key, no per-profile entry is written, but activeKeyOps("") still removes the mirror.
  // If the mirror stayed, the next settle would find a new active profile with no key and give it
  // the previous profile's.
  const key = (input.apiKey ?? '').trim();
  await commitConfigTransaction([
    setOp(MODEL_CONFIG_KEYS.profiles, JSON.stringify(profiles)),
    ...(key ? [setOp(profileKeyName(profile.id), key)] : []),
    setOp(MODEL_CONFIG_KEYS.activeProfileId, profile.id),
    ...mirrorOps(profile),
    setOp(MODEL_CONFIG_KEYS.providerMode, impliedProviderMode(profile)),
    ...activeKeyOps(key),
  ]);
  configurationChanged();
  return profile;
}

/**
 * Moves the active id, the mirrors, the key and the provider mode together. The mode is reset to
 * the one the profile implies, so a mode chosen through setProviderMode does not outlast a switch.
 * An unknown id is refused before the switch writes anything.
 */
async function setActiveInner(profileId: string): Promise<ModelProfile> {
  const s = await settle();
  const next = s.profiles.find((p) => p.id === profileId);
  if (!next) throw codedError(MODEL_CONFIG_TEXTS.profileMissing, 'profile_not_found');
  const current = s.active;
  const mirrorKey = (await kvGet(MIRROR_API_KEY)) ?? '';
  const currentKey = current ? (await kvGet(profileKeyName(current.id))) ?? '' : '';
  let nextKey = (await kvGet(profileKeyName(next.id))) ?? '';
  const ops: ConfigOperation[] = [];
  if (current && !currentKey && mirrorKey) {
    // The key the author typed before profiles existed stays with its profile.
    ops.push(setOp(profileKeyName(current.id), mirrorKey));
    if (current.id === next.id) nextKey = mirrorKey;
  }
  ops.push(
    setOp(MODEL_CONFIG_KEYS.activeProfileId, next.id),
    ...mirrorOps(next),
    setOp(MODEL_CONFIG_KEYS.providerMode, impliedProviderMode(next)),
    ...activeKeyOps(nextKey),
  );
  await commitConfigTransaction(ops);
  configurationChanged();
  return next;
}

/**
 * Updates the active profile in place, or creates one when none is active or the caller forces it.
 * Both paths end by recording a 'save' verification event, after the commits, because that step
 * reads the configuration back from the store.
 */
async function saveModelConfigInner(input: ModelConfigInput): Promise<ModelProfile> {
  const s = await settle();
  const active = s.active;
  // Guards a form that was opened on one profile and saved after another became active. If the
  // form expected "a" and "b" is now active, the save is rejected before it changes either
  // profile.
  if (input.expectedActiveProfileId !== undefined && input.expectedActiveProfileId !== (active?.id ?? '')) {
    throw codedError(MODEL_CONFIG_TEXTS.activeSwitched, 'active_profile_changed');
  }
  // Missing fields are filled from the active profile, so a save that carries just a new model
  // keeps the address and protocol. With no active profile they fall back to "" and 'openai'.
  const target = {
    baseUrl: input.baseUrl !== undefined ? input.baseUrl.trim() : active?.baseUrl ?? '',
    smartModel: input.smartModel !== undefined ? input.smartModel.trim() : active?.smartModel ?? '',
    protocol: input.protocol !== undefined ? normalizeProtocol(input.protocol) : active?.protocol ?? 'openai',
  };
  // The comparison uses trimmed and normalized values, so added spaces around the same address do
  // not count as a change. A supplied apiKey does count, even if it equals the stored one, because
  // the keys are not compared.
  const changed =
    target.baseUrl !== (active?.baseUrl ?? '') ||
    target.smartModel !== (active?.smartModel ?? '') ||
    target.protocol !== (active?.protocol ?? 'openai');
  if (changed || input.apiKey !== undefined) configurationChanged();
  const key = input.apiKey !== undefined ? input.apiKey.trim() : undefined;

  const createNew = !active || input.forceNewUser === true;
  const paramOps: ConfigOperation[] = [];
  if (input.temperature !== undefined) {
    paramOps.push(setOp(MODEL_CONFIG_KEYS.temperature, String(normalizeTemperature(input.temperature))));
  }
  // Each save drops a stored context window; clampOutput works the window out from the address and
  // model instead.
  paramOps.push(removeOp(MODEL_CONFIG_KEYS.contextWindow));

  if (createNew) {
    const profile = await saveAsNewInner({
      name: (input.name ?? '').trim() || defaultProfileName(target.baseUrl, target.protocol),
      ...target,
      badge: input.badge,
      apiKey: key ?? '',
    });
    if (input.maxOutputTokens !== undefined) {
      // Clamped against the new target and not the old profile, since the model may change in this
      // same save.
      const limit = clampOutput(input.maxOutputTokens, target);
      paramOps.push(setOp(MODEL_CONFIG_KEYS.maxOutputTokens, String(limit)));
    }
    await commitConfigTransaction(paramOps);
    await markVerificationInner('save', {
      config: { activeProfileId: profile.id, ...target, hasKey: !!key },
    });
    return profile;
  }

  if (input.maxOutputTokens !== undefined) {
    const limit = clampOutput(input.maxOutputTokens, target);
    paramOps.push(setOp(MODEL_CONFIG_KEYS.maxOutputTokens, String(limit)));
  }
  // Spreading the active profile first keeps its id and kind; the target then overrides the
  // connection fields. The id has to stay the same because the profile's key is stored under it.
  const updated: ModelProfile = {
    ...active,
    ...target,
    badge: input.badge ? normalizeBadge(input.badge) : active.badge,
    name: (input.name ?? '').trim() || active.name,
    updatedAt: new Date().toISOString(),
  };
  const index = s.profiles.findIndex((p) => p.id === active.id);
  // The edited profile keeps its position. The order matters, since the first entry is the
  // fallback when the active one is deleted or cannot be found.
  const profiles = index >= 0 ? s.profiles.map((p, i) => (i === index ? updated : p)) : [updated, ...s.profiles];
  const ops: ConfigOperation[] = [
    setOp(MODEL_CONFIG_KEYS.profiles, JSON.stringify(profiles)),
    ...mirrorOps(updated),
    ...paramOps,
  ];
  // An undefined key leaves both stored copies alone, an empty one removes both, and any other
  // text is written to both.
  if (key !== undefined) ops.push(...keyOps(profileKeyName(active.id), key), ...activeKeyOps(key));
  await commitConfigTransaction(ops);
  // When the save carried no key, the flag comes from the key found by the settle at the start,
  // which this save has not touched.
  await markVerificationInner('save', {
    config: { activeProfileId: active.id, ...target, hasKey: key !== undefined ? !!key : !!s.activeKey },
  });
  return updated;
}

/**
 * Returns the profile that is active afterwards, or null when none is left. Deleting an inactive
 * profile touches just the list and that profile's key.
 */
async function deleteProfileInner(profileId: string): Promise<ModelProfile | null> {
  const s = await settle();
  const gone = s.profiles.find((p) => p.id === profileId);
  if (!gone) throw codedError(MODEL_CONFIG_TEXTS.onlyCustomDeletable, 'profile_not_found');
  const rest = s.profiles.filter((p) => p.id !== profileId);
  const wasActive = s.active?.id === profileId;
  // The first remaining profile takes over. With the list [c, b, a] and b active, deleting b makes
  // c active.
  const next = wasActive ? rest[0] ?? null : s.active;
  const ops: ConfigOperation[] = [
    setOp(MODEL_CONFIG_KEYS.profiles, JSON.stringify(rest)),
    removeOp(profileKeyName(profileId)),
  ];
  if (wasActive && next) {
    // The successor's key must replace the mirror even when it is empty. Otherwise the next settle
    // would copy the deleted profile's key into the successor.
    const nextKey = (await kvGet(profileKeyName(next.id))) ?? '';
    ops.push(
      setOp(MODEL_CONFIG_KEYS.activeProfileId, next.id),
      ...mirrorOps(next),
      setOp(MODEL_CONFIG_KEYS.providerMode, impliedProviderMode(next)),
      ...activeKeyOps(nextKey),
    );
  } else if (wasActive) {
    // With no profile left, the mirrors have to go too. An address, model and key left behind
    // would make the next settle build a migrated profile from them.
    ops.push(
      removeOp(MODEL_CONFIG_KEYS.activeProfileId),
      removeOp(MODEL_CONFIG_KEYS.baseUrl),
      removeOp(MODEL_CONFIG_KEYS.smartModel),
      removeOp(MODEL_CONFIG_KEYS.protocol),
      removeOp(MODEL_CONFIG_KEYS.providerMode),
      removeOp(MIRROR_API_KEY),
      setOp(MODEL_CONFIG_KEYS.hasKey, 'false'),
    );
  }
  await commitConfigTransaction(ops);
  return next;
}

/**
 * With an explicit id, a missing key gives "" and there is no fallback, so the active profile's
 * key is never returned for another one. Without an id, the active profile's own key comes first
 * and then the mirror.
 */
async function getApiKeyInner(s: Settled, profileId?: string): Promise<string> {
  if (profileId) return (await kvGet(profileKeyName(profileId))) ?? '';
  if (s.active) {
    const own = (await kvGet(profileKeyName(s.active.id))) ?? '';
    if (own) return own;
  }
  return (await kvGet(MIRROR_API_KEY)) ?? '';
}

/**
 * Without a profile id the key goes to the active profile, and the call fails if there is none. An
 * empty key removes the entry.
 */
async function setApiKeyInner(key: string, profileId?: string): Promise<void> {
  await settle();
  // Read after the settle, which has already replaced a stale id with that of the profile actually
  // in use.
  const activeId = (await kvGet(MODEL_CONFIG_KEYS.activeProfileId)) ?? '';
  const id = profileId || activeId;
  if (!id) throw codedError(MODEL_CONFIG_TEXTS.saveChannelFirst, 'no_active_profile');
  const value = key;
  const ops = keyOps(profileKeyName(id), value);
  // Another profile's key must not reach the mirror, which belongs to the active profile.
  if (id === activeId) ops.push(...activeKeyOps(value));
  await commitConfigTransaction(ops);
  configurationChanged();
}

async function clearApiKeyInner(profileId?: string): Promise<void> {
  await settle();
  const activeId = (await kvGet(MODEL_CONFIG_KEYS.activeProfileId)) ?? '';
  const id = profileId || activeId;
  // Having nothing to clear is not an error, unlike in setApiKeyInner, which needs a profile to
  // attach the key to.
  if (!id) return;
  const ops: ConfigOperation[] = [removeOp(profileKeyName(id))];
  // Both copies are removed in one transaction. If the mirror stayed, settle would see an active
  // profile without a key and restore the one just cleared.
  if (id === activeId) ops.push(removeOp(MIRROR_API_KEY), setOp(MODEL_CONFIG_KEYS.hasKey, 'false'));
  await commitConfigTransaction(ops);
  configurationChanged();
}

async function clearAllInner(): Promise<void> {
  await settle();
  for (const key of await kvKeys('secrets/apiKey:')) await kvDel(key);
  const singles = [
    MODEL_CONFIG_KEYS.baseUrl, MODEL_CONFIG_KEYS.smartModel, MODEL_CONFIG_KEYS.protocol, MODEL_CONFIG_KEYS.hasKey,
    MODEL_CONFIG_KEYS.profiles, MODEL_CONFIG_KEYS.activeProfileId, MODEL_CONFIG_KEYS.migrated,
    MODEL_CONFIG_KEYS.legacyMigrated, MODEL_CONFIG_KEYS.temperature, MODEL_CONFIG_KEYS.contextWindow,
    MODEL_CONFIG_KEYS.maxOutputTokens, MODEL_CONFIG_KEYS.providerMode, MODEL_CONFIG_KEYS.verificationState,
  ];
  for (const key of singles) await kvDel(key);
  // The mirrored key is still present at this point. The settle inside this call finds no profiles
  // and no address, so it takes its no-profile branch and deletes the mirror.
  await clearApiKeyInner();
  await kvDel(CLOUD_SESSION_TOKEN_KEY);
}

// ---- public objects: every operation queued ----

export const modelConfigStore = {
  listModelProfiles: (): Promise<ModelProfile[]> => queue.run(async () => (await settle()).profiles),
  getActiveProfileId: (): Promise<string> => queue.run(async () => (await settle()).active?.id ?? ''),
  getActiveProfile: (): Promise<ModelProfile | null> => queue.run(async () => (await settle()).active),
  getProviderMode: (): Promise<ProviderMode> => queue.run(async () => storedProviderMode((await settle()).active)),
  // Writes the mode alone, without settling. It holds until a profile is created or switched to,
  // or the active one is deleted, since those set or remove the mode.
  setProviderMode: (mode: unknown): Promise<void> =>
    queue.run(() => kvSet(MODEL_CONFIG_KEYS.providerMode, normalizeProviderMode(mode))),
  setActiveProfileId: (profileId: string): Promise<ModelProfile> => queue.run(() => setActiveInner(profileId)),
  getModelConfig: (): Promise<ModelConfig> => queue.run(async () => configOf(await settle())),
  saveModelConfig: (input: ModelConfigInput): Promise<ModelProfile> => queue.run(() => saveModelConfigInner(input)),
  getModelVerificationState: (): Promise<ModelVerificationRecord> =>
    queue.run(async () => (await configOf(await settle())).verification),
  markModelVerification: (type: string, options?: VerificationMarkOptions): Promise<ModelVerificationRecord> =>
    queue.run(() => markVerificationInner(type, options)),
  // The settle comes first because saveAsNewInner reads the profile list as it stands in the
  // store.
  saveAsNewProfile: (input: NewProfileInput): Promise<ModelProfile> =>
    queue.run(async () => {
      await settle();
      return saveAsNewInner(input);
    }),
  deleteUserProfile: (profileId: string): Promise<ModelProfile | null> => queue.run(() => deleteProfileInner(profileId)),
  // Changes the flag and no key. The next settle recomputes the flag from the active profile's
  // key, so a value that disagrees with it is replaced then.
  markKeyConfigured: (): Promise<void> => queue.run(() => kvSet(MODEL_CONFIG_KEYS.hasKey, 'true')),
  markKeyCleared: (): Promise<void> => queue.run(() => kvSet(MODEL_CONFIG_KEYS.hasKey, 'false')),
  clearAll: (): Promise<void> => queue.run(clearAllInner),
};

export const apiKeyStore = {
  getApiKey: (profileId?: string): Promise<string> => queue.run(async () => getApiKeyInner(await settle(), profileId)),
  setApiKey: (key: string, profileId?: string): Promise<void> => queue.run(() => setApiKeyInner(key, profileId)),
  clearApiKey: (profileId?: string): Promise<void> => queue.run(() => clearApiKeyInner(profileId)),
};

/**
 * The token is not part of any profile or transaction, so nothing here settles. Sharing the queue
 * keeps its order relative to clearAll, which deletes the token too.
 */
export const cloudSessionTokenStore = {
  getToken: (): Promise<string> => queue.run(async () => (await kvGet(CLOUD_SESSION_TOKEN_KEY)) ?? ''),
  setToken: (token: string): Promise<void> =>
    queue.run(async () => {
      // An empty token is ignored and the stored one stays; removing it takes clearToken.
      if (token) await kvSet(CLOUD_SESSION_TOKEN_KEY, token);
    }),
  clearToken: (): Promise<void> => queue.run(() => kvDel(CLOUD_SESSION_TOKEN_KEY)),
};

/** Resolves once every queued configuration operation has settled. */
export function modelConfigIdle(): Promise<void> {
  return queue.idle();
}
