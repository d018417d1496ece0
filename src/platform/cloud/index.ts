// The cloud account client, its origin, and the store page for model credit.
// Public names of this folder; other folders import only from here.
export { CLOUD_TEXTS, accountOrigin, cloudClient, cloudRequest, mayCarrySessionToken, toHttpError } from './cloudClient';
export type { CloudClient, CloudError, CloudRequestOptions } from './cloudClient';
export { CLOUD_ACCOUNT_ORIGIN } from './cloudOrigin';
export { openModelStorePage, storePageUrl } from './storeLink';
export type { ModelStoreOptions, StoreLinkExtra } from './storeLink';
export { isDecoded, isFlag, isNull, isNumber, isOpenRecord, isText, listOf, oneOf, openRecord, valuesOf } from './replyGuards';
export type { Checked, OpenRecord, ReplyCheck } from './replyGuards';
export { isAccountReply, isAuthStatus, isMembership, isUpdateCheck } from './cloudReplyChecks';
export type { AccountReply, AuthStatus, Membership, UpdateCheck } from './cloudReplyChecks';
