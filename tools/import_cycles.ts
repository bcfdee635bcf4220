import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Source files by path; the import graph is built from these texts only. */
export type SourceFiles = ReadonlyMap<string, string>;

// Metro picks a platform's file for the same specifier, so every variant counts as imported; a variant's
// import of its own base name means the shared file, never itself.
const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ios.ts', '.ios.tsx', '.android.ts', '.android.tsx'];
const INDEXES = ['/index.ts', '/index.tsx'];

/** Whether an import statement brings only types, which leave nothing in the bundle. */
function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function importedSpecifiers(path: string, text: string, staticOnly: boolean): string[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!staticOnly || !typeOnly(node)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      !staticOnly &&
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/**
 * Each file's imports among the given files; type-only imports count too, since they tie the layers as well.
 * `staticOnly` keeps just what a bundler puts in the importer's own chunk: no types, no import().
 */
export function importGraph(files: SourceFiles, { staticOnly = false } = {}): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [path, text] of files) {
    const targets = importedSpecifiers(path, text, staticOnly)
      .filter((specifier) => specifier.startsWith('.'))
      .flatMap((specifier) => {
        const base = resolve(dirname(path), specifier);
        return [...SUFFIXES, ...INDEXES].map((suffix) => base + suffix).filter((candidate) => candidate !== path && files.has(candidate));
      });
    graph.set(path, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of files that import one another in a loop (Tarjan's strongly connected components), largest first. */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (file: string) => {
    order.set(file, counter);
    lowest.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(target)!));
      } else if (onStack.has(target)) {
        lowest.set(file, Math.min(lowest.get(file)!, order.get(target)!));
      }
    }
    if (lowest.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) cycles.push(group.sort());
  };

  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return cycles.sort((a, b) => b.length - a.length);
}

/** The files reachable from `start` through the graph, `start` included. */
export function reachableFrom(graph: ReadonlyMap<string, readonly string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(graph.get(file) ?? []));
  }
  return seen;
}

/** Every .ts and .tsx file under a directory, read from disk. */
export function readSources(directory: string): SourceFiles {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.set(resolve(path), readFileSync(path, 'utf8'));
    }
  };
  walk(directory);
  return files;
}

export function describeCycles(cycles: readonly (readonly string[])[], root: string): string[] {
  return cycles.map((group) => `${group.length} files: ${group.map((file) => relative(root, file)).join(', ')}`);
}

const isTestSupport = (file: string, root: string) => /\.test\.tsx?$/.test(file) || file.startsWith(join(root, 'testing') + '/');

/**
 * Imports into the app shell (`<root>/app`) from anywhere else, as "importer -> imported". The shell
 * may be imported only where it is `open` (the navigation vocabulary every floor speaks); an open file
 * counts as outside, so it may not lean on the rest of the shell either. Tests may render the whole shell.
 */
export function importsOfShell(graph: ReadonlyMap<string, readonly string[]>, root: string, open: readonly string[]): string[] {
  const shell = join(root, 'app') + '/';
  const openFiles = new Set(open.map((file) => join(shell, file)));
  const insideShell = (file: string) => file.startsWith(shell) && !openFiles.has(file);
  const found: string[] = [];
  for (const [importer, targets] of graph) {
    if (insideShell(importer) || isTestSupport(importer, root)) continue;
    for (const target of targets) if (insideShell(target)) found.push(`${relative(root, importer)} -> ${relative(root, target)}`);
  }
  return found.sort();
}
