/** Configuration and key operations of the engine object; the key itself never comes back out. */
import { apiKeyStore, modelConfigStore, type ModelConfigInput } from '../../platform';
import { localConfigRecord, type ConfigRecord } from '../model';
import { LOCAL_ENGINE_TEXTS } from './localEngineTexts';

export async function engineSaveConfig(record: { providers?: { primary?: Record<string, unknown> } } | null | undefined): Promise<ConfigRecord> {
  const primary = record?.providers?.primary ?? {};
  const input: ModelConfigInput = {
    baseUrl: primary.baseUrl as string | undefined,
    smartModel: primary.smartModel as string | undefined,
    protocol: primary.protocol as string | undefined,
    maxOutputTokens: primary.maxOutputTokens,
  };
  const key = typeof primary.apiKey === 'string' ? primary.apiKey : '';
  // The form shows the mask for a stored key; sending it back must not replace the key.
  if (key && key !== LOCAL_ENGINE_TEXTS.keyMask) input.apiKey = key;
  await modelConfigStore.saveModelConfig(input);
  return localConfigRecord();
}

export async function engineHasApiKey(): Promise<boolean> {
  return (await apiKeyStore.getApiKey()) !== '';
}

export async function engineClearApiKey(): Promise<void> {
  await apiKeyStore.clearApiKey();
}
