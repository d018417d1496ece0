/**
 * The engine's configuration operations on the phone: the server-shaped
 * configuration record (never carrying the key itself) and the connection
 * test of a configuration the author is editing.
 */
import { apiKeyStore, errorMessage, modelConfigStore } from '../../platform/index';
import { callModel, type ModelCallConfig } from './modelCall';

export const MODEL_CONFIG_RECORD_TEXTS = {
  primaryLabel: '主通道（用户 Key）',
  secondaryLabel: '备用通道',
  testPrompt: 'ping（仅回复 pong，不要其他内容）',
  testProvider: '用户 Key',
  testFailed: '连接测试失败',
} as const;

export interface ProviderRecord {
  label: string;
  baseUrl: string;
  protocol: string;
  apiKey: string;
  hasKey: boolean;
  smartModel: string;
  fastModel: string;
  maxOutputTokens: number;
  enabled: boolean;
}

export interface ConfigRecord {
  providers: { primary: ProviderRecord; secondary: ProviderRecord };
  defaults: { chapterWordTarget: number; chaptersPerVolume: number; autoReview: boolean; maxRewrite: number };
  roleModel: Record<string, 'smart' | 'fast'>;
}

export async function localConfigRecord(): Promise<ConfigRecord> {
  const config = await modelConfigStore.getModelConfig();
  const hasKey = (await apiKeyStore.getApiKey()) !== '';
  return {
    providers: {
      primary: {
        label: MODEL_CONFIG_RECORD_TEXTS.primaryLabel,
        baseUrl: config.baseUrl,
        protocol: config.protocol,
        apiKey: '',
        hasKey,
        smartModel: config.smartModel,
        fastModel: config.fastModel,
        maxOutputTokens: config.maxOutputTokens,
        enabled: true,
      },
      secondary: {
        label: MODEL_CONFIG_RECORD_TEXTS.secondaryLabel,
        baseUrl: '',
        protocol: 'openai',
        apiKey: '',
        hasKey: false,
        smartModel: '',
        fastModel: '',
        maxOutputTokens: 8192,
        enabled: false,
      },
    },
    defaults: { chapterWordTarget: 3000, chaptersPerVolume: 12, autoReview: false, maxRewrite: 2 },
    roleModel: {
      settingsMaker: 'smart',
      volumePlanner: 'smart',
      chapterPlanner: 'smart',
      promptCrafter: 'fast',
      writer: 'smart',
      reader: 'fast',
      updater: 'fast',
    },
  };
}

export interface ConfigTestResult {
  ok: true;
  text: string;
  provider: string;
  model: string;
}

export async function localTestConfig(configuration: ModelCallConfig): Promise<ConfigTestResult> {
  try {
    const result = await callModel([{ role: 'user', content: MODEL_CONFIG_RECORD_TEXTS.testPrompt }], {
      timeout: 30000,
      config: configuration,
    });
    return { ok: true, text: result.text, provider: MODEL_CONFIG_RECORD_TEXTS.testProvider, model: result.model };
  } catch (err) {
    // The settings screen shows the message; the code would only mislead it.
    throw new Error(errorMessage(err, MODEL_CONFIG_RECORD_TEXTS.testFailed));
  }
}
