/** Chapter file names in reading order: vol-<v>-ch-<c>.md by numbers, anything else as text. */
import { matchChapterFileName } from '../../store';

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function compareChapterNames(a: string, b: string): number {
  const ma = matchChapterFileName(a);
  const mb = matchChapterFileName(b);
  if (ma && mb) return Number(ma.volume) - Number(mb.volume) || Number(ma.chapter) - Number(mb.chapter) || byText(a, b);
  return byText(a, b);
}

/** Items in the order of `compareChapterNames` of their names, parsing each name once (books run to thousands of chapters). */
export function sortByChapterName<T>(items: readonly T[], nameOf: (item: T) => string): T[] {
  const keyed = items.map((item) => {
    const name = nameOf(item);
    const m = matchChapterFileName(name);
    return { item, name, v: m ? Number(m.volume) : NaN, c: m ? Number(m.chapter) : NaN };
  });
  keyed.sort((a, b) => {
    if (a.v === a.v && b.v === b.v) return a.v - b.v || a.c - b.c || byText(a.name, b.name);
    return byText(a.name, b.name);
  });
  return keyed.map((k) => k.item);
}

export const sortChapterNames = (names: readonly string[]): string[] => sortByChapterName(names, (n) => n);
