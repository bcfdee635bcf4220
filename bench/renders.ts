/**
 * Counts the screen renders that store changes cause and times a dispatch until React has drawn it,
 * with six and 24 screens mounted (see `render_screens.ts`), on React's production build: first under
 * Node, then, bundled as for a phone, under the Hermes VM of `hermes-engine-cli` when it is installed.
 * Run: npm run bench:renders
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';
import { renderBench } from './render_screens';

const ROOT = new URL('..', import.meta.url).pathname;
const HERMES_DIR = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');

// The old VM has no timers; React's scheduler only needs them to exist, as every flush here is synchronous.
const HERMES_PRELUDE = `
var globalThis = this;
var global = this;
var process = { env: { NODE_ENV: 'production' } };
var console = { log: print, info: print, warn: print, error: print, debug: print };
var timers = [];
var setTimeout = function (run) { timers.push(run); return timers.length; };
var clearTimeout = function () {};
`;

function hermesBundle(dir: string): string {
  const bundled = buildSync({
    entryPoints: [join(ROOT, 'bench/renders_hermes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    // The browser builds of the libraries: no Node modules, as on a phone.
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  }).outputFiles[0]!.text;
  // The transforms the phone build applies for an engine without classes and block scoping.
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-arrow-functions',
      '@babel/plugin-transform-template-literals',
    ],
  })!.code!;
  const source = join(dir, 'renders.js');
  writeFileSync(source, HERMES_PRELUDE + lowered);
  const binary = join(dir, 'renders.hbc');
  execFileSync(join(HERMES_DIR, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', binary, source], { stdio: ['ignore', 'ignore', 'inherit'] });
  return binary;
}

function main() {
  if (process.env.NODE_ENV !== 'production') console.log('(React development build: set NODE_ENV=production for the figures)');
  const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
  console.log(`Node ${process.version} (V8 ${process.versions.v8}, a JIT), ${cpus().length} cores, load ${load()}`);
  renderBench(() => performance.now(), true, (line) => console.log(line));
  if (!existsSync(join(HERMES_DIR, 'hermes'))) {
    console.log('\nHermes: hermes-engine-cli is not installed, no figures');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'renders-'));
  try {
    const binary = hermesBundle(dir);
    const version = execFileSync(join(HERMES_DIR, 'hermes'), ['-version'], { encoding: 'utf8' }).match(/Hermes release version: (\S+)/)?.[1];
    console.log(`\nHermes ${version ?? '?'} (hermes-engine-cli, no JIT; a desktop core, faster than a phone's), load ${load()}`);
    const out = execFileSync(join(HERMES_DIR, 'hermes'), [binary], { encoding: 'utf8', maxBuffer: 1 << 24 });
    process.stdout.write(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
