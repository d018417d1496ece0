/** Texts of the phone screens that stand in until the phone app is built. */
export const PHONE_PLACEHOLDER_TEXTS = {
  back: '返回',
  settings: '设置',
} as const;
