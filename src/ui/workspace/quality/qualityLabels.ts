/** Labels and badge tones of the quality monitor's states. */
import type { AutopilotRunState, SourceFact } from './qualityModel';

export interface Badge {
  label: string;
  /**
   * A word, not yet a class name: `toneClass` turns it into one when the badge is drawn.
   */
  tone: string;
}

/**
 * An unknown status reads the same as a missing one, so a new status word shows as waiting for
 * review until it gets a case here.
 */
export function reviewStatusLabel(status: string | undefined): string {
  switch (status) {
    case 'passed':
      return '已通过';
    case 'awaiting_archive':
      return '待归档';
    case 'blocked':
      return '需修复';
    case 'reviewed':
      return '已审核';
    default:
      return '待审核';
  }
}

export function chapterStatusLabel(status: string | undefined): string {
  if (status === 'archived') return '定稿';
  if (status === 'draft') return '草稿';
  return '纲要';
}

/** The first matching condition wins: a conflict outranks the author's own confirmation. */
export function factState(fact: Pick<SourceFact, 'conflictState' | 'stale' | 'authorConfirmation'>): Badge {
  if (fact.conflictState === 'conflict') return { label: '冲突待处理', tone: 'conflict' };
  // Either sign is enough: the conflict state 'stale' or the separate flag.
  if (fact.conflictState === 'stale' || fact.stale) return { label: '来源已变化', tone: 'stale' };
  if (fact.authorConfirmation === 'confirmed') return { label: '作者已确认', tone: 'passed' };
  if (fact.authorConfirmation === 'rejected') return { label: '作者已驳回', tone: 'rejected' };
  return { label: '待作者确认', tone: 'waiting' };
}

/**
 * Several words share a label, such as 'completed' and 'done', so the label alone does not tell
 * which state was reported.
 */
const TASK_STATE_LABELS: Record<string, string> = {
  running: '运行中',
  active: '运行中',
  paused: '已暂停',
  recovery_required: '需要作者恢复',
  attention_required: '需要处理草稿',
  completed: '已完成',
  done: '已完成',
  failed: '异常',
  error: '异常',
  stopped: '已停止',
};

export function taskStateLabel(state: string | undefined): string {
  // The own-property check keeps inherited names out: a plain lookup of 'toString' would return a
  // function instead of a label.
  return state !== undefined && Object.prototype.hasOwnProperty.call(TASK_STATE_LABELS, state) ? TASK_STATE_LABELS[state] : '未运行';
}

/**
 * Decides the tone only; a state added here still needs an entry in the label table, or it reads
 * as not running.
 */
const BLOCKING_RUN_STATES = new Set(['recovery_required', 'attention_required', 'failed', 'error']);

/** The reliability badge: the label may come from `runState`, the tone only from `state`. */
export function runStateBadge(run: AutopilotRunState): Badge {
  // `state` wins when both are present. With only `runState` 'running' the label says running, yet
  // the tone below is 'waiting', because `state` is then empty.
  const label = taskStateLabel(run.state ?? run.runState);
  const state = run.state ?? '';
  const tone = BLOCKING_RUN_STATES.has(state) ? 'blocked' : state === 'running' || state === 'active' ? 'passed' : 'waiting';
  return { label, tone };
}

const EVIDENCE_LABELS: Record<string, Badge> = {
  available: { label: '已绑定', tone: 'passed' },
  degraded_overridden: { label: '已降级（已人工豁免）', tone: 'degraded' },
  degraded: { label: '已降级', tone: 'degraded' },
  stale: { label: '已过期', tone: 'stale' },
  invalid: { label: '无效', tone: 'invalid' },
};

export function qualityEvidenceLabel(state: string | undefined): Badge {
  // Hands out the table's own object, so callers must not change it.
  if (state !== undefined && Object.prototype.hasOwnProperty.call(EVIDENCE_LABELS, state)) return EVIDENCE_LABELS[state];
  // An unknown word is kept as the tone, so it can still be styled; an empty or absent one becomes
  // 'waiting'.
  return { label: '旧格式', tone: state || 'waiting' };
}

/** A tone word that may come from the server, made safe to use as a class name. */
export function toneClass(tone: string | undefined): string {
  // Lower case comes first because the pattern keeps only small letters. Each run of other
  // characters becomes one hyphen, so a space cannot split the word into two classes, and the
  // result is cut to 40 characters.
  const word = (tone ?? '').toLowerCase().replace(/[^a-z0-9_-]+/g, '-').slice(0, 40);
  // Reached only when nothing is left; a word made up wholly of other characters has already
  // become '-'.
  return word || 'waiting';
}
