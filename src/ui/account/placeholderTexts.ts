/** Texts of the account screens that stand in until their own screens are built. */
export const ACCOUNT_PLACEHOLDER_TEXTS = {
  settingsTitle: '设置',
  settingsNote: '账号、会员、模型配置与外观设置页面尚在建设中。',
} as const;
