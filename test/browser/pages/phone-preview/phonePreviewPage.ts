// A test-only page: the phone preview page itself, plus a handle on the
// phone's own stores, so a test can configure the provider and seed a chat
// session the way the phone's settings and history screens will. Built by
// the test itself, never part of the studio page.
import '../../../../src/previewMain';
import { modelConfigStore } from '../../../../src/platform';
import { ensureActiveSession, readSessionInputDraft, updateSessionMessages } from '../../../../src/store';

export interface PhonePreviewHandle {
  configureProvider(baseUrl: string, apiKey: string, smartModel: string): Promise<void>;
  seedMessages(messages: Array<{ id: string; role: 'user' | 'assistant'; content: string }>): Promise<void>;
  readDraft(): Promise<string>;
  sessionMessageCount(): Promise<number>;
}

const handle: PhonePreviewHandle = {
  async configureProvider(baseUrl, apiKey, smartModel) {
    await modelConfigStore.saveModelConfig({ baseUrl, apiKey, smartModel, protocol: 'openai' });
  },
  async seedMessages(messages) {
    const session = await ensureActiveSession(null);
    await updateSessionMessages(session.id, messages);
  },
  async readDraft() {
    return readSessionInputDraft((await ensureActiveSession(null)).id);
  },
  async sessionMessageCount() {
    return (await ensureActiveSession(null)).messages.length;
  },
};

(window as unknown as { phonePreview: PhonePreviewHandle }).phonePreview = handle;
