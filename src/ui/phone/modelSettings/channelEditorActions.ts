/*
 * Builds the editor's handlers around the shared form and busy flag. Each one returns at once
 * while a local step runs, and all except deletion also pass the guard for typed changes. Clearing
 * and deleting go on through localStep, which holds the flag during the work.
 */
import { apiKeyStore, modelConfigStore } from '../../../platform';
import { showToast } from '../../kit';
import type { ModelActionContext } from './modelActionContext';
import { MS_TEXTS as T } from './modelSettingsTexts';
import { EMPTY_FIELDS, type EditorKind } from './formFields';

/** The channel editor: open, cancel, clear the key and delete the channel; the last two ask first. */
export function channelEditorActions({ form, busy, setLocalBusy, failToast, idle }: ModelActionContext) {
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
    // Reload sets the editor again: it stays closed if a custom channel is stored, and opens as
    // "new" if there is none.
    await form.reload();
  };

  // The done text appears after the reload, when the form already shows the new state. A failed
  // step goes to failToast, and the flag is released either way.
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

  return { openEditor, cancelEditor, clearKey, deleteChannel };
}
