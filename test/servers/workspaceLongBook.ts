/**
 * A long book for the stand-in: thousands of chapters across volumes, a
 * chapter outline file per chapter and setting files, so the screens that
 * read "every chapter" or "every outline file" can be checked at size.
 */
import type { ProjectState, VolumeState, WorkspaceState } from './workspaceState';

export interface LongBookOptions {
  id?: string;
  title?: string;
  chapters?: number;
  perVolume?: number;
  /** Every how many chapters one is archived. */
  archivedEvery?: number;
}

/** Body of chapter `n`: its length varies with n, so a sum over the wrong chapters shows. */
export const longBookBody = (n: number): string => `第${n}章正文。${'星'.repeat(n % 97)}林澈走过第 ${n} 道门。`;

export function seedLongBook(state: WorkspaceState, options: LongBookOptions = {}): ProjectState {
  const { id = 'p-long', title = '万章长夜', chapters = 2000, perVolume = 500, archivedEvery = 4 } = options;
  const volumes: VolumeState[] = [];
  const files = new Map<string, string>();
  for (let n = 1; n <= chapters; n++) {
    const v = Math.ceil(n / perVolume);
    const c = n - (v - 1) * perVolume;
    let volume = volumes[v - 1];
    if (!volume) volumes.push((volume = { number: v, title: `第${v}卷`, chapters: new Map() }));
    volume.chapters.set(c, { title: `第${n}章 长夜${n}`, content: longBookBody(n), revision: 1, archived: n % archivedEvery === 0 });
    files.set(`chapters/vol-${v}-ch-${c}.md`, `title: 章纲${n}\n\n第${n}章的规划。`);
  }
  for (let i = 1; i <= 3; i++) files.set(`settings/character-setting/人物${i}.md`, `# 人物${i}`);
  files.set('settings/world-setting.md', '# 世界观\n\n长夜无尽。');
  files.set('chapter-summary/摘要1.md', '第一卷摘要');
  const now = new Date().toISOString();
  const book: ProjectState = {
    id, title, genre: 'xuanhuan', premise: '长夜里的一万道门。', created: now, updated: now,
    volumes, files, recordWithoutWords: true,
  };
  state.projects.set(id, book);
  return book;
}
