// A test-only page: the phone preview app (the stand-in phone, then the
// application), with a hook to point the model configuration store at the
// stand-in provider before the author types. Built by the test itself.
import '../../../../src/platform/preview/previewPhoneInstall';
import { modelConfigStore } from '../../../../src/platform';
import '../../../../src/main';

(window as unknown as Record<string, unknown>).phoneTurns = {
  async configure(baseUrl: string, apiKey: string) {
    await modelConfigStore.saveModelConfig({ baseUrl, smartModel: 'turn-writer', protocol: 'openai', apiKey });
  },
};
