/**
 * The rules of the source tree, as checks over its imports. Bottom to top the
 * top-level folders are platform, store, engine, api, ui, and inside ui the
 * kit, the screens and the app's root; a file reaches another folder only
 * through that folder's index.ts; and the subfolders of engine, platform,
 * store and ui form no cycle of value imports.
 */
import type { SourceImport } from './sourceImports';

export const LAYERS = ['platform', 'store', 'engine', 'api', 'ui'] as const;
/**
 * The folders of ui, bottom to top: the kit of shared widgets, the screens,
 * and the app, the only folder that knows every screen.
 */
export const UI_FOLDERS = ['kit', 'account', 'agent', 'workspace', 'phone', 'app'] as const;
const SPLIT_FOLDERS = new Set(['engine', 'platform', 'store', 'ui']);
const INDEX = /^index\.tsx?$/;

/** Files that must load inner platform files before Capacitor; their comments say why. */
export function loadsBeforeCapacitor(file: string): boolean {
  return file === 'previewMain.ts' || file.startsWith('platform/preview/');
}

const partsOf = (file: string) => file.split('/');
/** The top-level folder of a file under src/, "" for a file in src/ itself. */
export const topOf = (file: string): string => (partsOf(file).length > 1 ? partsOf(file)[0] : '');

/** The subfolder of engine, platform, store or ui a file is in; a file in the folder itself is its own unit. */
export function unitOf(file: string): string {
  const parts = partsOf(file);
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : file;
}

const where = (i: SourceImport) => `${i.from}:${i.line} imports '${i.spec}' (${i.target})`;

export function upwardImports(imports: SourceImport[]): string[] {
  const rank = (top: string) => (LAYERS as readonly string[]).indexOf(top);
  return imports
    .filter((i) => rank(topOf(i.from)) >= 0 && rank(topOf(i.target)) > rank(topOf(i.from)))
    .map((i) => `${where(i)}: ${topOf(i.from)} may not import ${topOf(i.target)}`);
}

/** Imports that run up the order of the ui folders, and ui files outside every folder of that order. */
export function uiUpwardImports(imports: SourceImport[], files: Iterable<string>): string[] {
  const rank = (file: string) => (UI_FOLDERS as readonly string[]).indexOf(partsOf(file)[1]);
  const strays = [...files]
    .filter((f) => topOf(f) === 'ui' && (partsOf(f).length < 3 || rank(f) < 0))
    .map((f) => `${f}: not in any ui folder (${UI_FOLDERS.join(', ')})`);
  const upward = imports
    .filter((i) => topOf(i.from) === 'ui' && topOf(i.target) === 'ui' && rank(i.from) >= 0 && rank(i.target) > rank(i.from))
    .map((i) => `${where(i)}: ui/${partsOf(i.from)[1]} may not import ui/${partsOf(i.target)[1]}`);
  return [...strays, ...upward];
}

export function importsPastIndex(imports: SourceImport[], files: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const i of imports) {
    if (loadsBeforeCapacitor(i.from)) continue;
    const from = topOf(i.from);
    const to = topOf(i.target);
    const parts = partsOf(i.target);
    if (to && from !== to) {
      // A folder without an index of its own (ui) is entered through one of its subfolders' indexes.
      const rooted = files.has(`${to}/index.ts`) || files.has(`${to}/index.tsx`);
      const ok = rooted ? parts.length === 2 && INDEX.test(parts[1]) : parts.length === 3 && INDEX.test(parts[2]);
      if (!ok) out.push(`${where(i)}: another folder only through its index.ts`);
    } else if (SPLIT_FOLDERS.has(from) && parts.length > 2 && unitOf(i.from) !== unitOf(i.target)) {
      if (!(parts.length === 3 && INDEX.test(parts[2]))) out.push(`${where(i)}: another folder only through its index.ts`);
    }
  }
  return out;
}

const TEST_FILE = /\.test\.tsx?$/;

/**
 * Strongly connected groups of the value imports between units inside one
 * split folder (engine, platform, store, ui). A test beside a module is loaded by no module, so it closes
 * no cycle.
 */
export function subfolderCycles(imports: SourceImport[]): string[] {
  const edges = imports.filter(
    (i) => !i.typeOnly && !TEST_FILE.test(i.from) && SPLIT_FOLDERS.has(topOf(i.from)) && topOf(i.from) === topOf(i.target) && unitOf(i.from) !== unitOf(i.target),
  );
  const next = new Map<string, Set<string>>();
  for (const e of edges) {
    const targets = next.get(unitOf(e.from)) ?? new Set<string>();
    targets.add(unitOf(e.target));
    next.set(unitOf(e.from), targets);
  }
  // Tarjan's algorithm over the unit graph.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const connect = (unit: string): void => {
    index.set(unit, counter);
    low.set(unit, counter);
    counter += 1;
    stack.push(unit);
    onStack.add(unit);
    for (const to of next.get(unit) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(unit, Math.min(low.get(unit)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(unit, Math.min(low.get(unit)!, index.get(to)!));
    }
    if (low.get(unit) === index.get(unit)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== unit);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const unit of [...next.keys()].sort()) if (!index.has(unit)) connect(unit);
  return groups.map((group) => {
    const inside = new Set(group);
    const links = edges.filter((e) => inside.has(unitOf(e.from)) && inside.has(unitOf(e.target))).map(where);
    return `cycle among ${group.join(', ')}:\n  ${links.join('\n  ')}`;
  });
}

/** Value imports of the engine or the store by a screen; its tests may set up the device directly. */
export function screenValueImports(imports: SourceImport[]): string[] {
  return imports
    .filter((i) => topOf(i.from) === 'ui' && !TEST_FILE.test(i.from) && !i.typeOnly && (topOf(i.target) === 'engine' || topOf(i.target) === 'store'))
    .map((i) => `${where(i)}: a screen takes only types from ${topOf(i.target)}; the rest comes through api`);
}

/** The device engine's own object; the screens reach the engine only through the facade that chooses it. */
export const DEVICE_ENGINE_OBJECT = 'localEngineApi';

/** Uses of the device engine's object under ui, its tests included: they set up and watch the device through api. */
export function deviceEngineInScreens(uses: Array<{ file: string; line: number }>): string[] {
  return uses
    .filter((u) => topOf(u.file) === 'ui')
    .map((u) => `${u.file}:${u.line} names ${DEVICE_ENGINE_OBJECT}: screens and their tests reach the device through api (phoneApi), or through a helper under test/`);
}
