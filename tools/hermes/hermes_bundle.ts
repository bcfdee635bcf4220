/**
 * Builds TypeScript for the Hermes VM of `hermes-engine-cli` and runs it there or in Node. The VM is
 * older than the one React Native ships: it has no ES classes and no block scoping, so esbuild's
 * bundle goes through the Babel transforms the phone preset used for such engines before hermesc
 * compiles it. The VM reads no files: whatever a script needs must be in its bundle.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from '@babel/core';
import { build } from 'esbuild';

const ROOT = join(__dirname, '..', '..');
const BIN = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
export const HERMESC = join(BIN, 'hermesc');
export const HERMES = join(BIN, 'hermes');

/**
 * Babel's transforms for what the old VM cannot parse or run right (it reads `let` and `const`
 * but scopes them as `var`); esbuild has lowered the rest. The
 * hermesc of our React Native reads `u` regular expressions with property escapes (`\p{M}`); this
 * one does not, so they are spelled out as ranges here, for the harness only.
 */
const LEGACY_PLUGINS = [
  '@babel/plugin-transform-unicode-regex',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-block-scoping',
  '@babel/plugin-transform-arrow-functions',
];

export interface HermesBundle {
  /** The transformed script: what Node runs when set beside the VM. */
  readonly script: string;
  /** Its bytecode, for `hermes`. */
  readonly bytecode: string;
}

/**
 * Bundles `entry` into `outDir` as one script (an IIFE, `prelude` first), lowers it for the old VM
 * and compiles it with `hermesc -O`.
 */
export async function buildHermesBundle(entry: string, outDir: string, prelude = ''): Promise<HermesBundle> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2017',
    // Neutral: phones have no Node built-ins, so a module that reaches for one fails the build.
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0]!.text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: LEGACY_PLUGINS.map((name) => require.resolve(name, { paths: [ROOT] })),
  });
  if (!lowered?.code) throw new Error(`Babel produced nothing for ${entry}`);
  const script = join(outDir, 'bundle.js');
  const bytecode = join(outDir, 'bundle.hbc');
  writeFileSync(script, `${prelude}\n${lowered.code}`);
  await run(HERMESC, ['-O', '-emit-binary', '-out', bytecode, script]);
  return { script, bytecode };
}

export interface EngineRun {
  readonly stdout: string;
  /**
   * The process's peak resident memory (VmHWM) in MB, as last sampled: a script that is measured
   * lingers a moment after its work (see `linger`) so that a sample falls after its peak.
   */
  readonly peakRssMb: number;
}

/** Runs compiled bytecode under the Hermes VM. */
export function runInHermes(bytecode: string): Promise<EngineRun> {
  return run(HERMES, [bytecode]);
}

/** Runs the same transformed script in Node, with `print` as the VM has it. */
export function runInNode(script: string): Promise<EngineRun> {
  const shim = 'globalThis.print = (...parts) => process.stdout.write(parts.join(" ") + "\\n");';
  return run(process.execPath, ['-e', `${shim} require(${JSON.stringify(script)});`]);
}

const peakOf = (pid: number): number => {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : 0;
  } catch {
    return 0;
  }
};

/** Runs a program to its end, reading its high-water mark every few milliseconds; a failing exit rejects with its output. */
function run(command: string, args: string[]): Promise<EngineRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let peak = 0;
    const sample = () => {
      if (child.pid !== undefined) peak = Math.max(peak, peakOf(child.pid));
    };
    const timer = setInterval(sample, 2);
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) => {
      clearInterval(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearInterval(timer);
      if (code === 0) resolve({ stdout, peakRssMb: peak });
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}:\n${stderr}${stdout}`.slice(0, 4000)));
    });
  });
}
