/**
 * Account operations of the engine object, all through the cloud account
 * client. The phone never reports auth as enabled and never carries a user
 * record, so no administrator role is ever seen through the engine.
 */
import { cloudClient, type AccountReply, type Membership, type OpenRecord } from '../../platform';

export async function engineAuthStatus(): Promise<{ enabled: false; authenticated: boolean }> {
  try {
    const reply = await cloudClient.authStatus();
    return { enabled: false, authenticated: reply.authenticated === true };
  } catch {
    return { enabled: false, authenticated: false };
  }
}

export async function engineAutoLogin(): Promise<AccountReply> {
  try {
    return await cloudClient.autoLogin();
  } catch {
    return { ok: true, authenticated: false };
  }
}

export async function engineMembership(): Promise<Membership> {
  try {
    return await cloudClient.membership();
  } catch {
    return { tier: 'free', modelChannel: 'user-key', email: null };
  }
}

export async function engineHealth(): Promise<OpenRecord> {
  try {
    return await cloudClient.health();
  } catch {
    return { status: 'local-only', ok: true };
  }
}
