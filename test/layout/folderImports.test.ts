/*
 * Checks the import rules between the folders of src/ against the real tree, then checks the
 * readers and rules themselves on small made-up inputs. readSourceImports turns a folder into a
 * file list and import edges, each with its source, target, line and whether it is type-only; the
 * rule functions turn edges into messages, and an empty list means the rule holds. readNameUses is
 * a separate path that finds uses of one identifier. The made-up cases matter because a reader
 * that found nothing would also give empty lists.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readSourceImports, type SourceImport } from './sourceImports';
import { DEVICE_ENGINE_OBJECT, deviceEngineInScreens, importsPastIndex, screenValueImports, subfolderCycles, uiUpwardImports, upwardImports } from './folderRules';
import { readNameUses } from './nameUses';

/**
 * Resolved from this test's own location, so the result does not depend on the directory the tests
 * are started from.
 */
const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');
/**
 * Read once while the tests are collected and shared by the whole first suite, which does not
 * change it.
 */
const tree = readSourceImports(SRC);
const files = new Set(tree.files);

describe('the folders of src/', () => {
  it('reads the whole tree', () => {
    // A floor against an empty pass: with no files read, the rules below would have nothing to
    // report. The edge from previewMain.ts then shows that imports are resolved to targets too.
    expect(tree.files.length).toBeGreaterThan(300);
    expect(tree.imports.some((i) => i.from === 'previewMain.ts' && i.target === 'main.tsx')).toBe(true);
  });

  it('import one way: platform, store, engine, api, ui', () => {
    expect(upwardImports(tree.imports)).toEqual([]);
  });

  it('import one way inside ui: kit, account, agent, workspace, phone, app', () => {
    // The file list goes in beside the imports because a file outside the known ui folders is
    // reported even when it imports nothing.
    expect(uiUpwardImports(tree.imports, tree.files)).toEqual([]);
  });

  it('reach another folder only through its index.ts', () => {
    expect(importsPastIndex(tree.imports, files)).toEqual([]);
  });

  it('leave no cycle of value imports among the subfolders of engine, platform, store and ui', () => {
    expect(subfolderCycles(tree.imports)).toEqual([]);
  });

  it('give the screens only types from the engine and the store', () => {
    expect(screenValueImports(tree.imports)).toEqual([]);
  });

  it('leave the device engine to the facade in the screens and in their tests', () => {
    const uses = readNameUses(SRC, DEVICE_ENGINE_OBJECT);
    // The facade itself names it, so the reader is known to find it.
    expect(uses.some((u) => u.file === 'api/deviceEngine.ts')).toBe(true);
    expect(deviceEngineInScreens(uses)).toEqual([]);
  });
});

describe('the name reader', () => {
  // The fixture is built in the describe body, which runs at collection, so the files exist before
  // the test starts; afterAll removes the folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'name-uses-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(path.join(dir, 'ui/phone'), { recursive: true });
  writeFileSync(
    path.join(dir, 'ui/phone/a.test.ts'),
    [
      "import { localEngineApi as engine } from '../../engine';",
      "vi.mock('../../engine', async (o) => ({ ...(await o()), localEngineApi: {} }));",
      'const e = await import("../../engine"); e.localEngineApi.writeFile();',
      "// localEngineApi in a comment, and 'localEngineApi' in a string",
      'const localEngineApiLike = engine;',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, 'ui/phone/b.tsx'), 'export const B = () => <p>{localEngineApi.name}</p>;\n');
  // Outside ui/, so the reader must find this use while the screen rule must leave it out.
  writeFileSync(path.join(dir, 'api.ts'), 'export const c = localEngineApi;\n');

  it('finds the name as an import, a key and a property, in tests and components, and not in text or a longer name', () => {
    // Sorted by file, then by line, so the expectation does not depend on the order in which the
    // reader walks the folder.
    const uses = readNameUses(dir, 'localEngineApi').sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
    expect(uses).toEqual([
      { file: 'api.ts', line: 1 },
      { file: 'ui/phone/a.test.ts', line: 1 },
      { file: 'ui/phone/a.test.ts', line: 2 },
      { file: 'ui/phone/a.test.ts', line: 3 },
      { file: 'ui/phone/b.tsx', line: 1 },
    ]);
    // A message starts with file:line and a space, so the first piece is the place. The use in
    // api.ts is gone, but those in a.test.ts stay: this rule covers the tests of screens as well.
    expect(deviceEngineInScreens(uses).map((m) => m.split(' ')[0])).toEqual(['ui/phone/a.test.ts:1', 'ui/phone/a.test.ts:2', 'ui/phone/a.test.ts:3', 'ui/phone/b.tsx:1']);
  });
});

