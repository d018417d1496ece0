/**
 * The engine object's operations that need none of the engine's procedures:
 * account, the project list, the catalogue, configuration and the key. The
 * phone's first screen asks for these, so they answer without loading the rest.
 */
import { cancelLocalJob, cloudClient } from '../../platform';
import { listProjects } from '../../store';
import { genreCatalog } from '../bookSetup';
import { localConfigRecord } from '../model';
import { engineAuthStatus, engineAutoLogin, engineHealth, engineMembership } from './engineAccountOps';
import { engineClearApiKey, engineHasApiKey, engineSaveConfig } from './engineConfigOps';

export const immediateOps = Object.freeze({
  authStatus: engineAuthStatus,
  loginEmail: (email: string, password: string) => cloudClient.loginEmail(email, password),
  login: (email: string, password: string) => cloudClient.loginEmail(email, password),
  sendCode: (email: string, purpose: string) => cloudClient.sendCode(email, purpose),
  register: (email: string, code: string, password: string) => cloudClient.register(email, code, password),
  setPassword: (email: string, code: string, password: string) => cloudClient.setPassword(email, code, password),
  logout: () => cloudClient.logout(),
  autoLogin: engineAutoLogin,
  membership: engineMembership,
  projects: async () => listProjects(),
  cancelJob: async (_projectId: string, jobId: string) => {
    cancelLocalJob(jobId);
    return { ok: true as const };
  },
  health: engineHealth,
  genres: async () => genreCatalog,
  config: localConfigRecord,
  saveConfig: engineSaveConfig,
  hasApiKey: engineHasApiKey,
  clearApiKey: engineClearApiKey,
});
