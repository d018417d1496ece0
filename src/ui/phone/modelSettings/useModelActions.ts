import { useRef, useState } from 'react';
import { apiKeyStore, cloudClient, modelConfigStore } from '../../../platform';
import { showToast } from '../../kit';
import { checkManagedModel, checkPurchaseLink } from './cloudReplies';
import { describeModelError } from './describeModelError';
import type { MembershipView } from './membershipRecord';
import { DEFAULT_MEMBER_MODEL, MS_TEXTS as T } from './modelSettingsTexts';
import { isCustomChannel } from './profileLabels';
import { EMPTY_FIELDS, type EditorKind, type ModelForm } from './useModelForm';
import { useSaveAndTest } from './useSaveAndTest';

// A window asked for with "noopener" is never handed back, so the app could not tell that it opened:
// it is cut off from the app here instead, and only a refused window sends the app view itself.
function openOutside(url: string): void {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  else window.location.assign(url);
}

/** The mode, channel, key and cloud actions of the model settings, behind their two busy flags. */
export function useModelActions(form: ModelForm, membership: MembershipView | null, refreshMembership: () => Promise<void>) {
  const [localBusy, setLocalBusyState] = useState(false);
  const [cloudBusy, setCloudBusyState] = useState(false);
  const busy = useRef({ local: false, cloud: false });
  const setLocalBusy = (on: boolean) => {
    busy.current.local = on;
    setLocalBusyState(on);
  };
  const setCloudBusy = (on: boolean) => {
    busy.current.cloud = on;
    setCloudBusyState(on);
  };
  // A failed step may have changed or rolled back what is stored: show the store, not the attempt.
  const failToast = (err: unknown) => {
    showToast(describeModelError(err), true);
    void form.reloadStored();
  };
  const idle = () => form.setResult({ kind: 'idle', text: '' });

  const chooseCustom = async () => {
    if (busy.current.local || busy.current.cloud || !(await form.guard())) return;
    try {
      const first = form.profiles.find(isCustomChannel);
      await modelConfigStore.setProviderMode('custom');
      form.setMode('custom');
      if (first && first.id !== form.activeId) {
        await modelConfigStore.setActiveProfileId(first.id);
        await form.reload();
      }
      if (!first) {
        form.resetFields(EMPTY_FIELDS);
        form.setKeyStored(false);
      }
      form.setEditor(first ? 'edit' : 'new');
      idle();
    } catch (err) {
      failToast(err);
    }
  };

  const chooseMember = async () => {
    if (busy.current.local || busy.current.cloud || !(await form.guard())) return;
    try {
      const paid = form.profiles.find((p) => p.badge === 'paid');
      await modelConfigStore.setProviderMode('pellora');
      form.setMode('pellora');
      if (paid && paid.id !== form.activeId) {
        await modelConfigStore.setActiveProfileId(paid.id);
        await form.reload();
      }
      if (!paid) {
        form.resetFields({ ...EMPTY_FIELDS, model: DEFAULT_MEMBER_MODEL });
        form.setKeyStored(false);
      }
      form.setEditor('none');
      idle();
    } catch (err) {
      failToast(err);
    }
  };

  const chooseChannel = async (id: string) => {
    if (busy.current.local || !(await form.guard())) return;
    try {
      await modelConfigStore.setActiveProfileId(id);
      await form.reload();
      form.setEditor('none');
      idle();
    } catch (err) {
      failToast(err);
    }
  };

  const openEditor = async (kind: Exclude<EditorKind, 'none'>) => {
    if (busy.current.local || !(await form.guard())) return;
    if (kind === 'new') {
      form.resetFields(EMPTY_FIELDS);
      form.setKeyStored(false);
    } else {
      form.resetFields(form.fieldsRef.current);
    }
    form.setEditor(kind);
    idle();
  };

  const cancelEditor = async () => {
    if (busy.current.local || !(await form.guard())) return;
    form.setEditor('none');
    await form.reload();
  };

  const localStep = async (work: () => Promise<unknown>, done: string) => {
    setLocalBusy(true);
    try {
      await work();
      await form.reload();
      showToast(done);
    } catch (err) {
      failToast(err);
    } finally {
      setLocalBusy(false);
    }
  };

  const clearKey = async () => {
    if (busy.current.local || !(await form.guard())) return;
    if (!(await form.dialog.confirm({ title: T.clearKeyTitle, message: T.clearKeyAsk, danger: true }))) return;
    await localStep(() => apiKeyStore.clearApiKey(form.activeId), T.keyCleared);
  };

  const deleteChannel = async () => {
    if (busy.current.local || !form.activeId) return;
    if (!(await form.dialog.confirm({ title: T.deleteTitle, message: T.deleteAsk, danger: true }))) return;
    await localStep(() => modelConfigStore.deleteUserProfile(form.activeId), T.deleted);
  };

  const cloudStep = async (work: () => Promise<void>) => {
    setCloudBusy(true);
    try {
      await work();
    } catch (err) {
      failToast(err);
    } finally {
      setCloudBusy(false);
    }
  };

  const purchase = () =>
    cloudStep(async () => {
      openOutside(checkPurchaseLink(await cloudClient.purchaseLink()));
    });

  const enablePool = () =>
    cloudStep(async () => {
      const pool = checkManagedModel(await cloudClient.managedModel());
      await modelConfigStore.saveModelConfig({
        name: T.modeManaged,
        badge: 'official',
        baseUrl: pool.baseUrl,
        smartModel: 'auto',
        protocol: 'openai',
        apiKey: pool.apiKey,
        forceNewUser: true,
      });
      await modelConfigStore.setProviderMode('managed');
      form.setMode('managed');
      await form.reload();
      showToast(membership?.accessClass === 'auto' ? T.autoEnabled : T.poolEnabled);
    });

  const syncMembership = () => cloudStep(refreshMembership);
  const saveAndTest = useSaveAndTest(form, busy, setLocalBusy);

  return { localBusy, cloudBusy, chooseCustom, chooseMember, chooseChannel, openEditor, cancelEditor, clearKey, deleteChannel, purchase, enablePool, syncMembership, saveAndTest };
}
