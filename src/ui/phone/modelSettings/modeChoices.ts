/*
 * Each choice passes the guard, writes to the store first and then brings the form in line with
 * it. The two mode choices also pick a fitting profile, or prepare blank fields when none exists.
 * A failure at any step goes to failToast, which reads the stored state again.
 */
import { modelConfigStore } from '../../../platform';
import type { ModelActionContext } from './modelActionContext';
import { DEFAULT_MEMBER_MODEL } from './modelSettingsTexts';
import { isCustomChannel } from './profileLabels';
import { EMPTY_FIELDS } from './formFields';

/** Switching between the custom channels, the member model and one channel; unsaved edits ask first. */
export function modeChoices({ form, busy, failToast, idle }: ModelActionContext) {
  const chooseCustom = async () => {
    if (busy.current.local || busy.current.cloud || !(await form.guard())) return;
    try {
      const first = form.profiles.find(isCustomChannel);
      // Stored before the reload below, since reload takes the mode from the store and would
      // otherwise put the old one back.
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
      // Must come after the reload, which sets the editor itself; set earlier, "edit" would be
      // overwritten.
      form.setEditor(first ? 'edit' : 'new');
      idle();
    } catch (err) {
      failToast(err);
    }
  };

  const chooseMember = async () => {
    if (busy.current.local || busy.current.cloud || !(await form.guard())) return;
    try {
      // The member channel is recognised by its badge, the same one useSaveAndTest gives when it
      // saves in this mode.
      const paid = form.profiles.find((p) => p.badge === 'paid');
      await modelConfigStore.setProviderMode('pellora');
      form.setMode('pellora');
      if (paid && paid.id !== form.activeId) {
        await modelConfigStore.setActiveProfileId(paid.id);
        await form.reload();
      }
      if (!paid) {
        // With no member profile yet, the form starts blank apart from the default model, and the
        // key counts as not stored.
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

  return { chooseCustom, chooseMember, chooseChannel };
}
