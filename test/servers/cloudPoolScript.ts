/**
 * Script entries of the stand-in cloud account service for the model
 * dialog's cloud pool and membership: the membership record, the purchase
 * link, the managed channel, and a signed-in status for the studio's gate.
 *
 *   const cloud = await startStubAccountService(cloudPoolScript({ membership: AUTO_MEMBER }));
 */
import type { AccountScript } from './stubAccountService';

export const MANAGED_CHANNEL = { baseUrl: 'https://pool.varnolt.example/v1', model: 'auto', apiKey: 'pool-key' };

/** A paid member of the managed channel with two models in the pool. */
export const AUTO_MEMBER = {
  authenticated: true,
  email: 'member@example.test',
  access: {
    available: true,
    accessClass: 'auto',
    totalWords: 500000,
    usage: { usedTotal: 12000, remainingTotal: null },
    pool: {
      models: [
        { model: 'longcat-pro', displayName: '长篇专用', channels: [{ name: '渠道甲' }, { name: '渠道乙' }], channelCount: 2 },
        { model: 'story-mini', channelCount: 3 },
      ],
    },
  },
};

/** Signed in, with no access record at all. */
export const MEMBER_WITHOUT_ACCESS = { authenticated: true, email: 'plain@example.test' };

export interface CloudPoolOptions {
  membership?: unknown;
  purchaseUrl?: unknown;
}

export function cloudPoolScript(options: CloudPoolOptions = {}): AccountScript {
  return {
    'GET /api/auth/status': { json: { enabled: true, authenticated: true, user: { email: 'author@example.test', role: 'user' }, creatorAuthorized: true } },
    'GET /api/auth/membership': { json: options.membership ?? AUTO_MEMBER },
    'POST /api/auth/purchase-link': { json: { url: options.purchaseUrl ?? 'https://varnolt.com/?product=novel' } },
    'POST /api/auth/managed-model': { json: MANAGED_CHANNEL },
  };
}
