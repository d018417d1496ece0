import { phoneApi } from '../../../api';
import type { MutableRefObject } from 'react';
import { modelConfigStore } from '../../../platform';
import { showToast } from '../../kit';
import { describeModelError } from '../../account';
import { API_KEY_MASK, MS_TEXTS as T } from './modelSettingsTexts';
import type { ModelForm } from './useModelForm';

/** Every occurrence of the typed key taken out of a text that may be shown or stored. */
export function withoutKey(text: string, key: string): string {
  return key ? text.split(key).join(API_KEY_MASK) : text;
}

/**
 * "保存并测试连接": the typed configuration is tested first and saved only
 * once the provider answered, so a failed test leaves everything stored as it was.
 * The typed key goes to the engine and to the store's secure slot, nowhere else.
 */
export function useSaveAndTest(form: ModelForm, busy: MutableRefObject<{ local: boolean }>, setLocalBusy: (on: boolean) => void) {
  return async () => {
    const { address, keyField, model, protocol } = form.fieldsRef.current;
    const baseUrl = address.trim();
    const smartModel = model.trim();
    const typedKey = keyField === API_KEY_MASK ? '' : keyField.trim();
    if (!baseUrl) return showToast(T.needAddress, true);
    if (!smartModel) return showToast(T.needModel, true);
    if (!typedKey && !form.keyStored) return showToast(T.needKey, true);
    if (busy.current.local) return;

    setLocalBusy(true);
    form.setResult({ kind: 'busy', text: T.testing });
    const mode = form.mode;
    const profileId = form.activeId || (await modelConfigStore.getActiveProfileId().catch(() => ''));
    const active = form.profiles.find((p) => p.id === profileId);
    const tested = { activeProfileId: profileId, baseUrl, smartModel, protocol, hasKey: !!typedKey || form.keyStored };
    const forceNewUser = (mode === 'pellora' && active?.badge !== 'paid') || (mode === 'custom' && form.editor === 'new');
    try {
      form.setVerification(await modelConfigStore.markModelVerification('test_start', { config: tested }));
      const probe = await phoneApi.testConfig({ baseUrl, smartModel, protocol, apiKey: typedKey || undefined });
      const saved = await modelConfigStore.saveModelConfig({
        name: mode === 'pellora' ? T.modeMember : undefined,
        badge: mode === 'pellora' ? 'paid' : 'custom',
        baseUrl,
        smartModel,
        protocol,
        apiKey: typedKey || undefined,
        forceNewUser,
        expectedActiveProfileId: profileId,
      });
      await modelConfigStore.setProviderMode(mode);
      const readback = await modelConfigStore.getModelConfig();
      const testedModel = probe.model || smartModel;
      const record = await modelConfigStore.markModelVerification('test_pass', { readbackConfig: readback, model: testedModel });
      await form.reload();
      form.setEditor('none');
      form.setVerification(record);
      form.setResult({ kind: 'ok', text: T.savedOk(saved.name, testedModel) });
      showToast(T.savedToast);
    } catch (err) {
      const text = withoutKey(describeModelError(err), typedKey);
      try {
        form.setVerification(await modelConfigStore.markModelVerification('test_fail', { config: tested, reason: text }));
      } catch {
        // The failure itself is what the author needs to see.
      }
      form.setResult({ kind: 'fail', text: text.includes('恢复未完成') ? T.restoring(text) : T.notPassed(text) });
      showToast(text, true);
      await form.reloadStored();
    } finally {
      setLocalBusy(false);
    }
  };
}
