/**
 * Shapes of the cloud account service's replies, as far as the app reads
 * them. The workspace server answers the same /api/auth/ paths, so its
 * client checks those replies with the same shapes.
 */
import { isFlag, isNull, isOpenRecord, isText, oneOf, openRecord, type Checked, type OpenRecord } from './replyGuards';

const isAccountUser = oneOf(isNull, openRecord({}, { email: isText, role: isText }));

export const isAuthStatus = openRecord({}, { enabled: isFlag, authenticated: isFlag, user: isAccountUser, creatorAuthorized: isFlag });
export type AuthStatus = Checked<typeof isAuthStatus>;

/** Sign-in, sign-out, codes and the other account actions: the caller picks the fields it needs. */
export const isAccountReply = isOpenRecord;
export type AccountReply = OpenRecord;

/** A membership record; `access` and the rest belong to the service and pass unchecked. */
export const isMembership = openRecord({}, { tier: isText, modelChannel: isText, email: oneOf(isNull, isText) });
export type Membership = Checked<typeof isMembership>;

export const isUpdateCheck = openRecord({}, { ok: isFlag, updateAvailable: isFlag });
export type UpdateCheck = Checked<typeof isUpdateCheck>;
