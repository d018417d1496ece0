/** Turns a chapter's review report into the texts the phone page shows: key signals, grade and advice. */
export interface PageReviewReport {
  /**
   * Number() converts it wherever it is read, so the string "85" counts as 85.
   */
  score?: unknown;
  passed?: unknown;
  grade?: unknown;
  /**
   * Once this is an array it decides alone: even an empty one keeps issues from being read.
   */
  signals?: unknown;
  issues?: unknown;
}

/**
 * Null and undefined picks turn into empty text and are filtered out along with blanks, so the
 * result holds only trimmed, non-empty strings.
 */
const texts = (list: unknown[], pick: (item: unknown) => unknown) =>
  list.map((item) => String(pick(item) ?? '').trim()).filter((t) => t !== '');

export function reviewIssueTexts(report: PageReviewReport | null | undefined): string[] {
  if (!report) return [];
  if (Array.isArray(report.signals)) {
    return texts(report.signals, (s) => (s && typeof s === 'object' ? (s as { message?: unknown }).message : undefined));
  }
  if (Array.isArray(report.issues)) return texts(report.issues, (i) => i);
  return [];
}

export function scoreOf(report: PageReviewReport | null | undefined): number {
  // Text that is no number gives NaN, which the next line turns into 0 so that the verdict still
  // finds a band.
  const n = Number(report?.score ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function scoreGrade(score: unknown): string {
  // The lower bounds below are inclusive: 80 is 良好, 79.9 is 合格. They match the bounds in
  // verdictOf, and both must change together or grade and verdict disagree.
  const n = Number(score ?? 0) || 0;
  if (n >= 90) return '优秀';
  if (n >= 80) return '良好';
  if (n >= 70) return '合格';
  if (n >= 60) return '待改进';
  return '较差';
}

/**
 * Order matters, since a text takes the advice of the first rule that matches. One naming both 字数
 * and 标点 gets the word-count advice alone.
 */
const ADVICE_RULES: ReadonlyArray<{ test: (text: string) => boolean; advice: string }> = [
  { test: has('字数', '未达目标', '未达'), advice: '本章字数不足，建议补足关键场景与情节密度，达到单章目标字数。' },
  { test: has('开头缺少钩子'), advice: '建议以对话、动作或悬念开场，在前 100 字内抛出钩子。' },
  { test: has('结尾缺少悬念'), advice: '建议在章末用转折、疑问或对话收束，留下章尾悬念。' },
  { test: (t) => t.includes('长段') || /最长\d+字/.test(t), advice: '长段落偏多，建议拆分为 2-4 句一组的短段，增强阅读节奏。' },
  { test: has('短段占比'), advice: '短段占比偏低，建议用短句段制造紧张与停顿感。' },
  { test: has('节奏过于均匀', '变异系数'), advice: '段落节奏过于均匀，建议长短交错，避免机械感。' },
  { test: has('AI典型句式', 'AI句式'), advice: '存在 AI 典型句式，建议改写成具体动作、对白与场景描写。' },
  { test: has('AI风味', '风味用词'), advice: 'AI 风味用词偏多，建议删除总结性连接词，直接呈现情节。' },
  { test: has('对白占比'), advice: '对白占比偏离建议区间，建议调整对话与叙述的比例。' },
  { test: has('短句', '感叹号', '问号', '标点'), advice: '标点与短句密度偏高，节奏可能过于急促，建议放慢并精简感叹号。' },
];

/**
 * Must stay a function declaration: the table above calls it while the module loads, which works
 * only because declarations are hoisted.
 */
function has(...words: string[]) {
  return (text: string) => words.some((w) => text.includes(w));
}

const GENERAL_ADVICE = '建议按上方关键信号逐条修订后重新审核。';

function verdictOf(score: number): string {
  if (score >= 90) return '整体质量优秀，保持当前风格。';
  if (score >= 80) return '整体质量良好，按建议微调后即可归档。';
  if (score >= 70) return '整体质量合格，建议修订关键问题后再归档。';
  if (score >= 60) return '整体质量待改进，建议重读并修订本章后再进入下一章。';
  return '整体质量较差，建议大幅修订，暂不建议归档。';
}

/**
 * Advice appears in the order of the issues that first called for it, and the verdict comes last,
 * so even a null report yields one line.
 */
export function buildReviewSuggestions(report: PageReviewReport | null | undefined): string[] {
  const issues = reviewIssueTexts(report);
  const out: string[] = [];
  for (const text of issues) {
    const rule = ADVICE_RULES.find((r) => r.test(text));
    if (rule && !out.includes(rule.advice)) out.push(rule.advice);
  }
  // Added only when there were issues and no rule matched any of them; a report without issues
  // goes straight to the verdict.
  if (out.length === 0 && issues.length > 0) out.push(GENERAL_ADVICE);
  out.push(verdictOf(scoreOf(report)));
  return out;
}
