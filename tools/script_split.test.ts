/*
 * Checks the cutting of a script first on plain strings, then on a build folder made on disk for
 * each test. The small bundle stands for a real one: it can be run, so the pieces are judged by
 * their result as well as by their text. The last cases check that a refused split leaves both the
 * page and the script as they were.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { scriptPieces, splitFirstScript } from './script_split';

// A bundle of the bundler's shape: a prelude, module definitions (one over several lines), the entry's call.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;var defined={};function __d(f,id){defined[id]=f}function __r(id){return defined[id]()}',
  '__d(function(){return "zero"},0);',
  '__d(function(){',
  '/**',
  ' * @license a module whose body runs over several lines',
  ' */',
  'return "one"},1);',
  '__d(function(){return "two"},2);',
  '__d(function(){return [__r(1),__r(2)].join("+")},3);',
  'globalThis.started=__r(3);',
].join('\n');
/**
 * Folder and name have to fit the pattern `splitFirstScript` looks for in the page, hexadecimal
 * digits included; otherwise it finds no script and returns null.
 */
const FOLDER = '/_expo/static/js/web/';
const NAME = 'index-0123456789abcdef0123456789abcdef.js';
const TAG = `<script src="${FOLDER}${NAME}" defer></script>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmira-split-'));
  // `join` keeps the folder below `dir` in spite of its leading slash; `resolve` would go to the
  // file system's root.
  mkdirSync(join(dir, FOLDER), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(script: string): void {
  writeFileSync(join(dir, FOLDER, NAME), script);
  writeFileSync(join(dir, 'index.html'), `<html><body><div id="root"></div>${TAG}</body></html>`);
}

/**
 * All scripts share one fresh context, as scripts of a page share their globals: later pieces need
 * the `__d`, `__r` and `defined` that the first one declares, so the order counts.
 */
const run = (scripts: readonly string[]) => {
  const context = createContext({});
  for (const script of scripts) runInContext(script, context);
  return (context as { started?: string }).started;
};

describe('scriptPieces', () => {
  it('cuts only before module definitions, into pieces that together are the script', () => {
    // The bundle has 359 characters, so a piece is full from 120 on. The prelude line counts 115,
    // too few to cut before module 0; with that module it is 149, and the cut falls before module
    // 1. Modules 1 and 2 make 131, so module 3 and the entry's call form the last piece.
    const pieces = scriptPieces(BUNDLE, 3);
    expect(pieces).toHaveLength(3);
    expect(pieces.join('\n')).toBe(BUNDLE);
    for (const piece of pieces.slice(1)) expect(piece.startsWith('__d(')).toBe(true);
    // The module whose body runs over several lines stays in one piece.
    expect(pieces.some((piece) => piece.includes('__d(function(){\n/**') && piece.includes('return "one"},1);'))).toBe(true);
  });

  it('makes one piece of a script with no module definition to cut before', () => {
    expect(scriptPieces('var a = 1;\nvar b = 2;', 3)).toEqual(['var a = 1;\nvar b = 2;']);
  });
});

describe('splitFirstScript', () => {
  it('puts the pieces in the page in their order, each deferred and named after its content, and they run as the script did', () => {
    build(BUNDLE);
    const paths = splitFirstScript(dir, 3)!;

    expect(paths).toHaveLength(3);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toBe(`<html><body><div id="root"></div>${paths.map((path) => `<script src="${path}" defer></script>`).join('')}</body></html>`);
    expect(existsSync(join(dir, FOLDER, NAME))).toBe(false);
    for (const path of paths) expect(path).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(run(paths.map((path) => readFileSync(join(dir, path), 'utf8')))).toBe('one+two');
    expect(run([BUNDLE])).toBe('one+two');
  });

  it.each([
    { name: 'a script with a source map, which would no longer fit', extra: () => writeFileSync(join(dir, FOLDER, `${NAME}.map`), '{}'), script: BUNDLE },
    // A line of a text that only looks like a module definition: the cut before it would break the text.
    { name: 'a cut that would fall inside a statement', extra: () => undefined, script: `var text = \`a\n${'x'.repeat(400)}\n__d(not a definition)\`;\n__d(function(){},0);` },
  ])('leaves $name whole', ({ extra, script }) => {
    build(script);
    extra();
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    // With the map present, null comes before any cutting. The other script has 459 characters and
    // a target of 153: the cut before the false definition leaves the first piece with an open
    // template literal, which does not parse.
    expect(splitFirstScript(dir, 3)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(readFileSync(join(dir, FOLDER, NAME), 'utf8')).toBe(script);
  });
});
