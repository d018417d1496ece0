import { api } from '../../../api';
import { getDesktopBridge, storeVerificationRecord } from '../../../platform';
import { showToast } from '../../kit';
import type { ModelSaveServices } from './saveModelSettings';

/** The save's services on the desktop and the loopback page: the workspace server through `api`. */
export const desktopModelServices: ModelSaveServices = {
  saveConfig: (config) => api.saveConfig(config),
  // The server tests what it has saved; the configuration argument is the phone's.
  testConfig: () => api.testConfig({}),
  readConfig: () => api.config(),
  bridge: getDesktopBridge,
  storeRecord: (record) => storeVerificationRecord(record),
  toast: (text, err) => showToast(text, err),
};
