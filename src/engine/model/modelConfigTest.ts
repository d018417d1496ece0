/** The connection test of a configuration the author is editing: one short model call. */
import { errorMessage } from '../../platform/index';
import { callModel, type ModelCallConfig } from './modelCall';
import { MODEL_CONFIG_RECORD_TEXTS } from './modelConfigRecord';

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
