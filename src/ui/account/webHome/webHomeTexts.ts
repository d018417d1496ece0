/**
 * Holds the wording of the website's account home together with the tab ids that its state and its
 * tab bar share.
 */
export type WebHomeTab = 'home' | 'download' | 'me';

/**
 * The const assertion keeps each tab id a literal, so the tab bar can pass it to setTab without a
 * cast, while satisfies rejects an id outside WebHomeTab.
 */
export const WEB_HOME_TEXTS = {
  service: '官网轻服务',
  download: '下载',
  nav: '官网导航',
  tabs: [
    { id: 'home', icon: 'spark', label: '首页' },
    { id: 'download', icon: 'download', label: '下载' },
    { id: 'me', icon: 'user', label: '我的' },
  ] as const satisfies ReadonlyArray<{ id: WebHomeTab; icon: string; label: string }>,
  homeTag: '账号 · 下载 · 会员',
  homeHeading: '写作请使用桌面端或 Android 本地 App',
  homeText: '官网只负责账号、会员和安装包分发，不在网页上运行小说生成，避免云端压力和正文托管风险。',
  getPackages: { title: '下载正式安装包', desc: 'Windows 与 Android' },
  boundary: { title: '产品边界', desc: '本地写作，云端轻服务' },
  downloadTag: '安装包',
  downloadHeading: '获取Varnolt',
  downloadText: '下载页会展示最新版本、安装包大小和校验信息。',
  openDownload: { title: '打开下载页', desc: '查看 Windows / Android 安装包' },
  meHeading: '云端只做轻服务',
  meText: '登录、会员、下载、更新走官网；小说生成、项目正文和长上下文都留在你的设备上。',
  getApp: { title: '下载本地 App', desc: '开始完整创作体验' },
} as const;
