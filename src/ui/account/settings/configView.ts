import type { ApiProfileConfig, ConfigRecord, ProviderConfig } from '../../../api';

/** The primary provider of a configuration; an empty one when the record lacks it. */
export function primaryOf(config: ConfigRecord | null | undefined): ProviderConfig {
  return config?.providers?.primary ?? {};
}

export function profilesOf(config: ConfigRecord | null | undefined): ApiProfileConfig[] {
  return Array.isArray(config?.apiProfiles) ? config.apiProfiles : [];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The first saved profile with the primary's address and model. */
export function profileOfPrimary(config: ConfigRecord | null | undefined): ApiProfileConfig | undefined {
  const primary = primaryOf(config);
  return profilesOf(config).find((p) => text(p.baseUrl) === text(primary.baseUrl) && text(p.smartModel) === text(primary.smartModel));
}

/** What the verification record reads of the primary provider. */
export interface PrimarySummary {
  profileId: string;
  baseUrl: string;
  smartModel: string;
  protocol: string;
  hasKey: boolean;
}

export function primaryProfileSummary(config: ConfigRecord | null | undefined, profileId = ''): PrimarySummary {
  const primary = primaryOf(config);
  return {
    profileId: profileId || text(profileOfPrimary(config)?.id),
    baseUrl: text(primary.baseUrl),
    smartModel: text(primary.smartModel),
    protocol: text(primary.protocol),
    hasKey: primary.hasKey === true,
  };
}

/** Enabled, with an address, a model and a key (stored or carried). */
export function isPrimaryComplete(config: ConfigRecord | null | undefined): boolean {
  const p = primaryOf(config);
  return p.enabled === true && text(p.baseUrl).trim() !== '' && text(p.smartModel).trim() !== '' && (p.hasKey === true || text(p.apiKey).trim() !== '');
}
