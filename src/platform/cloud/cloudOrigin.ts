import { originSetting } from '../detection';

/** The origin of the maker's cloud account service, a build setting. */
export const CLOUD_ACCOUNT_ORIGIN = originSetting('VITE_CLOUD_ACCOUNT_ORIGIN', 'https://account.varnolt.com');
