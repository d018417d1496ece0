/** Characters without whitespace, in UTF-16 units (a surrogate pair counts 2). */
export function countNonSpace(text: string): number {
  return text.replace(/\s+/g, '').length;
}

const grouped = new Intl.NumberFormat('zh-CN');

/** Chinese thousands grouping, as the statistics tables show numbers. */
export function groupDigits(value: number): string {
  return grouped.format(value);
}

/** The long form of a word count: "—" without a value, "1.2万字", "3,456字". */
export function formatWordCount(words: number | null | undefined): string {
  if (words === null || words === undefined || !Number.isFinite(words)) return '—';
  if (words >= 10_000) return `${(words / 10_000).toFixed(1)}万字`;
  return `${grouped.format(words)}字`;
}

/** The short form on a stat card: "0", "1.2万", or the plain number. */
export function formatWordCountShort(words: number | null | undefined): string {
  if (!words || !Number.isFinite(words)) return '0';
  if (words >= 10_000) return `${(words / 10_000).toFixed(1)}万`;
  return String(words);
}
