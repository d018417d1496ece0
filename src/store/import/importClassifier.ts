/** Rule classification of one imported file by its name, folders and text shape. */
import { CHAPTER_NUMERAL_CHARS } from '../../platform';
import type { ImportCategory } from './importCategories';
import { normalizeImportPath } from './importPaths';
import { IMPORT_TEXTS } from './importTexts';

export interface ImportClassification {
  category: ImportCategory;
  confidence: number;
  reason: string;
}

/**
 * Order matters, since the first category with a matching word wins: 世界观大纲 becomes `world`, not
 * `outline`. Words are matched as substrings of a lowercased name, so Latin entries must be
 * lowercase.
 */
const NAME_RULES: Array<[ImportCategory, Array<string | RegExp>]> = [
  ['reference', ['借鉴', '模仿', '参考', '范文', '样文', '竞品', '案例', 'reference', 'sample']],
  ['chapterSummary', ['章节摘要', '章节梗概', '章节概述', '分章摘要', '每章摘要', '章纲', /chapter(?:-|\s)?summary/]],
  ['world', ['世界观', '世界设定', '世界背景', '世界格局', '修炼体系', 'world', 'geography']],
  ['character', ['人物库', '人物设定', '角色设定', '人物档案', '角色档案', 'character']],
  ['foreshadowing', ['伏笔', '线索', '暗线', 'foreshadow']],
  ['rhythm', ['节奏记录', '节奏表', '爽点表', '情绪曲线', 'rhythm', 'pacing']],
  ['synopsis', ['书籍简介', '作品简介', '内容简介', '故事简介', '小说简介', '一句话简介', '文案', '卖点']],
  ['outline', ['大纲', '卷纲', '剧情线', '主线', '故事线', 'outline', 'plot']],
  ['style', ['写作指南', '写作规范', '写作风格', '续写规则', '文风', 'writing', 'guideline']],
  ['skill', ['技能库', '功法设定', '武技库', '法术库', '招式表', 'skill', 'ability']],
];

const MATERIAL_FOLDERS = new Set(['资料', '设定', '素材', 'setting', 'settings', 'material', 'materials', 'worldbuilding']);
const CHAPTER_FOLDERS = new Set(['章节', '正文', 'chapter', 'chapters', 'content']);
/**
 * A digit must follow the Latin prefixes directly: `vol-1`, `ch3` and `ch-3` match, `vol1` and
 * `chapter-3` do not.
 */
const CHAPTER_LIKE = new RegExp(`^(?:第[${CHAPTER_NUMERAL_CHARS}]+[章节回集篇]|(?:vol-|chapter|ch-?)\\d)`, 'i');
const LIST_MARKS = new Set(['-', '*', '•', '·', '▪', '◦', '‣', '|', '>', '#']);
const WS = /\s/;

/**
 * Prose: at least 3 non-empty lines, fewer than 30 % of them list-like, and at
 * least 3 other lines with 12 or more non-whitespace characters.
 */
export function looksLikeProse(text: string): boolean {
  const src = text;
  let lines = 0;
  let listLike = 0;
  let longLines = 0;
  let pos = 0;
  const len = src.length;
  // `pos` may equal `len`, so a last line without a line break is still read; the step to `end +
  // 1` then ends the loop.
  while (pos <= len) {
    let end = src.indexOf('\n', pos);
    if (end < 0) end = len;
    const line = src.slice(pos, end).trim();
    pos = end + 1;
    if (!line) continue;
    lines++;
    // Because `#` is in the set, Markdown headings count as list-like and never as long lines.
    if (LIST_MARKS.has(line[0])) {
      listLike++;
      continue;
    }
    // Counting stops at three long lines and at twelve solid characters per line, as more would
    // not change the result.
    if (longLines < 3) {
      let solid = 0;
      for (let i = 0; i < line.length && solid < 12; i++) if (!WS.test(line[i])) solid++;
      if (solid >= 12) longLines++;
    }
  }
  // The share is strict: with 10 non-empty lines, 2 list-like ones pass and 3 do not.
  return lines >= 3 && listLike < lines * 0.3 && longLines >= 3;
}

function baseNameOf(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  // Any other extension stays in the name and takes part in the word matching.
  return last.replace(/\.(?:md|txt|docx?)$/i, '');
}

/**
 * Name rules come before folders and text, so `chapters/第3章 主线.md` is `outline` even when it holds
 * prose.
 */
export function classifyImportFile(file: { name?: string; relativePath?: string; content?: string }): ImportClassification {
  const path = normalizeImportPath(file.relativePath || file.name || '');
  const base = baseNameOf(path).toLowerCase();
  for (const [category, words] of NAME_RULES) {
    if (words.some((w) => (typeof w === 'string' ? base.includes(w) : w.test(base)))) {
      // However high the confidence, this stays a suggestion: `ruleFields` makes only `body` final
      // and leaves other categories `pending`.
      return { category, confidence: 0.96, reason: IMPORT_TEXTS.ruleNameReason };
    }
  }
  const segments = path.split('/').filter(Boolean);
  const lower = segments.map((s) => s.toLowerCase());
  const inMaterial = lower.some((s) => MATERIAL_FOLDERS.has(s));
  const inChapter = lower.some((s) => CHAPTER_FOLDERS.has(s));
  const chapterLike = segments.some((s) => CHAPTER_LIKE.test(s));
  // A material folder anywhere in the path rules out `body`, so `settings/第3章.md` ends as
  // `pending` with 0.55. The text is scanned last, only once the path qualifies.
  if (!inMaterial && (inChapter || chapterLike) && looksLikeProse(file.content ?? '')) {
    return { category: 'body', confidence: inChapter ? 0.98 : 0.9, reason: IMPORT_TEXTS.ruleBodyReason };
  }
  return inMaterial
    ? { category: 'pending', confidence: 0.55, reason: IMPORT_TEXTS.ruleMaterialReason }
    : { category: 'pending', confidence: 0.35, reason: IMPORT_TEXTS.rulePendingReason };
}
