/*
 * Turns the model form into the configuration a save sends. The form becomes one profile at the
 * head of the profile list, and its values are then copied into the primary provider, so both
 * describe the same model. A key travels as typed text, as the mask for "keep", or as an empty
 * text with the clear flag. Stripping comes last and works on a deep copy, so the caller's
 * configuration keeps its masks.
 */
import { API_KEY_MASK, type ApiProfileConfig, type ConfigRecord, type ProviderConfig } from '../../../api';
import { profilesOf } from './configView';
import type { ModelForm } from './modelForm';
import { newApiProfileId } from './timedIds';

/** The profile name: the address without its scheme, cut at the first "/", at most 40 characters. */
function profileName(address: string): string {
  return address.replace(/^https?:\/\//, '').split('/')[0].slice(0, 40);
}

/** The edited profile and the new profile list, or nothing without an address. */
export function buildProfileFromForm(
  config: ConfigRecord | null | undefined,
  form: ModelForm,
  now = new Date(),
): { profile: ApiProfileConfig; profiles: ApiProfileConfig[] } | null {
  const baseUrl = form.baseUrl.trim();
  if (!baseUrl) return null;
  const saved = profilesOf(config);
  const previous = form.profileId ? saved.find((p) => p.id === form.profileId) : undefined;
  const typedKey = form.apiKey.trim();
  // A typed key wins over the clear flag: with a saved key, the flag set and "sk-x" typed,
  // clearing and keeping are both false and "sk-x" is used.
  const clearing = previous?.hasKey === true && form.clearApiKey && typedKey === '';
  const keeping = previous?.hasKey === true && !clearing && typedKey === '';
  const apiKey = keeping ? API_KEY_MASK : typedKey;
  const model = form.model.trim();
  const stamp = now.toISOString();
  const profile: ApiProfileConfig = {
    id: previous?.id ?? newApiProfileId(now.getTime()),
    name: profileName(form.baseUrl.trim()),
    baseUrl,
    apiKey,
    hasKey: keeping || apiKey !== '',
    ...(clearing ? { clearApiKey: true } : {}),
    smartModel: model,
    protocol: form.protocol,
    fastModel: model,
    maxOutputTokens: form.maxOutputTokens,
    createdAt: typeof previous?.createdAt === 'string' ? previous.createdAt : stamp,
    updatedAt: stamp,
  };
  // Filtering by id keeps an edited profile from appearing twice: editing b in [a, b] gives [b,
  // a].
  return { profile, profiles: [profile, ...saved.filter((p) => p.id !== profile.id)] };
}

/** The configuration with the form merged in as the primary provider. */
export function mergeFormIntoConfig(config: ConfigRecord, form: ModelForm, now = new Date()): ConfigRecord {
  const built = buildProfileFromForm(config, form, now);
  // Without an address the same object comes back, and saveModelSettings compares by identity to
  // skip setConfig.
  if (!built) return config;
  const { profile, profiles } = built;
  const primary: ProviderConfig = {
    ...(config.providers?.primary ?? {}),
    baseUrl: profile.baseUrl,
    apiKey: profile.apiKey,
    smartModel: profile.smartModel,
    fastModel: profile.fastModel,
    maxOutputTokens: profile.maxOutputTokens,
    protocol: profile.protocol || 'anthropic',
    enabled: true,
    hasKey: profile.hasKey,
  };
  // The spread above may bring in an old clear flag, which must not survive into a save that
  // clears nothing.
  if (profile.clearApiKey) primary.clearApiKey = true;
  else delete primary.clearApiKey;
  return { ...config, apiProfiles: profiles, providers: { ...(config.providers ?? {}), primary } };
}

type KeyHolder = { apiKey?: unknown; hasKey?: unknown };

function dropMaskedKey(holder: KeyHolder | undefined): void {
  if (!holder) return;
  const key = holder.apiKey;
  // An empty key is dropped only beside hasKey true. When clearing, hasKey is false, so the empty
  // key stays next to the clear flag.
  if (key === API_KEY_MASK || (holder.hasKey === true && (key === undefined || key === null || key === ''))) delete holder.apiKey;
}

/** A deep copy without the provider key fields that carry no new key; profiles keep the mask as "keep". */
export function stripMaskedKeys(config: ConfigRecord): ConfigRecord {
  const copy = structuredClone(config);
  dropMaskedKey(copy.providers?.primary);
  dropMaskedKey(copy.providers?.secondary);
  dropMaskedKey(copy.memory);
  return copy;
}
