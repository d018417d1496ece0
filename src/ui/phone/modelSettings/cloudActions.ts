import { cloudClient, modelConfigStore } from '../../../platform';
import { showToast } from '../../kit';
import { checkManagedModel, checkPurchaseLink } from './cloudReplies';
import type { MembershipView } from './membershipRecord';
import type { ModelActionContext } from './modelActionContext';
import { MS_TEXTS as T } from './modelSettingsTexts';

// A window asked for with "noopener" is never handed back, so the app could not tell that it opened:
// it is cut off from the app here instead, and only a refused window sends the app view itself.
function openOutside(url: string): void {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  else window.location.assign(url);
}

/** The cloud's steps: buy a membership, switch to the managed pool, sync the membership. */
export function cloudActions({ form, setCloudBusy, failToast }: ModelActionContext, membership: MembershipView | null, refreshMembership: () => Promise<void>) {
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

  return { purchase, enablePool, syncMembership };
}
