/** Every text of a chat turn: status lines, error explanations and compression. */
export const TURN_TEXTS = {
  reading: '正在读取本地记忆与写作约束…',
  requesting: '正在请求模型…',
  streaming: '模型正在连续生成回复…',
  waitingSeconds: (s: number) => `模型思考中（已等待 ${s} 秒）…`,
  waitingMinutes: (m: number, r: number) => `模型思考中（已等待 ${m} 分 ${r} 秒）…`,
  revealing: '正在逐段呈现回复…',
  you: '你',
  contextUsed: (n: number) => `已读 ${n} 个项目来源`,
  contextBoundEmpty: '已绑定当前小说，暂无可读项目资料',
  contextUnbound: '未绑定小说',
  needLogin: '会员相关功能需要登录；本地创作可在设置页配置 API Key 后使用。',
  missingKey: '还没有配置 API Key。请到设置页填写并测试你的模型 API Key。',
  rateLimited: '模型服务正在限流，请稍后再试。',
  tooShort: '对话太短，无需压缩',
  compressed: (n: number) => `已压缩 ${n} 条对话`,
  compressEmpty: '（压缩失败）',
  compressFailed: '压缩失败',
  // Worded as a plain request to summarise what was said: no chapter, no writing, no summary-first draft.
  compressInstruction:
    '请把以上整段对话整理成一份精简的会话纪要，不超过 800 字，保留：1）核心设定与结论；2）已完成的章节与任务；3）尚未完成的待办；4）关键约束。格式为「【会话摘要】」，另起一行接纪要内容，除此之外不要输出其他内容。',
} as const;
