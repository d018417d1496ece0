import type { JobEvent } from '../../../../api';
import { explainAgentError } from '../texts/agentErrors';

/** The six steps a generation run shows, in order. */
export const CONSOLE_GENERATION_STEPS = ['锁定章节', '读取前文', '规划章纲', '组装提示词', 'AI 写正文', '写入并刷新'] as const;

export const GENERATION_TEXTS = {
  streaming: '正在连续生成正文',
  working: '生成中',
  saved: (label: number) => `第 ${label} 章已自动保存`,
  savedStatus: '已自动保存',
  emptyBody: '（正文为空）',
  bodyUnread: '正文已写入，请在编辑模式查看。',
  bodyRequest: (label: number) => `正文 第${label}章`,
  stopped: '已停止生成',
  failed: '生成失败',
  stoppedStatus: '已停止',
  connectionLost: '生成连接中断，请重试',
  startFailed: '启动生成失败',
  startFailedStatus: '失败',
  stop: '停止',
  draftHint: '正文已写入，可在编辑模式精修。',
  review: (score: number, grade: string, issues: number) => `本地评审：${score} 分 · ${grade} · ${issues} 个问题`,
  showIssues: '展开查看问题列表',
} as const;

/** Where a run's row stands: the step reached, its status line, and whether the run is over. */
export const runProgress = (phase: number, status: string, done = false) => ({ phase, status, done });

const STEP_INDEX: Record<string, number> = {
  lock: 0,
  context: 1,
  memory: 1,
  chapter: 2,
  prompt: 3,
  write: 4,
  review: 4,
  replace: 5,
  continue: 5,
  'fill-draft': 5,
  done: 5,
};

/** The step an event belongs to: its `step`, else its `type`; an unknown name counts as reading. */
export function consoleGenerationStepOf(event: Pick<JobEvent, 'step' | 'type'>): number {
  const name = event.step || event.type;
  return Object.hasOwn(STEP_INDEX, name) ? STEP_INDEX[name] : 1;
}

// The fixed texts worth showing instead of the job's own words.
const FIXED_LEADS = ['模型服务', 'API Key', '连接', '额度', '还没有'];

/** The banner of an "error" event: a known model failure in its fixed words, else the job's message. */
export function generationErrorText(event: Pick<JobEvent, 'code' | 'message' | 'status'>): string {
  const explained = explainAgentError({ code: event.code, message: event.message, status: event.status });
  if (FIXED_LEADS.some((lead) => explained.startsWith(lead))) return explained;
  return event.message || GENERATION_TEXTS.failed;
}
