/** How a phone request is classified: the body at once, a summary first, a summary only, or as typed. */
export type CreationMode = 'auto' | 'outline' | 'summary_only' | 'summary_confirm' | 'free';

/** The session's chosen mode as kept: only "auto" and "outline" wrap every request. */
export function normalizeCreationMode(mode: unknown): 'auto' | 'outline' | 'free' {
  return mode === 'auto' || mode === 'outline' ? mode : 'free';
}

// A …n… B: A, at most n characters, then B. Texts are tested without whitespace.
const gap = (n: number) => `[\\s\\S]{0,${n}}?`;
const SUMMARY = '(?:执行)?摘要';
const WRITE = '(?:续写|写|生成)';
const NUMERALS = '[0-9０-９一二两三四五六七八九十百千万〇零]+';

const SUMMARY_CONFIRM = new RegExp(`摘要${gap(20)}(?:等我确认|等待确认|等确认|确认后)`);
const SUMMARY_ONLY = new RegExp(`(?:只要|只出|仅要)${gap(12)}${SUMMARY}|[只仅]${gap(4)}摘要`);
const OUTLINE = new RegExp(`先${gap(12)}${SUMMARY}${gap(16)}[后再]${gap(12)}${WRITE}`);
const AUTO = new RegExp(
  [
    `(?:直接|立刻|马上)${gap(12)}${WRITE}`,
    `(?:不要|跳过|略过)${gap(12)}(?:写前)?(?:执行)?摘要`,
    `(?:写出|续写|写|生成)${gap(12)}(?:下一章|下章|第?${NUMERALS}[章节回集篇])`,
  ].join('|'),
);

/** The first rule that matches wins, so a summary that waits for the author is never a direct write. */
export function detectCreationMode(chosen: unknown, text: string): CreationMode {
  const t = text.replace(/\s+/g, '');
  if (SUMMARY_CONFIRM.test(t)) return 'summary_confirm';
  if (SUMMARY_ONLY.test(t)) return 'summary_only';
  if (OUTLINE.test(t)) return 'outline';
  if (AUTO.test(t)) return 'auto';
  return normalizeCreationMode(chosen);
}