describe('the import reader', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'folder-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const put = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  put('store/index.ts', 'export const a = 1;\nexport type T = number;\n');
  put('store/keys/index.ts', 'export const k = 1;\n');
  // One import form per line, so a form's place in the array is its expected line number. The last
  // two, a Node built-in and a file that does not exist, resolve to nothing in the tree and must
  // yield no edge.
  put(
    'engine/model/reader.ts',
    [
      "import type { T } from '../../store';",
      "import { type T as U } from '../../store/index';",
      "import { a, type T as V } from '../../store';",
      "export type { T as W } from '../../store';",
      "export { a as b } from '../../store';",
      "import '../../store/keys';",
      "const later = () => import('../../store/keys/index');",
      "type Lazy = typeof import('../../store');",
      "import { readFile } from 'node:fs';",
      "import { gone } from './missing';",
    ].join('\n'),
  );
  // The source file is dropped because engine/model/reader.ts is the only fixture that imports
  // anything.
  const read = readSourceImports(dir).imports.map(({ spec, target, typeOnly, line }) => ({ spec, target, typeOnly, line }));

  it('classifies each form and resolves folders to their index', () => {
    expect(read).toEqual([
      { spec: '../../store', target: 'store/index.ts', typeOnly: true, line: 1 },
      { spec: '../../store/index', target: 'store/index.ts', typeOnly: true, line: 2 },
      { spec: '../../store', target: 'store/index.ts', typeOnly: false, line: 3 },
      { spec: '../../store', target: 'store/index.ts', typeOnly: true, line: 4 },
      { spec: '../../store', target: 'store/index.ts', typeOnly: false, line: 5 },
      { spec: '../../store/keys', target: 'store/keys/index.ts', typeOnly: false, line: 6 },
      { spec: '../../store/keys/index', target: 'store/keys/index.ts', typeOnly: false, line: 7 },
      { spec: '../../store', target: 'store/index.ts', typeOnly: true, line: 8 },
    ]);
  });
});

