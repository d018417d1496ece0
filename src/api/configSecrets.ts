import { CodedError, type DesktopBridge } from '../platform';

/** Stands in a key field for a stored key; a key equal to it is never stored. */
export const API_KEY_MASK = '••••••••';

export const CONFIG_SECRET_TEXTS = {
  clearUnsupported: '桌面安全存储不支持清除密钥',
  badProfileId: 'API 配置的编号无效，无法把密钥存入桌面安全存储',
} as const;

// Slot names of the desktop host's secret store; the host keeps keys it was
// given under these names, so they must not change.
export const SECRET_SLOTS = {
  primary: 'primary',
  secondary: 'secondary',
  memory: 'memory',
  profile: (id: string) => `profile:${id}`,
} as const;

/**
 * The code of the host's refusal to copy from an empty or missing slot. The
 * target is left as it was, so a primary that keeps its key is no failure.
 */
export const SECRET_SLOT_EMPTY = 'secret_slot_empty';

function isEmptySlotRefusal(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { code?: unknown }).code === SECRET_SLOT_EMPTY;
}

const PROFILE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isValidProfileId(id: unknown): id is string {
  return typeof id === 'string' && PROFILE_ID.test(id);
}

type Obj = Record<string, unknown>;

function isObj(value: unknown): value is Obj {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function keyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Takes the clear wish off the object: only an exact `true` counts. */
function takeClearWish(holder: Obj): boolean {
  const wish = holder.clearApiKey === true;
  delete holder.clearApiKey;
  return wish;
}

/**
 * A deep copy of the configuration ready to send: with the desktop host
 * bridge, keys move into its secret slots and leave the copy; without it they
 * stay and travel to the server. `clearApiKey` never reaches the server.
 * Bridge calls run one after another; a failing one fails the save, and slots
 * already written stay written.
 */
export async function prepareConfigForSave(config: unknown, bridge: DesktopBridge | null): Promise<Obj> {
  const copy: Obj = isObj(config) ? structuredClone(config) : {};
  const secrets = bridge && typeof bridge.setSecret === 'function' ? bridge : null;

  const providers = isObj(copy.providers) ? copy.providers : undefined;
  const primary = providers && isObj(providers.primary) ? providers.primary : undefined;
  const secondary = providers && isObj(providers.secondary) ? providers.secondary : undefined;
  const memory = isObj(copy.memory) ? copy.memory : undefined;
  const profiles = Array.isArray(copy.apiProfiles) ? copy.apiProfiles.filter(isObj) : [];

  // Refuse before any slot is written: with the bridge a key must never go
  // to the server in the body, and a profile without a valid id has no slot.
  if (secrets) {
    for (const profile of profiles) {
      const key = keyText(profile.apiKey);
      if (!isValidProfileId(profile.id) && key !== '' && key !== API_KEY_MASK) {
        throw new CodedError(CONFIG_SECRET_TEXTS.badProfileId, 'invalid_profile_id');
      }
    }
  }

  let storedPrimary = false;
  const moveKey = async (holder: Obj, slot: string): Promise<boolean> => {
    const clearWish = takeClearWish(holder);
    if (!secrets || (!('apiKey' in holder) && !clearWish)) return false;
    const key = keyText(holder.apiKey);
    let stored = false;
    if (key !== '' && key !== API_KEY_MASK) {
      await secrets.setSecret!({ slot, key });
      stored = true;
    } else if (clearWish) {
      if (typeof secrets.clearSecret !== 'function') throw new CodedError(CONFIG_SECRET_TEXTS.clearUnsupported, 'secret_clear_unsupported');
      await secrets.clearSecret({ slot, explicit: true });
    }
    delete holder.apiKey;
    return stored;
  };

  if (primary) storedPrimary = await moveKey(primary, SECRET_SLOTS.primary);
  if (secondary) await moveKey(secondary, SECRET_SLOTS.secondary);
  if (memory) await moveKey(memory, SECRET_SLOTS.memory);
  for (const profile of profiles) {
    if (isValidProfileId(profile.id)) await moveKey(profile, SECRET_SLOTS.profile(profile.id));
    else takeClearWish(profile);
  }

  // A primary that says it has a key but got none now reuses the saved
  // profile it was picked from.
  if (
    secrets &&
    !storedPrimary &&
    primary?.hasKey &&
    typeof secrets.copySecret === 'function' &&
    Array.isArray(copy.apiProfiles)
  ) {
    const source = profiles.find(
      (p) => p.hasKey && p.baseUrl === primary.baseUrl && p.smartModel === primary.smartModel,
    );
    if (source && isValidProfileId(source.id)) {
      try {
        await secrets.copySecret({ fromSlot: SECRET_SLOTS.profile(source.id), toSlot: SECRET_SLOTS.primary });
      } catch (error) {
        // A profile saved with the mask but never given a key has an empty
        // slot: the primary keeps the key it has.
        if (!isEmptySlotRefusal(error)) throw error;
      }
    }
  }
  return copy;
}
