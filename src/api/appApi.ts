/**
 * The module constants the screens use. Built once at start-up without
 * touching storage, network or listeners: the phone test is asked at every
 * read of `api`, and the engine and the events client only when used.
 */
import { createApi, createPhoneApi } from './apiFacade';
import { createClientChoosers } from './clientChoosers';
import { getDeviceEngine } from './deviceEngine';
import { defaultEventStreamOpener } from './eventStreamClient';
import { createEventSubscriptions } from './eventSubscriptions';
import { appJobRegistry } from './jobRegistryLink';
import { cloudClient, hasDesktopBridge, isNativePhone } from '../platform';
import type { AccountClient } from './clientChoosers';
import { serverApi } from './serverApi';

export const api = createApi({ server: serverApi, getDeviceEngine, isNativePhone });
export const phoneApi = createPhoneApi(api);

const choosers = createClientChoosers({
  api,
  getDeviceEngine,
  getCloudClient: (): AccountClient => cloudClient,
  isNativePhone,
  hasDesktopBridge,
});
export const projectClient = choosers.projectClient;
export const accountClient = choosers.accountClient;

const subscriptions = createEventSubscriptions({
  jobs: appJobRegistry,
  openEventStream: (url, handlers) => defaultEventStreamOpener()(url, handlers),
});
export const subscribeJobStream = subscriptions.subscribeJobStream;
export const subscribeProjectStream = subscriptions.subscribeProjectStream;
