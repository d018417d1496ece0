/** The project as a tree with character counts, and its grouped text for the agent's prompt. */
import { kvGet } from '../../platform';
import { memoCount } from './charCountMemo';
import { isHiddenProjectEntry } from './hiddenEntries';
import { listDir } from './projectFiles';
import { projectFileKey } from '../keys';
import { assertProjectId } from '../keys';

export type ProjectTreeEntry =
  | { name: string; path: string; type: 'file'; words: number }
  | { name: string; path: string; type: 'dir' };

export const PROJECT_TREE_TEXTS = {
  empty: '（项目为空）',
  groups: [
    '章节正文（chapters/ 纯净章节列表）',
    '小说资料（story.md 与 settings/）',
    '本地记忆（.memory/ 与 chapter-summary/）',
    '归档与其他',
  ],
} as const;

const DEEPEST_OPENED = 2; // depth 3 directories are listed, not opened: four levels in all

/**
 * Walks the folders depth first, so a directory's entry comes directly before the entries found
 * inside it. The store holds no directory records: a name is a file when its own path has a value,
 * and a directory when it is only the first part of longer keys.
 */
export async function getProjectTree(projectId: string): Promise<ProjectTreeEntry[]> {
  assertProjectId(projectId);
  const out: ProjectTreeEntry[] = [];
  const visit = async (dir: string, depth: number): Promise<void> => {
    for (const name of await listDir(projectId, dir)) {
      if (isHiddenProjectEntry(name)) continue;
      const path = dir ? `${dir}/${name}` : name;
      const key = projectFileKey(projectId, path);
      const value = await kvGet(key);
      // The test is against null because an empty string is a stored file, such as a scaffold file
      // created without content; it is listed with its count rather than opened as a directory.
      if (value !== null) {
        const words = memoCount(key, value, path.startsWith('chapters/') ? 'body' : 'plain');
        out.push({ name, path, type: 'file', words });
      } else {
        out.push({ name, path, type: 'dir' });
        // For `a/b/c/d`, the root is visited at depth 0, `a` at 1, `a/b` at 2 and `a/b/c` at 3.
        // There `d` is still listed, but 3 <= 2 fails, so nothing below it is read.
        if (depth <= DEEPEST_OPENED) await visit(path, depth + 1);
      }
    }
  };
  await visit('', 0);
  return out;
}

/**
 * Tests run in order and the first match wins. Each position matches the same position in
 * `PROJECT_TREE_TEXTS.groups`, so both lists must change together. The catch-all stays last, which
 * keeps `findIndex` from returning -1.
 */
const GROUP_TESTS: ReadonlyArray<(path: string) => boolean> = [
  (p) => p.startsWith('chapters/'),
  (p) => p === 'story.md' || p.startsWith('settings/'),
  (p) => p.startsWith('.memory/') || p.startsWith('chapter-summary/'),
  () => true,
];

/** The index in `PROJECT_TREE_TEXTS.groups` of the group a path is listed under; chapters are group 0. */
export function projectTreeGroupOf(path: string): number {
  return GROUP_TESTS.findIndex((test) => test(path));
}

export async function getProjectTreeText(projectId: string): Promise<string> {
  const tree = await getProjectTree(projectId);
  if (tree.length === 0) return PROJECT_TREE_TEXTS.empty;
  const groups: ProjectTreeEntry[][] = GROUP_TESTS.map(() => []);
  for (const entry of tree) groups[projectTreeGroupOf(entry.path)].push(entry);
  const lines: string[] = [];
  groups.forEach((entries, i) => {
    // A group without entries gets no heading.
    if (!entries.length) return;
    lines.push(`◆ ${PROJECT_TREE_TEXTS.groups[i]}`);
    for (const e of entries) {
      if (e.type === 'dir') lines.push(`  📁 ${e.path}/`);
      else lines.push(`  📄 ${e.path}${e.words > 0 ? `（${e.words}字）` : ''}`);
    }
  });
  return lines.join('\n');
}
