/**
 * What the phone's and the desktop's model verification records share: the
 * seven states with their labels, the fixed reasons, and the two-hash digest
 * core. Stored records hold these values and digests, so changing any of
 * them makes every stored record read as "needs_sync" or unknown.
 */

export const VERIFICATION_STATES = [
  'unconfigured',
  'saved',
  'testing',
  'verified',
  'invalid',
  'unknown',
  'needs_sync',
] as const;

export type VerificationState = (typeof VERIFICATION_STATES)[number];

const STATE_LABELS: Record<VerificationState, string> = {
  unconfigured: '未配置',
  saved: '已保存，待测试',
  testing: '测试中',
  verified: '已验证可用',
  invalid: '测试未通过',
  unknown: '状态未知',
  needs_sync: '需要同步',
};

export const VERIFICATION_TEXTS = {
  needsSync: '保存后的模型配置与回读结果不一致。',
  testFailed: '模型测试未通过。',
  unknown: '模型状态暂时未知，请重新读取状态。',
} as const;

export const VERIFICATION_REASON_MAX = 160;

export function isVerificationState(v: unknown): v is VerificationState {
  return typeof v === 'string' && (VERIFICATION_STATES as readonly string[]).includes(v);
}

export function verificationStateLabel(state: unknown): string {
  return isVerificationState(state) ? STATE_LABELS[state] : STATE_LABELS.unknown;
}

/** A reason cut to at most 160 UTF-16 code units. */
export function cutReason(text: string): string {
  return text.slice(0, VERIFICATION_REASON_MAX);
}

/**
 * Two 32-bit hashes over the UTF-16 code units of a text: FNV-1a, and a
 * variant seeded with the FNV prime that mixes in each unit's position.
 */
export function dualFnvDigest(text: string): string {
  let first = 2166136261;
  let second = 16777619;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    first = Math.imul(first ^ c, 16777619) >>> 0;
    second = Math.imul(second ^ (c + i), 16777619) >>> 0;
  }
  return first.toString(16).padStart(8, '0') + second.toString(16).padStart(8, '0');
}

/** The base URL as the digests read it: trimmed, without trailing "/". */
export function digestBaseUrl(v: unknown): string {
  return String(v ?? '').trim().replace(/\/+$/, '');
}

export function digestProtocol(v: unknown): 'anthropic' | 'openai' {
  return v === 'anthropic' ? 'anthropic' : 'openai';
}
