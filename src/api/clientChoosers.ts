import type { Api } from './apiFacade';

/** What the root and the import dialog ask of a project back end. */
export type ProjectClient = Pick<Api, 'projects' | 'genres' | 'deleteProject' | 'importUpload'>;

/** What the root and the login page ask of an account back end. */
export type AccountClient = Pick<Api, 'authStatus' | 'logout' | 'loginEmail' | 'register' | 'setPassword' | 'sendCode'>;

export interface ClientChooserDeps {
  api: Api;
  /** The phone's engine; the choosers need only its project operations. */
  getDeviceEngine: () => ProjectClient;
  getCloudClient: () => AccountClient;
  isNativePhone: () => boolean;
  hasDesktopBridge: () => boolean;
}

export function createClientChoosers(deps: ClientChooserDeps) {
  return {
    /** The on-device engine on the phone, else the facade. */
    projectClient(): ProjectClient {
      return deps.isNativePhone() ? deps.getDeviceEngine() : deps.api;
    },
    /** The cloud account client on the phone and with the desktop host, else the same-origin server. */
    accountClient(): AccountClient {
      return deps.isNativePhone() || deps.hasDesktopBridge() ? deps.getCloudClient() : deps.api;
    },
  };
}
