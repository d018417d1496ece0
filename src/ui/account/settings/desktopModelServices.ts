import { api, type ConfigRecord } from '../../../api';
import { getDesktopBridge, storeVerificationRecord } from '../../../platform';
import { showToast } from '../../frame';
import type { ModelSaveServices } from './saveModelSettings';

/** The save's services on the desktop and the loopback page: the workspace server through `api`. */
export const desktopModelServices: ModelSaveServices = {
  saveConfig: async (config) => (await api.saveConfig(config)) as ConfigRecord,
  // The server tests what it has saved; the configuration argument is the phone's.
  testConfig: () => api.testConfig({}),
  readConfig: async () => (await api.config()) as ConfigRecord,
  bridge: getDesktopBridge,
  storeRecord: (record) => storeVerificationRecord(record),
  toast: (text, err) => showToast(text, err),
};
