import type { ModelConfig, ModelProfile } from '../../../platform';
import type { FormFields } from './formFields';
import { API_KEY_MASK, MS_TEXTS as T } from './modelSettingsTexts';

/** The fields as the store holds them; a stored key shows as the mask, never as itself. */
export function storedFields(config: ModelConfig): FormFields {
  return {
    address: config.baseUrl,
    keyField: config.hasKey ? API_KEY_MASK : '',
    model: config.smartModel,
    protocol: config.protocol,
  };
}

/** The head line's reading of the stored configuration: whether it was verified, by which channel, with which model. */
export function storedSummary(profiles: ModelProfile[], config: ModelConfig) {
  const active = profiles.find((p) => p.id === config.activeProfileId);
  return {
    ready: config.verification.state === 'verified',
    label: active?.badge === 'paid' ? T.modeMember : active?.name || config.baseUrl,
    model: config.smartModel,
  };
}
