/*
 * Joins the separate groups of actions into the one object the screen uses. They share the same
 * form and the same busy ref, so a local step started in one group is seen by the others. Saving
 * and testing gets the form and the local flag directly instead of the context.
 */
import { channelEditorActions } from './channelEditorActions';
import { cloudActions } from './cloudActions';
import type { MembershipView } from './membershipRecord';
import { modelActionContext } from './modelActionContext';
import { modeChoices } from './modeChoices';
import { useModelBusy } from './useModelBusy';
import type { ModelForm } from './useModelForm';
import { useSaveAndTest } from './useSaveAndTest';

/** The mode, channel, key and cloud actions of the model settings, behind their two busy flags. */
export function useModelActions(form: ModelForm, membership: MembershipView | null, refreshMembership: () => Promise<void>) {
  const flags = useModelBusy();
  const context = modelActionContext(form, flags);
  const saveAndTest = useSaveAndTest(form, flags.busy, flags.setLocalBusy);
  return {
    localBusy: flags.localBusy,
    cloudBusy: flags.cloudBusy,
    ...modeChoices(context),
    ...channelEditorActions(context),
    ...cloudActions(context, membership, refreshMembership),
    saveAndTest,
  };
}
