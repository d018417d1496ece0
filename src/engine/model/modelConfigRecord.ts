/**
 * The engine's configuration record on the phone, server-shaped and never
 * carrying the key itself. The connection test is apart, in
 * `modelConfigTest.ts`: reading the record must not load the model call.
 */
import { apiKeyStore, modelConfigStore } from '../../platform/index';

export const MODEL_CONFIG_RECORD_TEXTS = {
  primaryLabel: '主通道（用户 Key）',
  secondaryLabel: '备用通道',
  testPrompt: 'ping（仅回复 pong，不要其他内容）',
  testProvider: '用户 Key',
  testFailed: '连接测试失败',
} as const;

// Type aliases, not interfaces: the record is also read as the server's open configuration record.
export type ProviderRecord = {
  label: string;
  baseUrl: string;
  protocol: string;
  apiKey: string;
  hasKey: boolean;
  smartModel: string;
  fastModel: string;
  maxOutputTokens: number;
  enabled: boolean;
};

export type ConfigRecord = {
  providers: { primary: ProviderRecord; secondary: ProviderRecord };
  defaults: { chapterWordTarget: number; chaptersPerVolume: number; autoReview: boolean; maxRewrite: number };
  roleModel: Record<string, 'smart' | 'fast'>;
};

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
