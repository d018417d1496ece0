// The cloud account client, its origin, and the store page for model credit.
// Public names of this folder; other folders import only from here.
export { CLOUD_TEXTS, cloudClient, mayCarrySessionToken } from './cloudClient';
export { CLOUD_ACCOUNT_ORIGIN } from './cloudOrigin';
export { isAccountReply, isAuthStatus } from './cloudReplyChecks';
export type { AccountReply, AuthStatus, Membership } from './cloudReplyChecks';
export { isDecoded, isFlag, isNumber, isOpenRecord, isText, listOf, oneOf, openRecord, valuesOf } from './replyGuards';
export type { Checked, OpenRecord, ReplyCheck } from './replyGuards';
export { openModelStorePage, storePageUrl } from './storeLink';
