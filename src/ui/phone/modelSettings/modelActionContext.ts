import { showToast } from '../../kit';
import { describeModelError } from '../../account';
import type { ModelBusy } from './useModelBusy';
import type { ModelForm } from './useModelForm';

/** What every model settings action works with: the form, the busy flags, and the two ways a step ends. */
export interface ModelActionContext {
  form: ModelForm;
  busy: ModelBusy['busy'];
  setLocalBusy(on: boolean): void;
  setCloudBusy(on: boolean): void;
  failToast(err: unknown): void;
  idle(): void;
}

export function modelActionContext(form: ModelForm, flags: ModelBusy): ModelActionContext {
  return {
    form,
    busy: flags.busy,
    setLocalBusy: flags.setLocalBusy,
    setCloudBusy: flags.setCloudBusy,
    // A failed step may have changed or rolled back what is stored: show the store, not the attempt.
    failToast: (err) => {
      showToast(describeModelError(err), true);
      void form.reloadStored();
    },
    idle: () => form.setResult({ kind: 'idle', text: '' }),
  };
}
