/**
 * The project tree as the agent's prompt carries it. A tree that fits its
 * share of the prompt's budget is given whole. A long book's tree would crowd
 * out everything else, so it is summarised instead: each group with its count,
 * its first and its newest entries, and a closing line telling how many
 * entries were left out and that the directory tools list them. Sensitive
 * entries never appear.
 */
import { getProjectTree, matchChapterFileName, PROJECT_TREE_TEXTS, projectTreeGroupOf, type ProjectTreeEntry } from '../../store';
import { sortByChapterName } from '../chapters';
import { isSensitivePath } from '../protocol';
import { contextBudgetChars } from '../model';
import { neutralizePromptMarkers } from './promptMarkers';
import { CONTEXT_TEXTS } from './promptTexts';

// The tree's share of the context budget, sized like the other sections: a fraction with a floor and a cap,
// so a large window does not resend a long book's whole file list with every message.
const TREE_SHARE = 0.2;
const TREE_FLOOR = 600;
const TREE_CAP = 8000;
// A shortened group lists this many of its first entries; the rest of its room goes to the newest.
const FIRST_ENTRIES = 3;

/** How many characters of the context budget the tree may take. */
export function treeShareChars(budget: number): number {
  const total = Math.max(0, Math.floor(Number.isFinite(budget) ? budget : 0));
  return Math.min(total, Math.max(TREE_FLOOR, Math.min(TREE_CAP, Math.floor(total * TREE_SHARE))));
}

function entryLine(e: ProjectTreeEntry): string {
  const line = e.type === 'dir' ? `  📁 ${e.path}/` : `  📄 ${e.path}${e.words > 0 ? `（${e.words}字）` : ''}`;
  return neutralizePromptMarkers(line);
}

/** Each group's entries in listing order: chapters by volume and chapter, the others as the tree walks them. */
function groupedEntries(visible: readonly ProjectTreeEntry[]): ProjectTreeEntry[][] {
  const groups: ProjectTreeEntry[][] = PROJECT_TREE_TEXTS.groups.map(() => []);
  for (const e of visible) groups[projectTreeGroupOf(e.path)].push(e);
  groups[0] = sortByChapterName(groups[0], (e) => e.path.slice('chapters/'.length));
  return groups;
}

function wholeTree(groups: readonly ProjectTreeEntry[][]): string {
  const out: string[] = [];
  groups.forEach((entries, i) => {
    if (!entries.length) return;
    out.push(`◆ ${PROJECT_TREE_TEXTS.groups[i]}`);
    for (const e of entries) out.push(entryLine(e));
  });
  return out.join('\n');
}

/** The order a shortened list gives up its entries: the first one, the newest one, a few more first ones, then newer to older. */
function offerOrder(count: number): number[] {
  const head = Math.min(FIRST_ENTRIES, count);
  const order = count > 0 ? [0] : [];
  if (count > 1) order.push(count - 1);
  for (let i = 1; i < head && i < count - 1; i++) order.push(i);
  for (let i = count - 2; i >= head; i--) order.push(i);
  return order;
}

/** Entries of one directory, chapter-named files apart: a group's lists are shortened one by one. */
interface EntryList {
  lines: string[];
  offers: number[];
  kept: Set<number>;
}

function listsOf(entries: readonly ProjectTreeEntry[]): EntryList[] {
  const byKey = new Map<string, ProjectTreeEntry[]>();
  for (const e of entries) {
    const key = `${matchChapterFileName(e.name) ? 'chapters' : 'files'} in ${e.path.slice(0, e.path.length - e.name.length)}`;
    const list = byKey.get(key);
    if (list) list.push(e);
    else byKey.set(key, [e]);
  }
  return [...byKey.entries()].map(([key, list]) => {
    const ordered = key.startsWith('chapters') ? sortByChapterName(list, (e) => e.name) : list;
    return { lines: ordered.map(entryLine), offers: offerOrder(ordered.length), kept: new Set<number>() };
  });
}

function summarisedTree(groups: readonly ProjectTreeEntry[][], total: number, limit: number): string {
  const used = PROJECT_TREE_TEXTS.groups.map((_, i) => i).filter((i) => groups[i].length > 0);
  const lists = groups.map(listsOf);
  const header = (i: number) => `◆ ${PROJECT_TREE_TEXTS.groups[i]}${CONTEXT_TEXTS.treeGroupCount(groups[i].length)}`;
  // Headers, one gap line per list and the closing line are paid for up front.
  let room =
    Math.floor(limit) -
    used.reduce((n, i) => n + header(i).length + 1, 0) -
    lists.flat().reduce((n, l) => n + CONTEXT_TEXTS.treeGap(l.lines.length).length + 1, 0) -
    CONTEXT_TEXTS.treeOmitted(total).length;
  if (room < 0) return CONTEXT_TEXTS.treeOmitted(total);

  // Material and memory files before the archive and the chapters; every list's first and newest
  // entries before any list's further ones, then one entry per list in turn, so a short list is
  // given whole and long ones share what is left.
  const turn = [1, 2, 3, 0].flatMap((i) => lists[i]);
  const open = new Set(turn);
  const take = (l: EntryList) => {
    const next = l.offers.at(l.kept.size);
    const cost = next === undefined ? Infinity : l.lines[next].length + 1;
    if (next === undefined || cost > room) open.delete(l);
    else {
      room -= cost;
      l.kept.add(next);
    }
  };
  for (const l of turn) for (let n = 0; n < 2 && open.has(l); n++) take(l);
  while (open.size > 0) for (const l of turn) if (open.has(l)) take(l);

  const out: string[] = [];
  let shown = 0;
  for (const i of used) {
    out.push(header(i));
    for (const l of lists[i]) {
      let skipped = 0;
      l.lines.forEach((line, index) => {
        if (!l.kept.has(index)) {
          skipped++;
          return;
        }
        if (skipped > 0) out.push(CONTEXT_TEXTS.treeGap(skipped));
        skipped = 0;
        out.push(line);
      });
      if (skipped > 0) out.push(CONTEXT_TEXTS.treeGap(skipped));
      shown += l.kept.size;
    }
  }
  if (shown < total) out.push(CONTEXT_TEXTS.treeOmitted(total - shown));
  return out.join('\n');
}

/** Renders tree entries in the grouped form, keeping at most `limit` characters. */
export function capTreeText(tree: readonly ProjectTreeEntry[], limit: number): string {
  const visible = tree.filter((e) => !isSensitivePath(e.path));
  if (visible.length === 0) return PROJECT_TREE_TEXTS.empty;
  const groups = groupedEntries(visible);
  const whole = wholeTree(groups);
  return whole.length <= limit ? whole : summarisedTree(groups, visible.length, limit);
}

/** The project tree for the agent's prompt; `limit` is characters (the tree's share of the context budget by default). */
export async function buildPromptTreeText(projectId: string, limit?: number): Promise<string> {
  const cap = Number.isFinite(limit) ? (limit as number) : treeShareChars(contextBudgetChars());
  return capTreeText(await getProjectTree(projectId), cap);
}
