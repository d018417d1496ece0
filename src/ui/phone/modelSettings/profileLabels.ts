import { profileDisplayLabel, type ModelProfile } from '../../../platform';

/** A profile the author saved for their own endpoint: not the member or pool channel. */
export function isCustomChannel(profile: ModelProfile): boolean {
  return profile.badge !== 'paid' && profile.badge !== 'official' && profile.smartModel !== 'auto';
}

/** Each profile's display label; labels shared by several get "（配置 n）" in list order. */
export function profileLabels(profiles: readonly ModelProfile[]): Map<string, string> {
  const labels = profiles.map((p) => profileDisplayLabel(p));
  const totals = new Map<string, number>();
  for (const label of labels) totals.set(label, (totals.get(label) ?? 0) + 1);
  const seen = new Map<string, number>();
  const out = new Map<string, string>();
  profiles.forEach((p, i) => {
    const label = labels[i];
    if ((totals.get(label) ?? 0) < 2) {
      out.set(p.id, label);
      return;
    }
    const n = (seen.get(label) ?? 0) + 1;
    seen.set(label, n);
    out.set(p.id, `${label}（配置 ${n}）`);
  });
  return out;
}

/** The trimmed, non-empty channel names of a pool model joined by "、". */
export function joinChannelNames(model: { channels?: ReadonlyArray<{ name?: unknown }> } | null | undefined): string {
  const channels = Array.isArray(model?.channels) ? model.channels : [];
  return channels
    .map((c) => (typeof c?.name === 'string' ? c.name.trim() : ''))
    .filter(Boolean)
    .join('、');
}
