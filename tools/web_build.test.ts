/*
 * Tests the file-based steps of the web build on a small project written to a temporary folder,
 * without running the export itself. One part compares fingerprints taken before and after a
 * single change. The other compresses a folder, reads the copies back and then lists the shell
 * files from that same folder, so the copies are there to be left out.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildFingerprint, precompress, shellFiles } from './web_build';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmira-web-build-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates missing parent folders and overwrites existing files, so it serves both to set up a
 * project and to edit it.
 */
function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

describe('buildFingerprint', () => {
  // Most of the fixed input files and the whole `assets` folder are absent here; the fingerprint
  // skips what is missing.
  const project = { 'src/a.ts': 'export const a = 1;', 'src/a.test.ts': 'test', 'src/__tests__/b.ts': 'x', 'app.json': '{}', 'public/robots.txt': 'r' };

  it.each<{ change: string; edit: () => void; env?: Record<string, string>; differs: boolean }>([
    { change: 'a source file', edit: () => write({ 'src/a.ts': 'export const a = 2;' }), differs: true },
    { change: 'a new asset', edit: () => write({ 'assets/x.png': 'png' }), differs: true },
    { change: 'a file of the page template', edit: () => write({ 'public/robots.txt': 'r2' }), differs: true },
    { change: 'the app config', edit: () => write({ 'app.json': '{"x":1}' }), differs: true },
    { change: 'a build setting', edit: () => {}, env: { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://x.example' }, differs: true },
    { change: 'a test file', edit: () => write({ 'src/a.test.ts': 'test 2', 'src/__tests__/b.ts': 'y' }), differs: false },
    { change: 'another variable', edit: () => {}, env: { PORT: '9000' }, differs: false },
  ])('after a change of $change the build is stale: $differs', ({ edit, env = {}, differs }) => {
    write(project);
    const before = buildFingerprint(dir, { EXPO_PUBLIC_X: '1' });
    edit();
    // `EXPO_PUBLIC_X` is the same both times, so a difference can only come from the edit or from
    // the row's own variables. `PORT` lacks the `EXPO_PUBLIC_` prefix and is not counted.
    const after = buildFingerprint(dir, { EXPO_PUBLIC_X: '1', ...env });
    expect(after !== before).toBe(differs);
  });
});

describe('precompress', () => {
  it('puts a brotli and a gzip copy beside each text file (none beside images or bookkeeping), which the shell list leaves out', () => {
    // Repetition makes the text compress well: 23 characters a hundred times are 2300, and the
    // brotli copy must stay under 230 bytes.
    const script = 'console.log("velmira");'.repeat(100);
    write({ 'index.html': '<!doctype html>', '_expo/app-0123.js': script, '_expo/later-4567.js': script, 'icons/a.png': 'png', '.build-fingerprint': 'abc' });
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, '_expo/app-0123.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, '_expo/app-0123.js.gz'))).toString()).toBe(script);
    expect(readFileSync(join(dir, '_expo/app-0123.js.br')).length).toBeLessThan(script.length / 10);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe('<!doctype html>');
    // Every chunk, the later ones too: an offline start opens the other screens from the cache.
    expect(shellFiles(dir)).toEqual(['/', '/_expo/app-0123.js', '/_expo/later-4567.js', '/icons/a.png']);
  });
});
