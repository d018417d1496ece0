import type { Genre } from '../../../engine';

/** The built-in genre ids with the labels the author knows them by. */
export const GENRE_LABELS: Readonly<Record<string, string>> = {
  xuanhuan: '玄幻',
  xiuzhen: '修真',
  dushi: '都市',
  kehuan: '科幻',
  yanqing: '言情',
  xuanyi: '悬疑',
  lishi: '历史',
  junshi: '军事',
  wuxian: '无限流',
};

/** A book's genre as a label: the engine's own list first, then the built-in names, else the text as typed. */
export function genreLabel(genre: string | undefined, genres: readonly Genre[]): string {
  const text = (genre ?? '').trim();
  if (!text) return '小说';
  const entry = genres.find((g) => g.id === text || g.label === text);
  if (entry) return entry.label;
  return Object.prototype.hasOwnProperty.call(GENRE_LABELS, text) ? GENRE_LABELS[text] : text;
}
