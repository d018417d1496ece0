/**
 * `settings/pending-prewrite.md`: an optional block of pending size targets,
 * an optional free pending summary, and at the end an optional chapter
 * pre-writing record (an HTML comment holding compact JSON), separated by one
 * empty line.
 */
export const PREWRITE_PATH = 'settings/pending-prewrite.md';
export const TARGETS_START = '<!-- prewrite-targets:start -->';
export const TARGETS_END = '<!-- prewrite-targets:end -->';
export const TARGETS_HEADING = '# 建书待补写目标（达标后自动移除）';
export const PREWRITE_MARK = '<!-- mobile-chapter-prewrite:';
const COMMENT_END = '-->';

export interface PrewriteTarget {
  name: string;
  label: string;
  minimum: number | string;
}

export interface ChapterPrewrite {
  volume: number;
  chapter: number;
  content: string;
  confirmed: boolean;
}

export const TARGET_NAMES = ['world-setting', 'outline'] as const;

/** Numbers in the file are plain digits: the block is read back by a parser that takes no grouping. */
export function targetLine(target: { name: string; label: string; minimum: number }): string {
  return `- ${target.label}（${target.name}）最低字数 ${String(Math.round(target.minimum))} 字。`;
}

export function buildTargetsBlock(targets: Array<{ name: string; label: string; minimum: number }>): string {
  return [TARGETS_START, TARGETS_HEADING, ...targets.map(targetLine), TARGETS_END].join('\n');
}

export function splitPrewriteTargets(text: string | null | undefined): { targets: string; summary: string } {
  const source = text ?? '';
  const start = source.indexOf(TARGETS_START);
  const end = start < 0 ? -1 : source.indexOf(TARGETS_END, start);
  if (start < 0 || end < 0) return { targets: '', summary: source.trim() };
  const after = end + TARGETS_END.length;
  return {
    targets: source.slice(start, after),
    summary: `${source.slice(0, start)}\n${source.slice(after)}`.trim(),
  };
}

/** Joins the non-empty parts of the file with one empty line between them. */
export function joinParts(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('\n\n');
}

/**
 * The record's JSON never holds "-->" (it would end the comment) or "<!--"
 * (it would look like a later record): both are escaped as JSON unicode
 * escapes, which JSON.parse turns back. Ordinary text stays byte-identical.
 */
export function serializeChapterPrewrite(record: ChapterPrewrite): string {
  const json = JSON.stringify({
    volume: record.volume,
    chapter: record.chapter,
    content: record.content,
    confirmed: record.confirmed,
  })
    .replace(/-->/g, '--\\u003e')
    .replace(/<!--/g, '\\u003c!--');
  return `${PREWRITE_MARK} ${json} ${COMMENT_END}`;
}

export function parseChapterPrewrite(text: string | null | undefined): { prefix: string; prewrite: ChapterPrewrite | null } {
  const source = text ?? '';
  const none = { prefix: source.trim(), prewrite: null };
  const at = source.lastIndexOf(PREWRITE_MARK);
  if (at < 0) return none;
  const close = source.indexOf(COMMENT_END, at + PREWRITE_MARK.length);
  if (close < 0) return none;
  let value: unknown;
  try {
    value = JSON.parse(source.slice(at + PREWRITE_MARK.length, close).trim());
  } catch {
    return none;
  }
  const v = value as Partial<ChapterPrewrite> | null;
  if (
    !v ||
    typeof v !== 'object' ||
    !Number.isInteger(v.volume) ||
    !Number.isInteger(v.chapter) ||
    typeof v.content !== 'string' ||
    !v.content.trim()
  ) {
    return none;
  }
  return {
    prefix: source.slice(0, at).trim(),
    prewrite: { volume: v.volume as number, chapter: v.chapter as number, content: v.content.trim(), confirmed: v.confirmed === true },
  };
}
