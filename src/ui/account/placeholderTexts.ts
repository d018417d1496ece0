/** Texts of the account screens that stand in until their own screens are built. */
export const ACCOUNT_PLACEHOLDER_TEXTS = {
  notBuilt: '此页面尚在建设中，敬请期待。',
  downloadTitle: '下载 Varnolt',
  downloadBack: '← 返回',
  loginTitle: '登录 Varnolt',
  loginEmail: '邮箱',
  loginPassword: '密码',
  loginSubmit: '登录',
  loginBusy: '正在登录…',
  loginMissing: '请填写邮箱和密码',
  loginFailed: '登录失败',
  loginLater: '注册与找回密码尚未开放。',
  webHomeTitle: 'Varnolt 写作工作室',
  webHomeNote: '网站账号主页尚在建设中。',
  webHomeDownload: '下载客户端',
  localProjects: '本地项目',
} as const;
