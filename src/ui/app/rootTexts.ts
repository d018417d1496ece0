/** Texts of the root component, its error page, the drop import and the import handoff. */
export const ROOT_TEXTS = {
  authUnreachableWarning: '[App] 无法连接服务器验证认证状态',
  projectMissing: '项目不存在或已被删除',
  logoutFailed: '退出登录时网络异常，已在本地退出',
  errorHeading: '界面错误',
  errorUnknown: '未知错误',
  errorHome: '返回首页',
  loading: '正在加载…',
  untitledSelect: '选择小说',
  phoneSettingsTitle: '设置',
  dropNothing: '未找到可导入文件：支持 .json / .md / .txt / .doc / .docx / .zip',
  dropRead: (n: number) => `已读取 ${n} 个文件，请查看分类预览后确认导入`,
  dropFailed: '导入失败',
  dropReading: '正在读取文件…',
  dropRelease: '释放文件以打开导入预览',
  dropHint: '支持 .json / .md / .txt / .doc / .docx / .zip 及文件夹',
} as const;
