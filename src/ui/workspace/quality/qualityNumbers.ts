/** Word counts and chapter numbers as the quality monitor shows them. */

/** "—" for none; from ten thousand in 万字 to one decimal, else grouped digits and 字. */
export function formatWordCount(words: number | undefined | null): string {
  if (typeof words !== 'number' || !Number.isFinite(words)) return '—';
  if (words >= 10_000) return `${(words / 10_000).toFixed(1)}万字`;
  return `${words.toLocaleString('zh-CN')}字`;
}

/** The number of chapters of every volume of a project record. */
export function projectChapterCount(detail: unknown): number {
  const chapters = typeof detail === 'object' && detail !== null ? (detail as { chapters?: unknown }).chapters : undefined;
  if (typeof chapters !== 'object' || chapters === null) return 0;
  return Object.values(chapters as Record<string, unknown>).reduce<number>((n, volume) => n + (Array.isArray(volume) ? volume.length : 0), 0);
}
