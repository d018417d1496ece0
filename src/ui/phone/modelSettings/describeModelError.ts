/*
 * Chooses one text for a failure: what rawFailureText gives, else the first matching wording, else
 * the error's own message, else a general sentence.
 */
import { rawFailureText } from '../../../platform';

/**
 * Order matters, as the first row with a hit wins: "invalid key for model" gets the key wording,
 * not the model one. Words must be lowercase.
 */
const WORDINGS: Array<[string[], string]> = [
  [['401', '403', 'unauthorized', 'forbidden', 'key'], 'API Key 不正确，或没有调用权限'],
  [['404', 'model', 'not found', 'does not exist'], '模型不可用，请检查模型名称'],
  [['429', 'rate'], '接口限流，请稍后再试'],
  [['timeout', 'aborterror'], '请求超时，请稍后重试'],
  [['fetch', 'network', 'econn', 'enotfound', 'http 5'], '连接失败，请检查网络和 API 地址'],
];

/** The author-facing wording of a model or settings failure. */
export function describeModelError(error: unknown): string {
  const raw = rawFailureText(error);
  if (raw) return raw;
  const text = error instanceof Error ? error.message : error == null ? '' : String(error);
  const lower = text.toLowerCase();
  for (const [words, shown] of WORDINGS) if (words.some((w) => lower.includes(w))) return shown;
  return text || '操作失败，请稍后重试';
}
