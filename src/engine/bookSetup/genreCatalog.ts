/** The genres a book can have on the phone; "xuanhuan" is also the default genre of a new project. */
// A type alias, not an interface: the catalogue is also read as the server's open genre list.
export type Genre = {
  id: string;
  label: string;
  group: string;
  corpus: string;
  desc: string;
};

export const genreCatalog: readonly Genre[] = Object.freeze([
  { id: 'xuanhuan', label: '玄幻', group: '热门', corpus: 'xuanhuan.md', desc: '东方玄幻、修炼升级' },
  { id: 'xiuzhen', label: '修真', group: '热门', corpus: 'xiuzhen.md', desc: '仙侠修真、大道争锋' },
  { id: 'dushi', label: '都市', group: '热门', corpus: 'dushi.md', desc: '现代都市、生活日常' },
  { id: 'kehuan', label: '科幻', group: '热门', corpus: 'kehuan.md', desc: '未来科幻、星际探索' },
  { id: 'yanqing', label: '言情', group: '热门', corpus: 'yanqing.md', desc: '言情恋爱、情感纠葛' },
].map((genre) => Object.freeze(genre)));
