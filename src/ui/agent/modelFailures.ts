import { RAW_FAILURE_TEXTS, rawFailureText } from '../../platform';

/** What a failed model call tells the author; the console and the floating panel say these alike. */
export const MODEL_FAILURE_TEXTS = {
  unauthorized: 'API Key 认证失败，请到设置页检查 Key、Base URL 和模型名称。',
  quota: '模型服务额度不足或账单异常，请检查服务商余额。',
  timeout: '模型响应超时，请稍后重试或缩短问题。',
  network: '连接模型服务失败，请检查网络、Base URL 或代理。',
  noReply: 'AI 暂时没有拿到可用回复，请稍后重试。',
} as const;

const T = MODEL_FAILURE_TEXTS;

const SHARED_BY_CODE: Record<string, string> = {
  unauthorized: T.unauthorized,
  quota_exceeded: T.quota,
  timeout: T.timeout,
  network_error: T.network,
};

/** A screen's own texts: by failure code (over the shared ones), and by words the message contains (checked first). */
export interface OwnFailureTexts {
  byCode: Record<string, string>;
  byMessage?: readonly (readonly [words: string, text: string])[];
}

interface ErrorLike {
  code?: unknown;
  message?: unknown;
}

/** The text of a failed model call: raw failures, then the screen's message words, then the codes, else the error's own message. */
export function explainModelFailure(err: unknown, own: OwnFailureTexts): string {
  const raw = rawFailureText(err, RAW_FAILURE_TEXTS.malformedReply);
  if (raw) return raw;
  const e: ErrorLike = err !== null && typeof err === 'object' ? err : {};
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : '';
  const byMessage = own.byMessage?.find(([words]) => message.includes(words));
  if (byMessage) return byMessage[1];
  if (code && Object.hasOwn(own.byCode, code)) return own.byCode[code];
  if (code && Object.hasOwn(SHARED_BY_CODE, code)) return SHARED_BY_CODE[code];
  return message || T.noReply;
}
