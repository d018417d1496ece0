/** Texts of the administration console. */
export const ADMIN_TEXTS = {
  title: 'Agent 管理控制台',
  subtitle: '总开关 · token/字数限额 · 购买跳转统计 · 审计（仅管理员）',
  refresh: '刷新',
  refreshHint: '刷新数据',
  loadFailed: '加载管理数据失败',
  opFailed: '操作失败',
  saveFailed: '保存失败',
  detailFailed: '用户详情加载失败',
  usageFailed: '用户用量加载失败',
  auditFailed: '审计日志加载失败',
  // Overview
  overviewTitle: '运营统计区',
  usersTotal: '注册用户',
  storeOpen: '7日购买跳转',
  registers: '7日注册事件',
  registerLock: '注册锁',
  allowlist: '机主白名单',
  open: '公开',
  wordLimit: '字数硬限',
  on: '开',
  offPromo: '关(推广)',
  fromFold: '购买来源 from=',
  entryFold: '入口 entry=',
  anomalies: '异常提示：',
  // Kill switch
  paused: '已暂停',
  running: '运行中',
  reasonPrefix: '原因：',
  byPrefix: ' · 由 ',
  reasonPlaceholder: '暂停原因（可选）',
  resume: '恢复 Agent',
  pause: '暂停 Agent',
  toggling: '处理中…',
  defaultReason: '管理员手动暂停',
  resumed: 'Agent 已恢复运行',
  pausedToast: 'Agent 已暂停，所有用户将无法使用',
  // Limits
  limitsTitle: '每日 token 限额',
  siteWide: '全站总额',
  perUser: '单用户',
  perProject: '单项目',
  wordDaily: '日字数配额',
  wordMonthly: '月字数配额',
  unlimitedHint: '0=不限',
  enforce: '启用字数硬限制（推广期请保持关闭）',
  saveLimits: '保存限额',
  savingLimits: '保存中…',
  limitsSavedHard: '限额已更新（字数硬限已开）',
  limitsSavedSoft: '限额已更新（字数仍不硬拦）',
  // Today
  todayPrefix: '今日用量（',
  todaySuffix: '）',
  activeUsers: '活跃用户',
  activeProjects: '活跃项目',
  auditErrors: '审计错误',
  byUser: '按用户明细',
  // Usage centre
  usageTitle: 'Varnolt用户用量',
  usageNote: '模型 Token 与会员字数分开统计；普通 API 用户不会混入。',
  window: '时间窗口',
  search: '账号搜索',
  searchPlaceholder: '邮箱或账号 ID',
  status: '状态',
  route: '路由',
  degraded: '桥接降级：',
  totalTokens: '总 Token',
  inputTokens: '输入 Token',
  outputTokens: '输出 Token',
  calls: '成功 / 失败调用',
  usedWords: '会员已用字数',
  token: ' Token',
  noAccounts: '没有匹配的Varnolt账号用量。',
  colAccount: '账号',
  colStatus: '状态 / 路由',
  colTokens: '模型 Token',
  colWords: '会员字数',
  colLatest: '最近调用',
  colActions: '操作',
  routeAuto: 'AUTO',
  routeFree: '免费池',
  remaining: '剩余 ',
  noCalls: '暂无调用',
  detailHint: '查看用户用量详情',
  prevPage: '上一页',
  nextPage: '下一页',
  // Detail
  detailClose: '关闭详情',
  byModel: '按模型分布',
  noModelCalls: '暂无模型调用记录。',
  recentCalls: '最近调用',
  unknownTime: '未知时间',
  noRecentCalls: '暂无调用记录。',
  // Audit
  auditTitle: '审计日志',
  auditDate: '审计日期',
  auditEmpty: '这一天没有 Agent 活动记录。',
} as const;

/**
 * Each pair is the number of days and its label. The days become the option's value, and the usage
 * section converts that back with Number() on a change, so they must stay plain numbers.
 */
export const WINDOW_OPTIONS: Array<[number, string]> = [
  [1, '近 1 天'],
  [7, '近 7 天'],
  [30, '近 30 天'],
  [90, '近 90 天'],
  [365, '近 365 天'],
];

/**
 * The first member is the filter value and the second is the text to show. The empty value stands
 * for all states.
 */
export const STATUS_OPTIONS: Array<[string, string]> = [
  ['', '全部'],
  ['active', '正常'],
  ['frozen', '冻结'],
  ['banned', '停用'],
];

/**
 * Same shape as the status pairs; the empty value covers the free pool and AUTO together.
 */
export const ROUTE_OPTIONS: Array<[string, string]> = [
  ['', '免费/AUTO'],
  ['free', '免费池'],
  ['auto', 'AUTO'],
];

/**
 * Keyed by the action id in an audit entry. An id that is not listed still shows up in the log as
 * its raw text, so a gap here costs only the translation.
 */
export const AUDIT_ACTION_LABELS: Record<string, string> = {
  chat: '对话',
  tool_call: '工具调用',
  confirmation_requested: '请求确认',
  confirmed: '已确认执行',
  error: '出错',
};

/**
 * Keyed by the tool id of an audit entry, with the same fallback to the raw id. Entries without a
 * tool id show no tool label at all.
 */
export const AUDIT_TOOL_LABELS: Record<string, string> = {
  get_project_status: '查项目状态',
  get_chapter_content: '查章节内容',
  get_worldbuilding: '查世界观',
  get_characters: '查人物',
  suggest_plot_direction: '情节建议',
  suggest_character_development: '人物建议',
  navigate_to_page: '导航',
  create_project: '建项目',
  import_novel: '导入小说',
  delete_project: '删项目',
};

/** A label from the table, or the id itself. */
export function labelOf(table: Record<string, string>, id: unknown): string {
  // Anything but a string becomes an empty key, so the result is text even when the member is
  // missing from the entry.
  const key = typeof id === 'string' ? id : '';
  // Checks own keys only. A plain table[key] would also find inherited members, so an id such as
  // "constructor" would return a function instead of text. With this check "chat" gives "对话" and
  // "constructor" gives itself.
  return Object.hasOwn(table, key) ? table[key] : key;
}
