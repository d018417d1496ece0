/**
 * Script entries of the stand-in account service for the phone's model
 * settings: the cloud pool script's membership, status and purchase link,
 * readable by the phone page of another origin, and a managed channel whose
 * key has the secret-key form the phone accepts.
 *
 *   svc.setScript(phoneAccountScript({ membership: AUTO_MEMBER }));
 */
import { cloudPoolScript, type CloudPoolOptions } from './cloudPoolScript';
import type { AccountReply, AccountScript } from './stubAccountService';

export const PHONE_POOL_CHANNEL = { baseUrl: 'https://pool.varnolt.example/v1', model: 'auto', apiKey: 'sk-pool7c1e9a44d20b4f6a8e5d3c2b1a0f9e8d' };

/** Signed out: the status says so and the membership carries no account. */
export const SIGNED_OUT = { authenticated: false };

export interface PhoneAccountOptions extends CloudPoolOptions {
  signedIn?: boolean;
  managedModel?: unknown;
}

const OPEN = { 'access-control-allow-origin': '*' };

export function phoneAccountScript(options: PhoneAccountOptions = {}): AccountScript {
  const base = cloudPoolScript(options);
  const script: AccountScript = {
    ...base,
    'POST /api/auth/managed-model': { json: options.managedModel ?? PHONE_POOL_CHANNEL },
  };
  if (options.signedIn === false) script['GET /api/auth/status'] = { json: { enabled: true, authenticated: false } };
  for (const [route, entry] of Object.entries(script)) {
    if (typeof entry !== 'function') script[route] = { ...entry, headers: { ...OPEN, ...(entry as AccountReply).headers } };
  }
  return script;
}
