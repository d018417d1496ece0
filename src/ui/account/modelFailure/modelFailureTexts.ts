/** The two screens that explain a failed model request, each in its own words. */
export type FailureWording = 'desktop' | 'phone';

export interface ModelFailureRow {
  /** Parts of the message that mark the failure, compared without regard to case. */
  words: readonly string[];
  /** What each screen shows; a screen without a wording here does not tell this failure apart. */
  shown: Partial<Record<FailureWording, string>>;
}

/**
 * The failures of a model request as the author reads them, tested in this
 * order; the first row whose words the message holds and that the screen
 * words decides. "key" alone matches, so any message that holds those letters
 * reads as a key fault, also a Chinese sentence naming the API Key.
 */
export const MODEL_FAILURE_ROWS: readonly ModelFailureRow[] = [
  {
    words: ['401', '403', 'unauthorized', 'forbidden', 'key'],
    shown: { desktop: 'Key 不对，或者没有权限。', phone: 'API Key 不正确，或没有调用权限' },
  },
  {
    words: ['404', 'model', 'not found', 'does not exist'],
    shown: { desktop: '模型名不可用，请检查你填的模型。', phone: '模型不可用，请检查模型名称' },
  },
  { words: ['429', 'rate'], shown: { desktop: '接口限流了，稍后再试。', phone: '接口限流，请稍后再试' } },
  { words: ['402', 'quota', 'billing'], shown: { desktop: '接口额度不足或账单异常。' } },
  { words: ['timeout', 'aborterror'], shown: { phone: '请求超时，请稍后重试' } },
  {
    words: ['base', 'url', 'fetch failed', 'network', 'econn', 'enotfound', 'etimedout', 'eai_again'],
    shown: { desktop: '地址连不上，请检查 API 地址和网络。' },
  },
  { words: ['fetch', 'network', 'econn', 'enotfound', 'http 5'], shown: { phone: '连接失败，请检查网络和 API 地址' } },
];

/** What each screen shows for a failure no row names. */
export const OTHER_FAILURE_TEXTS = {
  desktopPrefix: '连接失败：',
  desktopEmpty: '接口没有返回可用结果。',
  phoneEmpty: '操作失败，请稍后重试',
} as const;
