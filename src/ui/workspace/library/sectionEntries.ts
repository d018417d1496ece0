/*
 * Builds the rows of a library section from two sources: tables of fixed files, which are probed
 * by reading them, and folder walks, which rely on listings alone. loadLibrarySectionEntries picks
 * the sources for a section and fixes the order in which their rows are joined. File reads run
 * through the PoolTurn handed down from there, while listings bypass it. The two kinds of failure
 * differ: a failed read drops one row, but a failed listing rejects the whole load.
 */
import { api, matchChapterFileName } from '../../../api';
import { countNonSpace, createReadPool, runBounded, type ReadPool } from '../dashboard';
import { hasMdExtension, stripMdExtension } from './libraryPaths';
import {
  ASSET_FILES,
  CHARACTER_PRIORITY,
  OUTLINE_FILES,
  SUMMARY_FILES,
  WALKS,
  WORLD_FILES,
  type FixedEntry,
  type FolderWalk,
} from './librarySections';

/** One row of a section list. */
export interface LibraryEntry {
  title: string;
  path: string;
  icon: string;
  type: 'file' | 'dir';
  depth: number;
  subtitle: string;
  /**
   * Fixed entries count the non-space characters of the content read; walked and chapter rows take
   * the listing's number, or 0 when it gives none.
   */
  words: number;
}


interface ListedItem {
  name: string;
  path: string;
  type: string;
  count?: number;
  words?: number;
}

/** The pool a section load reads through, and whether its reads are still wanted. */
export interface PoolTurn {
  pool: ReadPool;
  live?: () => boolean;
}

const freshTurn = (): PoolTurn => ({ pool: createReadPool() });

/**
 * Orders Chinese names by pinyin instead of code point. Digits compare as text, so volume-10 comes
 * before volume-2.
 */
const collator = new Intl.Collator('zh-Hans-CN');
const byName = (a: ListedItem, b: ListedItem) => collator.compare(a.name, b.name);

export const compareByTitle = (a: LibraryEntry, b: LibraryEntry): number => collator.compare(a.title, b.title);

const priority = (title: string) => {
  const at = CHARACTER_PRIORITY.indexOf(title);
  return at < 0 ? 999 : at;
};

export function compareCharacters(a: LibraryEntry, b: LibraryEntry): number {
  const pa = priority(a.title);
  const pb = priority(b.title);
  // Two titles missing from the table compare by name; otherwise rank decides, e.g. 0 - 999 puts a
  // listed title first. Equal listed titles give 0 and keep their walk order, as sort is stable.
  if (pa === 999 && pb === 999) return compareByTitle(a, b);
  return pa - pb;
}

async function listed(projectId: string, folder: string): Promise<ListedItem[]> {
  const items = (await api.listFiles(projectId, folder)) as unknown as ListedItem[];
  // A reply that is not an array counts as an empty folder, while a rejected listing passes on to
  // the caller.
  return Array.isArray(items) ? items : [];
}

/** The fixed entries whose files can be read, in their given order, each with its words. */
export async function readExistingEntries(projectId: string, entries: readonly FixedEntry[], pool: PoolTurn = freshTurn()): Promise<LibraryEntry[]> {
  const outcomes = await runBounded(entries, (entry) => api.readFile(projectId, entry.path), pool.pool, pool.live);
  const found: LibraryEntry[] = [];
  entries.forEach((entry, i) => {
    const outcome = outcomes[i];
    // Reading doubles as the existence test: a failed read, whatever its cause, leaves the entry
    // out.
    if (!outcome.ok) return;
    found.push({ ...entry, type: 'file', depth: 0, words: countNonSpace(outcome.value.content) });
  });
  return found;
}

/** A folder and everything below it, depth first: sub-folders (each followed by its walk), then its .md files. */
export async function listFolderEntriesRecursive(projectId: string, folder: string, icon: string, subtitle: string, depth = 0): Promise<LibraryEntry[]> {
  const items = await listed(projectId, folder);
  const dirs = items.filter((item) => item.type === 'dir').sort(byName);
  const files = items.filter((item) => item.type === 'file' && hasMdExtension(item.name)).sort(byName);
  const entries: LibraryEntry[] = [];
  // Sub-folders are walked one after another so rows stay in tree order, and a listing that fails
  // at any level rejects the whole walk. For c/d.md and b.md the rows are c at depth 0, d at depth
  // 1, b at depth 0.
  for (const dir of dirs) {
    entries.push({ title: stripMdExtension(dir.name), path: dir.path, icon: 'folder', type: 'dir', depth, subtitle: `${dir.count ?? 0} 项`, words: dir.words ?? 0 });
    entries.push(...(await listFolderEntriesRecursive(projectId, dir.path, icon, subtitle, depth + 1)));
  }
  for (const file of files) {
    entries.push({ title: stripMdExtension(file.name), path: file.path, icon, type: 'file', depth, subtitle, words: file.words ?? 0 });
  }
  return entries;
}

const walk = (projectId: string, w: FolderWalk) => listFolderEntriesRecursive(projectId, w.folder, w.icon, w.subtitle);

