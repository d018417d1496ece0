/**
 * Where the files under src/ speak one name: as an identifier, a property,
 * an imported or an object key, through any import or mock. Strings and
 * comments do not count.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { listSources } from './sourceImports';

export interface NameUse {
  /** The file, relative to src/ with "/" separators. */
  file: string;
  line: number;
}

export function readNameUses(srcDir: string, name: string): NameUse[] {
  const uses: NameUse[] = [];
  for (const file of listSources(srcDir)) {
    const text = readFileSync(file, 'utf8');
    // Most files never spell it; only those are parsed.
    if (!text.includes(name)) continue;
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
    const rel = path.relative(srcDir, file).split(path.sep).join('/');
    const visit = (node: ts.Node): void => {
      if ((ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) && node.text === name) {
        uses.push({ file: rel, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}
