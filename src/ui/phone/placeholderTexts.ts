/** Texts of the phone screens that stand in until the phone app is built. */
export const PHONE_PLACEHOLDER_TEXTS = {
  appTitle: 'Varnolt',
  appNote: '手机版的对话、作品与设置页面尚在建设中。',
  importWork: '导入作品',
  noWorks: '还没有作品',
  settingsTitle: 'AI 提供商',
  settingsNote: '模型提供商设置页面尚在建设中。',
  backToDesk: '返回工作台',
} as const;