function compareChapterFiles(a: ListedItem, b: ListedItem): number {
  const ma = matchChapterFileName(a.name);
  const mb = matchChapterFileName(b.name);
  // A zero volume difference falls through to the chapter: vol-1-ch-10 against vol-1-ch-2 gives 0,
  // then 8, so 10 sorts later. If either name does not match, the pair compares by name.
  if (ma && mb) return Number(ma.volume) - Number(mb.volume) || Number(ma.chapter) - Number(mb.chapter);
  return byName(a, b);
}

/** The short stubs an import leaves for chapters already archived. */
export function isArchivedStub(content: string): boolean {
  return /status\s*[:：]\s*archived/i.test(content) && content.includes('（已导入）') && content.length < 800;
}

const TITLE_LINE = /^title\s*[:：](.*)$/im;

/** The chapter outline files, by volume and chapter; stubs and unreadable files left out. */
export async function listChapterOutlineEntries(projectId: string, pool: PoolTurn = freshTurn()): Promise<LibraryEntry[]> {
  const files = (await listed(projectId, 'chapters')).filter((item) => item.type === 'file' && hasMdExtension(item.name)).sort(compareChapterFiles);
  const outcomes = await runBounded(files, (file) => api.readFile(projectId, file.path), pool.pool, pool.live);
  const entries: LibraryEntry[] = [];
  files.forEach((file, i) => {
    const outcome = outcomes[i];
    if (!outcome.ok) return;
    const content = outcome.value.content;
    if (isArchivedStub(content)) return;
    // The fallback number is the place in the sorted list before stubs are dropped, so a skipped
    // stub still uses one up. Using || also sends a blank title line to this fallback.
    const title = TITLE_LINE.exec(content)?.[1].trim() || `第${i + 1}章`;
    entries.push({ title, path: file.path, icon: 'fileMarkdown', type: 'file', depth: 0, subtitle: '章节规划 / 章纲', words: file.words ?? 0 });
  });
  return entries;
}

function volumeNumbers(record: unknown): number[] {
  const volumes = (record as { volumes?: unknown } | null | undefined)?.volumes;
  if (!Array.isArray(volumes)) return [];
  // Accepts bare numbers and objects with a number field; what converts to no finite number is
  // dropped, so [1, { number: '2' }, 'x'] gives [1, 2].
  return volumes
    .map((v) => (typeof v === 'object' && v !== null ? (v as { number?: unknown }).number : v))
    .map(Number)
    .filter((v) => Number.isFinite(v));
}

async function outlineSection(projectId: string, record: unknown, pool: PoolTurn): Promise<LibraryEntry[]> {
  // The two reading branches share one pool, so running them side by side does not raise the
  // number of open reads.
  const [fixedEntries, volumeWalk, chapters] = await Promise.all([
    readExistingEntries(projectId, OUTLINE_FILES, pool),
    walk(projectId, WALKS.volumes),
    listChapterOutlineEntries(projectId, pool),
  ]);
  const byVolume: LibraryEntry[] = [];
  const taken = new Set<string>();
  for (const v of volumeNumbers(record)) {
    const found = volumeWalk.find((entry) => entry.path === `volumes/volume-${v}.md`);
    // A record that names a volume twice lists it once, and a volume with no file is skipped.
    if (found && !taken.has(found.path)) {
      byVolume.push(found);
      taken.add(found.path);
    }
  }
  const rest = volumeWalk.filter((entry) => !taken.has(entry.path)).sort(compareByTitle);
  return [...fixedEntries, ...byVolume, ...rest, ...chapters];
}

/**
 * The entries of one library section; fails when a folder it walks cannot be
 * listed. All its file reads go through the given pool; `live` is asked
 * before each read, so a load for a project no longer shown stops issuing.
 */
export async function loadLibrarySectionEntries(
  projectId: string,
  section: string,
  record: unknown,
  turn: PoolTurn = freshTurn(),
): Promise<LibraryEntry[]> {
  const pool = turn;
  switch (section) {
    case 'world':
      return readExistingEntries(projectId, WORLD_FILES, pool);
    case 'characters':
      return (await walk(projectId, WALKS.characters)).sort(compareCharacters);
    case 'outline':
      return outlineSection(projectId, record, pool);
    case 'chapterSummary': {
      const [walked, fixedEntries] = await Promise.all([walk(projectId, WALKS.chapterSummary), readExistingEntries(projectId, SUMMARY_FILES, pool)]);
      return [...walked.sort(compareByTitle), ...fixedEntries];
    }
    case 'assets': {
      // Each walked group is sorted on its own, so memory rows stay together ahead of knowledge
      // rows.
      const fixedEntries = await readExistingEntries(projectId, ASSET_FILES, pool);
      const memory = (await walk(projectId, WALKS.memory)).sort(compareByTitle);
      const knowledge = (await walk(projectId, WALKS.knowledge)).sort(compareByTitle);
      return [...fixedEntries, ...memory, ...knowledge];
    }
    case 'backup':
      return (await walk(projectId, WALKS.backup)).sort(compareByTitle);
    default:
      return [];
  }
}
