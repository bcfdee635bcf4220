/**
 * The page's first script in pieces. Chromium compiles a script that arrived whole on the page's own
 * thread, in one task: for the whole first script that task is long on a slow phone. Cut between
 * module definitions into pieces of similar size, each script is compiled and run in a task of its
 * own, in the page's order (`defer`), and the pieces download side by side.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const FIRST_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/)(index-[0-9a-f]+\.js)" defer><\/script>/;
/** The bundler starts every module definition on a line of its own with this call. */
const MODULE_START = '__d(';
export const FIRST_SCRIPT_PIECES = 3;

/** `source` cut before module definitions into at most `count` pieces of about equal size; joined by newlines they are `source`. */
export function scriptPieces(source: string, count: number): string[] {
  const target = Math.ceil(source.length / count);
  const pieces: string[] = [];
  let lines: string[] = [];
  let size = 0;
  for (const line of source.split('\n')) {
    if (line.startsWith(MODULE_START) && size >= target && pieces.length < count - 1) {
      pieces.push(lines.join('\n'));
      lines = [];
      size = 0;
    }
    lines.push(line);
    size += line.length + 1;
  }
  pieces.push(lines.join('\n'));
  return pieces;
}

function parses(piece: string): boolean {
  try {
    new Script(piece);
    return true;
  } catch {
    return false;
  }
}

/**
 * Replaces the page's first script in the build in `dir` by its pieces, named after their content,
 * and returns their paths. The script stays whole, and null is returned, when it has a source map
 * (the map would no longer fit its pieces), when the page names no such script, or when a cut would
 * fall inside a statement (a piece that does not parse on its own).
 */
export function splitFirstScript(dir: string, count = FIRST_SCRIPT_PIECES): string[] | null {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = FIRST_SCRIPT_TAG.exec(page);
  if (tag === null) return null;
  const [whole, folder, name] = tag as unknown as [string, string, string];
  const scriptPath = join(dir, folder, name);
  if (existsSync(`${scriptPath}.map`)) return null;
  const pieces = scriptPieces(readFileSync(scriptPath, 'utf8'), count);
  if (pieces.length < 2 || !pieces.every(parses)) return null;
  const paths = pieces.map((piece) => {
    const path = `${folder}index-${createHash('sha256').update(piece).digest('hex').slice(0, 32)}.js`;
    writeFileSync(join(dir, path), piece);
    return path;
  });
  rmSync(scriptPath);
  writeFileSync(pagePath, page.replace(whole, paths.map((path) => `<script src="${path}" defer></script>`).join('')));
  return paths;
}
