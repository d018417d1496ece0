/** Chapter file names in reading order: vol-<v>-ch-<c>.md by numbers, anything else as text. */
const CHAPTER_NAME = /^vol-(\d+)-ch-(\d+)\.md$/i;

export function compareChapterNames(a: string, b: string): number {
  const ma = CHAPTER_NAME.exec(a);
  const mb = CHAPTER_NAME.exec(b);
  if (ma && mb) return Number(ma[1]) - Number(mb[1]) || Number(ma[2]) - Number(mb[2]) || (a < b ? -1 : a > b ? 1 : 0);
  return a < b ? -1 : a > b ? 1 : 0;
}
