// Telling the phone, desktop and web builds apart; settings fixed at build time.
// Public names of this folder; other folders import only from here.
export { MAKER_HOME_ORIGIN, MAKER_HOSTS, isMakerHost, originSetting } from './buildSettings';
export { distributionChannel, hasDesktopBridge, hasLocalBackend, isHostedWeb, isNativePhone, usesMobileShell } from './platformDetection';
export { ANTHROPIC_API_HOST, EXTRA_OPENAI_FAMILY_WORD, GEMINI_API_HOST, LONGCAT_API_HOST, LONGCAT_DOMAIN, OPENAI_API_HOST, SILICONFLOW_API_HOSTS, hostIsWithin, hostNameOf } from './providerHosts';
export { mayCarryKey } from './keySafeAddress';
