/** Texts of the phone screens that stand in until the phone app is built. */
export const PHONE_PLACEHOLDER_TEXTS = {
  projectNote: '作品页面尚在建设中。',
  back: '返回',
  settings: '设置',
} as const;
