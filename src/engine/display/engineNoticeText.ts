/**
 * Texts the engine itself puts in a reply (stop texts, notices, error
 * messages) are never saved as a chapter: a reply or prepared text that is one
 * of them is refused before anything is written.
 */
import { ABORT_DEADLINE_TEXTS } from '../model';
import { MODEL_BODY_TEXTS } from './modelBodyGuard';
import { MODEL_CALL_TEXTS } from '../model';
import { PROVIDER_FETCH_TEXTS } from '../model';

/** Openings of the engine's own texts; model prose does not start like this. */
export const ENGINE_NOTICE_OPENINGS: readonly string[] = Object.freeze([
  '本次已停止：',
  '[系统提示]',
  '【系统提示】',
  '模型 API 错误 (',
  MODEL_BODY_TEXTS.invalidPrefix,
  '模型响应包含工具调用协议',
  '本次章节写前摘要不合格',
  '章节目标无法确定',
  ABORT_DEADLINE_TEXTS.aborted,
  ABORT_DEADLINE_TEXTS.timeout,
  PROVIDER_FETCH_TEXTS.redirectRefused,
  PROVIDER_FETCH_TEXTS.insecureAddress,
  ...Object.entries(MODEL_CALL_TEXTS)
    .filter(([name]) => name !== 'connecting' && name !== 'receiving')
    .map(([, text]) => text),
]);

/** Chapter-step replies of the agent turn that report an outcome rather than carry prose. */
const STEP_REPLY = /^第\s*\d+\s*章(?:生成未完成：|已有正文。|本次没有回读到已保存正文|已生成并保存为本地草稿|已保存为本地草稿|正文已保存为草稿|已自动保存：|已保存为草稿：)/;

export function isEngineNoticeText(text: string): boolean {
  const head = text.trim();
  if (!head) return false;
  return ENGINE_NOTICE_OPENINGS.some((opening) => opening && head.startsWith(opening)) || STEP_REPLY.test(head);
}
