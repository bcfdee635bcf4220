/*
 * Tests the import graph on small made-up source trees, then applies the same functions to the
 * app's own src folder as rules of its structure. A tree is a map from absolute path to file text,
 * which importGraph turns into edges; importCycles, reachableFrom and importsOfShell then answer
 * questions about that graph. With staticOnly the graph leaves out import() and type-only imports,
 * which matters for what lands in the first script.
 */
import { join, resolve } from 'node:path';
import { describeCycles, importCycles, importGraph, importsOfShell, reachableFrom, readSources } from './import_cycles';

const at = (name: string) => resolve('/project/src', name);
const sources = (files: Record<string, string>) => new Map(Object.entries(files).map(([name, text]) => [at(name), text]));
/**
 * Cuts the root and its separator off each path, so /project/src/lib/c.ts reads lib/c.ts.
 */
const cyclesOf = (files: Record<string, string>) =>
  importCycles(importGraph(sources(files))).map((group) => group.map((file) => file.slice(at('').length + 1)));

interface Case {
  readonly name: string;
  readonly files: Record<string, string>;
  readonly cycles: string[][];
}

describe('importCycles', () => {
  // Type-only, re-exporting and lazy imports all count as edges here, and './p' finds p.web.ts
  // even though the case has no p.ts.
  it.each<Case>([
    { name: 'a chain that only goes down', files: { 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './lib/c';", 'lib/c.ts': '' }, cycles: [] },
    { name: 'two files that import each other', files: { 'a.ts': "import { b } from './b';", 'b.tsx': "import { a } from './a';" }, cycles: [['a.ts', 'b.tsx']] },
    {
      name: 'a loop through a type-only import and a re-export',
      files: { 'a.ts': "import type { B } from './b';", 'b.ts': "export * from './c';", 'c.ts': "import { a } from '../src/a';" },
      cycles: [['a.ts', 'b.ts', 'c.ts']],
    },
    { name: 'a lazy import() back up', files: { 'a.ts': "import { b } from './b';", 'b.ts': "const a = () => import('./a');" }, cycles: [['a.ts', 'b.ts']] },
    { name: "a platform file that imports the shared one's importer", files: { 'a.ts': "import { p } from './p';", 'p.web.ts': "import { a } from './a';" }, cycles: [['a.ts', 'p.web.ts']] },
    { name: 'a folder index', files: { 'a.ts': "import { d } from './dir';", 'dir/index.ts': "import { a } from '../a';" }, cycles: [['a.ts', 'dir/index.ts']] },
    { name: 'packages, which are outside the graph', files: { 'a.ts': "import React from 'react';" }, cycles: [] },
  ])('finds $cycles.length loop(s) in $name', ({ files, cycles }) => {
    // Order counts in toEqual, so the groups and the files inside them have to come out in the
    // listed order.
    expect(cyclesOf(files)).toEqual(cycles);
  });
});

describe('reachableFrom over the static imports', () => {
  it('follows imports and re-exports, but not import() or imports of types only', () => {
    const files = sources({
      'a.ts': "import { b } from './b';\nimport type { T } from './t';\nimport { type U } from './u';\nconst l = () => import('./lazy');",
      'b.ts': "export { c } from './c';",
      'c.ts': '',
      't.ts': '',
      'u.ts': '',
      'lazy.ts': "import { c } from './c';",
    });
    // b.ts is imported directly and c.ts comes through its re-export; t.ts and u.ts give types
    // only, and lazy.ts is loaded by import(). The start file is part of the result.
    const reached = [...reachableFrom(importGraph(files, { staticOnly: true }), at('a.ts'))].map((file) => file.slice(at('').length + 1));
    expect(reached.sort()).toEqual(['a.ts', 'b.ts', 'c.ts']);
    // Without staticOnly the other three join in: 3 + 3 = 6.
    expect(reachableFrom(importGraph(files), at('a.ts')).size).toBe(6);
  });
});

describe('importsOfShell', () => {
  // Paths are relative to the app folder, so this opens app/navigation/navigation.ts to importers
  // outside it.
  const OPEN = ['navigation/navigation.ts'];
  it.each<{ name: string; files: Record<string, string>; found: string[] }>([
    { name: 'the shell importing a screen is fine', files: { 'app/root.tsx': "import { s } from '../screens/s';", 'screens/s.tsx': '' }, found: [] },
    { name: 'a screen using the navigation vocabulary is fine', files: { 'screens/s.tsx': "import { p } from '../app/navigation/navigation';", 'app/navigation/navigation.ts': '' }, found: [] },
    {
      name: 'an adapter reaching into the shell is not',
      files: { 'di/d.ts': "import { c } from '../app/crash';", 'app/crash.ts': '' },
      found: ['di/d.ts -> app/crash.ts'],
    },
    {
      name: 'the open vocabulary leaning on the rest of the shell is not',
      files: { 'app/navigation/navigation.ts': "import { t } from '../table';", 'app/table.ts': '' },
      found: ['app/navigation/navigation.ts -> app/table.ts'],
    },
    { name: 'a test rendering the whole shell is fine', files: { 'screens/s.test.tsx': "import { b } from '../app/build';", 'app/build.tsx': '' }, found: [] },
  ])('$name', ({ files, found }) => {
    expect(importsOfShell(importGraph(sources(files)), at(''), OPEN)).toEqual(found);
  });
});

describe('the app sources', () => {
  it('import one another without a loop', () => {
    const root = join(__dirname, '..', 'src');
    const graph = importGraph(readSources(root));
    // An empty or half-read graph could show no loops either, so the size is checked first.
    expect(graph.size).toBeGreaterThan(100);
    expect(describeCycles(importCycles(graph), root)).toEqual([]);
  });

  it('keep the later screens out of what the app root imports statically, so they stay out of the first script', () => {
    const root = join(__dirname, '..', 'src');
    const files = readSources(root);
    const laterScreens = join(root, 'screens', 'later_screens.ts');
    const later = importGraph(files, { staticOnly: true }).get(laterScreens)!;
    // Keeps the check below from passing merely because the list of later screens came out empty
    // or nearly so.
    expect(later.length).toBeGreaterThan(20);
    const first = reachableFrom(importGraph(files, { staticOnly: true }), join(root, 'app', 'root.tsx'));
    // later_screens.ts itself is in the list because reaching it statically would pull in
    // everything it imports; on failure the leaked files are named.
    expect([laterScreens, ...later].filter((file) => first.has(file)).map((file) => file.slice(root.length + 1))).toEqual([]);
  });

  it('import the shell only for its navigation vocabulary', () => {
    const root = join(__dirname, '..', 'src');
    expect(importsOfShell(importGraph(readSources(root)), root, ['navigation/navigation.ts', 'navigation/route_names.ts'])).toEqual([]);
  });
});
