/** Constants and the Chinese messages of the chapter rule audit. */

export const AUDIT_PASS_SCORE = 70;
export const CHAPTER_TARGET_CHARS = 800;
export const RULE_WEIGHT = 0.6;
export const STRUCTURE_WEIGHT = 0.4;
export const MAX_PARAGRAPH_CHARS = 80;
export const SHORT_PARAGRAPH_CHARS = 30;
export const MIN_SHORT_PARAGRAPH_RATE = 0.25;

export const AUDIT_TEXTS = {
  tooShort: '正文过短，跳过深度审核',
  aiSentences: (hits: number) => `检测到${hits}处AI典型句式`,
  aiFlavor: (hits: number) => `检测到${hits}处AI风味用词`,
  dialogueRatio: (percent: number) => `对白占比${percent}%（建议15%-65%）`,
  paragraphVariance: (cv: number) => `段落长度过于均匀（变异系数${cv}），建议长短交错`,
  issueDensity: '短句/感叹号/问号密度偏高，节奏可能过于急促',
  wordCount: (count: number, target: number) => `字数${count}，未达目标${target}`,
  openingHook: '开头缺少钩子（建议以对话、动作或悬念开场）',
  endingHook: '结尾缺少悬念钩子（建议以转折、疑问或对话收束）',
  longParagraph: (limit: number, longest: number) => `存在超过${limit}字的长段（最长${longest}字），本次不允许自动保存。`,
  fewShortParagraphs: (percent: number) => `30字以内短段占比${percent}%，低于25%，本次不允许自动保存。`,
  rhythm: '段落节奏过于均匀，建议长短交错增强阅读节奏',
} as const;

export type AuditChecker =
  | 'aiSentences'
  | 'aiFlavor'
  | 'dialogueRatio'
  | 'paragraphVariance'
  | 'issueDensity'
  | 'ruleJS'
  | 'structure'
  | 'paragraphFormat';

export interface AuditSignal {
  checker: AuditChecker;
  severity: 'info' | 'warning' | 'error';
  message: string;
  count?: number;
  examples?: string[];
}

/** Half up to an integer, or to k decimals through x × 10^k. */
export function roundTo(x: number, decimals = 0): number {
  if (decimals === 0) return Math.round(x);
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}

/** Length without white space, in UTF-16 code units. */
export function nonWhiteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) if (!WHITE.has(text.charCodeAt(i))) n += 1;
  return n;
}

const WHITE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** Paragraphs are split at blank lines; their lengths count no white space, and empty ones are dropped. */
export function paragraphLengths(text: string): number[] {
  return text
    .split(/\n\s*\n/)
    .map(nonWhiteLength)
    .filter((n) => n > 0);
}
