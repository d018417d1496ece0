/**
 * Every import of a file under src/ that names another file under src/: the
 * import and export declarations, `import x = require()`, dynamic `import()`
 * and `import('…')` types, each file parsed once with the TypeScript compiler.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface SourceImport {
  /** The importing file, relative to src/ with "/" separators. */
  from: string;
  /** The specifier as written. */
  spec: string;
  /** The file it resolves to, relative to src/. */
  target: string;
  /** True when only types cross: `import type`, `export type`, all-`type` names, `import('…')` types. */
  typeOnly: boolean;
  line: number;
}

const SOURCE = /\.(?:ts|tsx)$/;

/** Every .ts and .tsx file under a folder, however deep. */
export function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listSources(full));
    else if (SOURCE.test(name)) out.push(full);
  }
  return out;
}

function resolveSpecifier(fromFile: string, spec: string): string | null {
  const base = path.resolve(path.dirname(fromFile), spec);
  const stem = base.replace(/\.js$/, '');
  const candidates = [base, `${stem}.ts`, `${stem}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

function namesAllTypes(elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>): boolean {
  return elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

function importIsTypeOnly(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && namesAllTypes(bindings.elements);
}

function exportIsTypeOnly(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && namesAllTypes(clause.elements);
}

/** The module specifier a node names, with whether only types cross, or null. */
function specifierOf(node: ts.Node): { literal: ts.StringLiteralLike; typeOnly: boolean } | null {
  if (ts.isImportDeclaration(node) && ts.isStringLiteralLike(node.moduleSpecifier)) {
    return { literal: node.moduleSpecifier, typeOnly: importIsTypeOnly(node) };
  }
  if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteralLike(node.moduleSpecifier)) {
    return { literal: node.moduleSpecifier, typeOnly: exportIsTypeOnly(node) };
  }
  if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
    const expr = node.moduleReference.expression;
    return ts.isStringLiteralLike(expr) ? { literal: expr, typeOnly: node.isTypeOnly } : null;
  }
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    const [arg] = node.arguments;
    return arg && ts.isStringLiteralLike(arg) ? { literal: arg, typeOnly: false } : null;
  }
  if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteralLike(node.argument.literal)) {
    return { literal: node.argument.literal, typeOnly: true };
  }
  return null;
}

export function readSourceImports(srcDir: string): { files: string[]; imports: SourceImport[] } {
  const rel = (file: string) => path.relative(srcDir, file).split(path.sep).join('/');
  const files = listSources(srcDir);
  const imports: SourceImport[] = [];
  for (const file of files) {
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node): void => {
      const found = specifierOf(node);
      if (found && found.literal.text.startsWith('.')) {
        const resolved = resolveSpecifier(file, found.literal.text);
        const target = resolved ? rel(resolved) : null;
        if (target && !target.startsWith('../')) {
          const line = source.getLineAndCharacterOfPosition(found.literal.getStart(source)).line + 1;
          imports.push({ from: rel(file), spec: found.literal.text, target, typeOnly: found.typeOnly, line });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { files: files.map(rel), imports };
}
