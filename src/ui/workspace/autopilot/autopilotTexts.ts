/** Texts of the automatic production page. */
export const AUTOPILOT_TEXTS = {
  title: '全自动量产',
  subtitle: '适合批量跑书：自动从下一章续写，连续规划、写正文、审核、归档，中途可暂停或停止。',
  controlTitle: '量产参数',
  controlNote: '系统会先搭好世界观、文风、主角和主线，再进入卷纲、章纲、提示词和正文生成。没有前置设定时不会直接裸写正文。',
  finished: '已完成',
  startAt: '本次起点',
  endAt: '计划写到',
  words: '当前字数',
  chapterCount: '本次生成章节数',
  saveEvery: '每多少章保存一次',
  reviewNote: '审核与重写',
  reviewRequired: '必需',
  start: '开始',
  starting: '启动中...',
  pause: '暂停',
  resume: '继续',
  stop: '停止',
  confirmBoundary: '确认恢复边界',
  keepDraft: '保留草稿并结束',
  recording: '记录中...',
  statusTitle: '运行状态',
  // Both chapter numbers belong to the range, so 4 and 23 announce a run of twenty chapters.
  waitingStart: (start: number, end: number) => `等待启动：会先检查前置设定，再从第 ${start} 章写到第 ${end} 章`,
  errorFallback: '生成失败，请查看日志并重新测试连接',
  blockedFallback: '任务未被自动继续。请先处理草稿或确认已核对的恢复边界。',
  stoppedNote: '任务已停止。点击开始会从未完成章节继续，不会清空已生成设定。',
  working: (shown: number, start: number, end: number) => `当前处理第 ${shown} 章，本次计划第 ${start} - ${end} 章`,
  // The start is passed in and not worked out from the finished count, so the caller must keep the
  // two in step: 3 finished and start 4 read as a continuation.
  ready: (finished: number, start: number) => `任务已就绪：当前已有 ${finished} 章，点击开始后从第 ${start} 章续写`,
  attentionTitle: '草稿待处理',
  recoveryTitle: '任务需要作者确认',
  attentionText: '最近一章已保留为草稿，尚未成为正式章节。请先人工修订或归档，系统不会自动进入下一章。',
  recoveryText: '应用重启或归档中断后，系统不会重放模型请求。核对证据后再记录恢复决定。',
  reason: '原因：',
  from: '起点：',
  to: '终点：',
  previewTitle: '生成预览',
  previewRunning: 'AI 正在处理，请勿关闭页面',
  previewWaiting: '等待任务',
  logTitle: '运行日志',
  logEmpty: '等待运行日志...',
  chapterNo: (n: number) => `第 ${n} 章`,
  chapterUnit: ' 章',
  wordUnit: ' 字',
  range: (start: number, end: number) => `任务范围：第 ${start} 章 - 第 ${end} 章`,
  waitingEngine: '等待生成引擎返回...',
  logLine: (text: string) => `日志：${text}`,
  eventFallback: '状态更新',
  submitted: '任务已提交，正在连接 AI 生成引擎…',
  started: '全自动量产已启动',
  paused: '任务已暂停，点击继续即可恢复',
  resumed: '任务继续运行，正在恢复 AI 生成流程…',
  stopped: '任务已停止',
  recoveryLogged: '恢复决定已记录；需要时请明确启动新的自动任务。',
  recoveryToast: '恢复决定已记录；系统未自动继续生成。',
  confirmContinue: '请确认：你已核对最近已归档章节、草稿和审核结果。该操作只记录恢复边界，不会自动重新请求模型或写入章节。',
  confirmKeepDraft: '请确认：保留当前草稿并结束本次自动任务。系统不会删除草稿或自动继续下一章。',
  actionFailed: '操作失败',
} as const;

/** The state word of the toolbar and the status panel. */
export function autopilotStateLabel(state: string): string {
  // The match is exact and case-sensitive. A new server state needs its own case here, or the page
  // will call that run not running.
  switch (state) {
    case 'running':
      return '运行中';
    case 'paused':
      return '已暂停';
    // This state and the next both wait for the author but keep separate words: this one goes with
    // the recovery texts above, the other with the draft left to be handled.
    case 'recovery_required':
      return '需要恢复';
    case 'attention_required':
      return '需要处理';
    case 'done':
      return '已完成';
    case 'stopped':
      return '已停止';
    case 'error':
      return '异常';
    default:
      // Takes the idle state along with an empty or unknown word, so the label is never blank.
      return '未运行';
  }
}

/**
 * The string index type lets a lookup compile for a word that has no entry, so readers must test
 * for the key first.
 */
const EVENT_TYPE_LABELS: Record<string, string> = { phase: '阶段', progress: '进度', error: '错误', skip: '跳过' };

/** The type word of a log line. */
export function autopilotEventTypeLabel(type: string | undefined): string {
  // An empty string is treated like a missing type, so a log line does not lose its type word.
  if (!type) return '日志';
  // The own-key test matters because a plain lookup of a type such as "constructor" would find the
  // member inherited from Object.prototype and return a function. A type without an entry is shown
  // as it came.
  return Object.hasOwn(EVENT_TYPE_LABELS, type) ? EVENT_TYPE_LABELS[type] : type;
}

/**
 * Adding a key here makes the compiler ask for its preview sentences below, but not for an entry
 * in the step list, which has to be extended by hand.
 */
export type PipelineStepKey = 'setup' | 'outline' | 'chapter' | 'prompt' | 'write' | 'archive';

/** The six pipeline steps, in display order. */
export const autopilotPipelineSteps: ReadonlyArray<{ key: PipelineStepKey; label: string }> = [
  { key: 'setup', label: '前置设定' },
  { key: 'outline', label: '卷纲规划' },
  { key: 'chapter', label: '章纲' },
  { key: 'prompt', label: '提示词' },
  { key: 'write', label: '正文' },
  { key: 'archive', label: '审核归档' },
];

/** The sentences of the live preview for each step, and for a run not begun. */
export const autopilotPreviewTexts: Readonly<Record<PipelineStepKey | 'idle', readonly string[]>> = {
  setup: [
    '读取书名、题材和故事前提，提取核心冲突...',
    '整理世界观底层规则：地理、势力、社会秩序、能力体系...',
    '生成写作文风约束：叙事视角、节奏、禁用套路和描写手法...',
    '塑造主角：身份、欲望、缺陷、能力边界和初始困境...',
    '拆解主线脉络：开局事件、中段升级、阶段目标和终局悬念...',
  ],
  outline: [
    '把主线拆成可执行卷纲，校准每卷核心冲突...',
    '排列章节节奏：开局钩子、升级节点、反转和悬念回收...',
    '检查章节之间的因果关系，避免流水账和断层...',
  ],
  chapter: ['展开本章章纲：目标、阻碍、转折、结尾画面...', '连接上一章结尾，校验人物动机和信息差...', '把大纲压成可写的场景顺序...'],
  prompt: [
    '组装九层提示词：场景、情绪、冲突、人物状态和禁忌规则...',
    '压缩上下文，只保留本章必须使用的信息...',
    '写入反 AI 约束，准备交给正文写手...',
  ],
  write: [
    '正文生成中：按段落推进场景、动作、对话和心理变化...',
    '检查句式重复、疲劳词和 AI 味表达...',
    '补强结尾钩子，保证下一章能顺畅续写...',
  ],
  archive: ['审核正文质量：完整度、节奏、人物一致性和违规风险...', '归档章节，更新字数、时间线、伏笔和角色状态...', '准备进入下一章...'],
  idle: ['等待任务开始。系统会先完成前置设定，再进入正文生成。'],
};
