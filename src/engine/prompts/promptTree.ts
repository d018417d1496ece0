/**
 * The project tree as the agent's prompt carries it. The full tree of a long
 * book would outgrow the prompt, so it is capped: files other than chapters
 * first, then the newest chapters, then one line telling how many entries were
 * left out and that the directory tools list them. Sensitive entries never
 * appear.
 */
import { getProjectTree, PROJECT_TREE_TEXTS, projectTreeGroupOf, type ProjectTreeEntry } from '../../store';
import { sortByChapterName } from '../chapters';
import { isSensitivePath } from '../protocol';
import { contextBudgetChars } from '../model';
import { neutralizePromptMarkers } from './promptMarkers';
import { CONTEXT_TEXTS } from './promptTexts';

function entryLine(e: ProjectTreeEntry): string {
  const line = e.type === 'dir' ? `  📁 ${e.path}/` : `  📄 ${e.path}${e.words > 0 ? `（${e.words}字）` : ''}`;
  return neutralizePromptMarkers(line);
}

/** Renders tree entries in the grouped form, keeping at most `limit` characters. */
export function capTreeText(tree: readonly ProjectTreeEntry[], limit: number): string {
  const visible = tree.filter((e) => !isSensitivePath(e.path));
  if (visible.length === 0) return PROJECT_TREE_TEXTS.empty;
  const lines = new Map(visible.map((e) => [e, entryLine(e)]));
  const isChapter = (e: ProjectTreeEntry) => projectTreeGroupOf(e.path) === 0;
  // Headers and the omission line are paid for up front.
  let room =
    Math.floor(limit) -
    PROJECT_TREE_TEXTS.groups.reduce((n, g) => n + g.length + 3, 0) -
    CONTEXT_TEXTS.treeOmitted(visible.length).length;
  const kept = new Set<ProjectTreeEntry>();
  const chaptersInOrder = sortByChapterName(visible.filter(isChapter), (e) => e.path.slice('chapters/'.length));
  const candidates = [...visible.filter((e) => !isChapter(e)), ...[...chaptersInOrder].reverse()];
  for (const e of candidates) {
    const cost = lines.get(e)!.length + 1;
    if (cost > room) {
      if (isChapter(e)) break; // only newer chapters are listed before older ones
      continue;
    }
    room -= cost;
    kept.add(e);
  }
  const out: string[] = [];
  PROJECT_TREE_TEXTS.groups.forEach((_, i) => {
    const entries = (i === 0 ? chaptersInOrder : visible).filter((e) => kept.has(e) && projectTreeGroupOf(e.path) === i);
    if (!entries.length) return;
    out.push(`◆ ${PROJECT_TREE_TEXTS.groups[i]}`);
    for (const e of entries) out.push(lines.get(e)!);
  });
  const omitted = visible.length - kept.size;
  if (omitted > 0) out.push(CONTEXT_TEXTS.treeOmitted(omitted));
  return out.join('\n');
}

/** The capped project tree for the agent's prompt; `limit` is characters (the context budget by default). */
export async function buildPromptTreeText(projectId: string, limit?: number): Promise<string> {
  const cap = Number.isFinite(limit) ? (limit as number) : contextBudgetChars();
  return capTreeText(await getProjectTree(projectId), cap);
}