describe('the rules', () => {
  // The spec is made from the target and the line is fixed at 1, so a case can build its expected
  // message from the edge alone.
  const edge = (from: string, target: string, typeOnly = false): SourceImport => ({ from, spec: `./${target}`, target, typeOnly, line: 1 });
  const known = new Set(['store/index.ts', 'engine/index.ts', 'ui/kit/index.ts']);

  // The first case is type-only on purpose: a type import does not excuse going up a layer.
  it.each([
    ['platform importing the engine, even for a type', edge('platform/kv/a.ts', 'engine/index.ts', true), 'platform may not import engine'],
    ['store importing the api', edge('store/chat/a.ts', 'api/index.ts'), 'store may not import api'],
    ['api importing ui', edge('api/a.ts', 'ui/kit/index.ts'), 'api may not import ui'],
  ])('refuses %s', (_name, e, reason) => {
    expect(upwardImports([e])).toEqual([`${e.from}:1 imports './${e.target}' (${e.target}): ${reason}`]);
  });

  // What counts as inside differs by folder. In engine the boundary is the subfolder, so turn may
  // not reach into model; in ui it is the whole ui folder, so workspace/library may reach
  // workspace/shell. An index deeper than the boundary, such as ui/kit/display/index.ts, is still
  // an inner file. The preview start is let into platform/preview, while main.tsx gets no such
  // pass for ui/app.
  it.each([
    ['an inner file of another top-level folder', edge('engine/model/a.ts', 'store/keys/ids.ts'), true],
    ['an inner file of a sibling subfolder', edge('engine/turn/a.ts', 'engine/model/modelCall.ts'), true],
    ['an inner file of a ui folder from the entry', edge('main.tsx', 'ui/app/App.tsx'), true],
    ['an inner file of the kit from a screen', edge('ui/phone/shell/a.ts', 'ui/kit/toast.tsx'), true],
    ['an inner folder of the kit from the app', edge('ui/app/a.ts', 'ui/kit/display/index.ts'), true],
    ['a top-level index', edge('engine/model/a.ts', 'store/index.ts'), false],
    ['a sibling subfolder index', edge('engine/turn/a.ts', 'engine/model/index.ts'), false],
    ['a ui subfolder index from the entry', edge('main.tsx', 'ui/app/index.ts'), false],
    ['the kit index from a screen', edge('ui/phone/shell/a.ts', 'ui/kit/index.ts'), false],
    ['an inner file of its own ui folder', edge('ui/workspace/library/a.ts', 'ui/workspace/shell/b.ts'), false],
    ['a file of its own subfolder, however deep', edge('engine/tools/a.ts', 'engine/tools/actions/b.ts'), false],
    ['an inner platform file from the preview start', edge('previewMain.ts', 'platform/preview/previewPhoneInstall.ts'), false],
  ])('on %s says wrong: %s', (_name, e, wrong) => {
    expect(importsPastIndex([e], known)).toHaveLength(wrong ? 1 : 0);
  });

  it.each([
    ['the kit importing a screen, even for a type', edge('ui/kit/a.ts', 'ui/account/index.ts', true), 'ui/kit may not import ui/account'],
    ['a screen importing the app', edge('ui/account/login/a.tsx', 'ui/app/index.ts'), 'ui/account may not import ui/app'],
    ['a lower screen importing a higher one', edge('ui/agent/console/a.ts', 'ui/phone/index.ts'), 'ui/agent may not import ui/phone'],
  ])('inside ui refuses %s', (_name, e, reason) => {
    // The file list is empty, so the only possible message is the one about the edge.
    expect(uiUpwardImports([e], [])).toEqual([`${e.from}:1 imports './${e.target}' (${e.target}): ${reason}`]);
  });

  it('inside ui lets a folder import those below it and names a file outside every ui folder', () => {
    // Lower folders may be skipped over: phone imports agent directly, past workspace.
    const down = [edge('ui/phone/shell/a.ts', 'ui/agent/index.ts'), edge('ui/app/App.tsx', 'ui/phone/index.ts'), edge('ui/account/a.ts', 'ui/kit/index.ts')];
    expect(uiUpwardImports(down, ['ui/phone/shell/a.ts', 'ui/app/App.tsx'])).toEqual([]);
    // No imports are given, so both messages come from the paths alone: one file lies directly in
    // ui/, the other in a folder that is not on the list.
    expect(uiUpwardImports([], ['ui/stray.ts', 'ui/frame/a.ts'])).toEqual([
      'ui/stray.ts: not in any ui folder (kit, account, agent, workspace, phone, app)',
      'ui/frame/a.ts: not in any ui folder (kit, account, agent, workspace, phone, app)',
    ]);
  });

  it('names every import of a cycle and ignores one closed only by a type or by a test', () => {
    // No two files import each other here; the cycle exists only between the folders store/chat
    // and store/project, which is the level the rule works at.
    const loop = [edge('store/chat/a.ts', 'store/project/index.ts'), edge('store/project/b.ts', 'store/chat/index.ts')];
    expect(subfolderCycles(loop)).toEqual([
      'cycle among store/chat, store/project:\n' +
        "  store/chat/a.ts:1 imports './store/project/index.ts' (store/project/index.ts)\n" +
        "  store/project/b.ts:1 imports './store/chat/index.ts' (store/chat/index.ts)",
    ]);
    // Each variant changes only the second edge, into a type import or an import from a test, and
    // that is enough to open the loop.
    expect(subfolderCycles([loop[0], { ...loop[1], typeOnly: true }])).toEqual([]);
    expect(subfolderCycles([loop[0], { ...loop[1], from: 'store/project/b.test.ts' }])).toEqual([]);
    // The edge from ui/app is given first, yet the heading names ui/account first: the folders are
    // listed alphabetically, the imports as they were given.
    expect(subfolderCycles([edge('ui/app/x.ts', 'ui/account/index.ts'), edge('ui/account/y.ts', 'ui/app/index.ts')])).toEqual([
      'cycle among ui/account, ui/app:\n' +
        "  ui/app/x.ts:1 imports './ui/account/index.ts' (ui/account/index.ts)\n" +
        "  ui/account/y.ts:1 imports './ui/app/index.ts' (ui/app/index.ts)",
    ]);
  });

  // Unlike the device engine rule, this one exempts the tests of screens. Type imports pass as
  // well, and the api folder may take store values because it is not a screen.
  it.each([
    ['an engine value in a screen', edge('ui/phone/a.ts', 'engine/index.ts'), true],
    ['a store value in a screen', edge('ui/agent/a.tsx', 'store/index.ts'), true],
    ['an engine type in a screen', edge('ui/phone/a.ts', 'engine/index.ts', true), false],
    ['a store value in the test of a screen', edge('ui/phone/a.test.ts', 'store/index.ts'), false],
    ['a store value in the api', edge('api/a.ts', 'store/index.ts'), false],
  ])('on %s says wrong: %s', (_name, e, wrong) => {
    expect(screenValueImports([e])).toHaveLength(wrong ? 1 : 0);
  });
});
