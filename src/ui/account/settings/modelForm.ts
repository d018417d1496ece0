import { API_KEY_MASK, type ApiProfileConfig, type ConfigRecord, type ProviderConfig } from '../../../api';
import { primaryOf, profilesOf } from './configView';

export type ModelProtocol = 'anthropic' | 'openai';

/** The dialog's own-provider form. */
export interface ModelForm {
  /** Empty means "当前自定义配置". */
  profileId: string;
  baseUrl: string;
  apiKey: string;
  clearApiKey: boolean;
  model: string;
  maxOutputTokens: number;
  protocol: ModelProtocol;
}

export const DEFAULT_MAX_OUTPUT = 8192;

export function emptyForm(): ModelForm {
  return { profileId: '', baseUrl: '', apiKey: '', clearApiKey: false, model: '', maxOutputTokens: DEFAULT_MAX_OUTPUT, protocol: 'anthropic' };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function formOf(source: ProviderConfig | ApiProfileConfig, profileId: string): ModelForm {
  const max = typeof source.maxOutputTokens === 'number' && source.maxOutputTokens ? source.maxOutputTokens : DEFAULT_MAX_OUTPUT;
  return {
    profileId,
    baseUrl: text(source.baseUrl),
    apiKey: source.hasKey === true ? API_KEY_MASK : '',
    clearApiKey: false,
    model: text(source.smartModel),
    maxOutputTokens: max,
    protocol: source.protocol === 'openai' ? 'openai' : 'anthropic',
  };
}

/** The form as the primary provider fills it; a profile is selected only when address and both models match. */
export function formFromPrimary(config: ConfigRecord | null | undefined): ModelForm {
  const primary = primaryOf(config);
  const match = profilesOf(config).find(
    (p) => text(p.baseUrl) === text(primary.baseUrl) && text(p.smartModel) === text(primary.smartModel) && text(p.fastModel) === text(primary.fastModel),
  );
  return formOf(primary, text(match?.id));
}

/** Choosing in "已保存地址": a known profile fills the form, anything else empties it. */
export function formFromProfile(config: ConfigRecord | null | undefined, profileId: string): ModelForm {
  const profile = profileId ? profilesOf(config).find((p) => p.id === profileId) : undefined;
  return profile ? formOf(profile, profileId) : emptyForm();
}

/** The primary values whose change refills the form. */
export function fillSignature(config: ConfigRecord | null | undefined): string {
  const p = primaryOf(config);
  return JSON.stringify([text(p.baseUrl), text(p.smartModel), text(p.fastModel), text(p.protocol)]);
}

export function selectedProfile(config: ConfigRecord | null | undefined, form: ModelForm): ApiProfileConfig | undefined {
  return form.profileId ? profilesOf(config).find((p) => p.id === form.profileId) : undefined;
}

/**
 * The key field's next text after an edit: while it holds the mask, an edit
 * keeps only what was typed around the mask (deleting it is a key press of its own).
 */
export function nextKeyText(previous: string, typed: string): string {
  return previous === API_KEY_MASK ? typed.replace(API_KEY_MASK, '') : typed;
}
