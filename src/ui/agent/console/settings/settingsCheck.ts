export interface SettingsVerdict {
  configured: boolean;
  modelLabel: string;
}

interface ProviderShape {
  enabled?: unknown;
  hasKey?: unknown;
  smartModel?: unknown;
  label?: unknown;
}

/** A provider counts when it is enabled and has a key; the model label comes from the first that counts. */
export function settingsVerdict(reply: unknown): SettingsVerdict {
  const providers = (reply as { providers?: { primary?: ProviderShape; secondary?: ProviderShape } } | null)?.providers;
  const usable = [providers?.primary, providers?.secondary].find((p) => p?.enabled === true && p.hasKey === true);
  if (!usable) return { configured: false, modelLabel: '' };
  const label = typeof usable.smartModel === 'string' && usable.smartModel ? usable.smartModel : typeof usable.label === 'string' ? usable.label : '';
  return { configured: true, modelLabel: label };
}
