/**
 * Keeps a long agent conversation useful to the model: the latest messages
 * stay as they are and the older ones fold into one compressed record that
 * lists first the author's messages carrying decisions.
 */
import type { ChatMessage } from '../model';

export const COMPACT_RECENT_MESSAGES = 16;
export const COMPACT_SUMMARY_MAX_CHARS = 6000;
const IMPORTANT_LINE_MAX = 680;
const ORDINARY_LINE_MAX = 520;
const LINE_FLOOR = 80;

export const COMPACTION_TEXTS = Object.freeze({
  recordStart: '【较早对话压缩记录】',
  recordEnd: '【记录结束】',
  userLabel: '用户',
  assistantLabel: '助手',
  labelSeparator: '：',
  ellipsis: '...',
});

const DECISION_WORDS = /确认|拒绝|取消|覆盖|长文|字数|项目|章节|待确认|待写|失败|回滚|恢复|已写入|第[一二三四五六七八九十0-9]+[卷章]/;

// "写入 … 路径/文件" and "路径/文件 … 已写入" within one line, by positions
// rather than an open-ended pattern that could backtrack over a long line.
function writeMentionInLine(line: string): boolean {
  const write = line.indexOf('写入');
  if (write >= 0) {
    const lastPlace = Math.max(line.lastIndexOf('路径'), line.lastIndexOf('文件'));
    if (lastPlace >= write + 2) return true;
  }
  const lastWritten = line.lastIndexOf('已写入');
  if (lastWritten >= 0) {
    const places = [line.indexOf('路径'), line.indexOf('文件')].filter((x) => x >= 0);
    if (places.length && Math.min(...places) + 2 <= lastWritten) return true;
  }
  return false;
}

export function isImportantMessage(text: string): boolean {
  if (DECISION_WORDS.test(text)) return true;
  return text.split('\n').some(writeMentionInLine);
}

/** The trimmed text, or its first n − 1 code units and "..." when longer than n. */
export function truncateWithEllipsis(text: string, n: number): string {
  const t = (typeof text === 'string' ? text : '').trim();
  if (t.length <= n) return t;
  let cut = Math.max(0, n - 1);
  // Never leave half of a surrogate pair behind.
  const last = t.charCodeAt(cut - 1);
  if (cut > 0 && last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return t.slice(0, cut) + COMPACTION_TEXTS.ellipsis;
}

function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content == null) return '';
  if (typeof content === 'object') {
    try {
      return JSON.stringify(content);
    } catch {
      return '';
    }
  }
  return String(content);
}

const optionOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;

export interface CompactOptions {
  recentLimit?: number;
  summaryLimit?: number;
}

export function compactChatHistory(messages: ReadonlyArray<{ role?: unknown; content?: unknown }>, options: CompactOptions = {}): ChatMessage[] {
  const recentLimit = optionOr(options.recentLimit, COMPACT_RECENT_MESSAGES);
  const summaryLimit = optionOr(options.summaryLimit, COMPACT_SUMMARY_MAX_CHARS);
  const kept: ChatMessage[] = [];
  for (const m of Array.isArray(messages) ? messages : []) {
    if (m && (m.role === 'user' || m.role === 'assistant')) kept.push({ role: m.role, content: contentText(m.content) });
  }
  if (kept.length <= recentLimit) return kept;

  const older = kept.slice(0, kept.length - recentLimit);
  const lines: string[] = [];
  const taken = new Set<number>();
  let remaining = summaryLimit;
  const addLine = (m: ChatMessage, important: boolean) => {
    const label = m.role === 'user' ? COMPACTION_TEXTS.userLabel : COMPACTION_TEXTS.assistantLabel;
    const limit = Math.min(important ? IMPORTANT_LINE_MAX : ORDINARY_LINE_MAX, Math.max(LINE_FLOOR, remaining - 4));
    const line = label + COMPACTION_TEXTS.labelSeparator + truncateWithEllipsis(m.content, limit);
    lines.push(line);
    remaining -= line.length + 1;
  };
  for (let k = 0; k < older.length && remaining > 0; k++) {
    if (older[k].role === 'user' && isImportantMessage(older[k].content)) {
      addLine(older[k], true);
      taken.add(k);
    }
  }
  for (let k = 0; k < older.length && remaining > 0; k++) {
    if (!taken.has(k)) addLine(older[k], false);
  }
  const record: ChatMessage = {
    role: 'user',
    content: `${COMPACTION_TEXTS.recordStart}\n${lines.join('\n')}\n${COMPACTION_TEXTS.recordEnd}`,
  };
  return [record, ...kept.slice(kept.length - recentLimit)];
}
