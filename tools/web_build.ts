/**
 * The web build: `expo export`, then the finishing steps the server and the browser rely on
 * (fonts cut down to the characters the app draws, the first script in pieces, the service worker
 * with the shell's file list, the page routes, brotli and gzip copies of every text file). A build is
 * reused while its inputs are unchanged.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ROUTE_NAMES } from '../src/app/navigation/route_names';
import { extendedFontFaces, subsetBuildFonts, subsetPlan } from './font_subset';
import { listFiles } from './list_files';
import { splitFirstScript } from './script_split';

// Resolved through `require`, which knows this file's place however the file was loaded (tsx as ESM or CommonJS, Jest).
export const REPO_ROOT = dirname(require.resolve('../package.json'));
export const DEFAULT_BUILD_DIR = join(REPO_ROOT, 'dist');

/** Written last: a build without it is unfinished and never reused. */
export const FINGERPRINT_FILE = '.build-fingerprint';
/** The paths of the app's screens, which the server answers with the page. */
export const ROUTES_FILE = '.page-routes.json';

const INPUT_FILES = ['index.ts', 'app.json', 'app.config.ts', 'package.json', 'package-lock.json', 'metro.config.js', 'tsconfig.json', 'tools/web_build.ts', 'tools/font_subset.ts', 'tools/script_split.ts', 'tools/zod_locales_en.js'];
const INPUT_DIRS = ['src', 'assets', 'public'];
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|map|txt|svg|ttf|otf|ico)$/;

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path) || path.split(sep).includes('__tests__');

/** A digest of everything that shapes the bundle: sources (tests aside), assets, config and the `EXPO_PUBLIC_` settings. */
export function buildFingerprint(root: string, env: Readonly<Record<string, string | undefined>>): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_FILES.map((file) => join(root, file)).filter((file) => existsSync(file)),
    ...INPUT_DIRS.flatMap((dir) => listFiles(join(root, dir))).filter((file) => !isTestFile(file)),
  ];
  for (const file of files) hash.update(`${relative(root, file)}\0`).update(readFileSync(file)).update('\0');
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function isBuildCurrent(dir: string, fingerprint: string): boolean {
  const file = join(dir, FINGERPRINT_FILE);
  return existsSync(file) && readFileSync(file, 'utf8').trim() === fingerprint;
}

/** Brotli and gzip copies beside each text file, made once here instead of on every request. */
export function precompress(dir: string): void {
  for (const file of listFiles(dir)) {
    if (!COMPRESSIBLE.test(file) || basename(file).startsWith('.')) continue;
    const content = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }));
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** The files an offline start needs: the page, the bundles, the fonts and images, the manifest and icons. */
export function shellFiles(dir: string): string[] {
  const files = listFiles(dir)
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    // The fonts' further scripts are fetched when a text needs them, not on every install.
    .filter((path) => !/\/\.|\.(br|gz|map)$|-extended\.[0-9a-f]+\.ttf$/.test(path) && !['/index.html', '/sw.js', '/metadata.json'].includes(path));
  return ['/', ...files];
}

/**
 * The service worker: it keeps the shell in a cache named after this build, answers the page from the
 * network when it answers within a few seconds and from the cache otherwise (keeping the network's
 * answer for the next start), and the other shell files from the cache.
 * The build before this one keeps its cache too: a page opened before the new build went out still
 * runs the old first script, and the server no longer has the old second script it asks for.
 * The API is never cached: the app shows its own offline texts.
 */
/** How long a page load waits for the network before the service worker answers from its cache. */
export const NAVIGATION_WAIT_MS = 3000;

export function serviceWorkerSource(files: readonly string[]): string {
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  return `'use strict';
const CACHE = 'velmira-shell-${version}';
const SHELL = ${JSON.stringify(files)};
const NAVIGATION_WAIT_MS = ${NAVIGATION_WAIT_MS};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => {
        // Names come in the order the caches were made: the last other one is the build before this.
        const older = names.filter((name) => name.startsWith('velmira-shell-') && name !== CACHE);
        return Promise.all(older.slice(0, -1).map((name) => caches.delete(name)));
      })
      .then(() => self.clients.claim()),
  );
});

const cachedPage = () => caches.open(CACHE).then((cache) => cache.match('/'));

// Every address is the same page. The network's answer wins while it comes within a few seconds; a link
// that accepts the connection and then stalls gets the cached page after that, and a fresh one is kept
// for the next start when the network does answer.
function answerNavigation(event) {
  let kept = Promise.resolve();
  const network = fetch(event.request).then((response) => {
    if (response.ok && (response.headers.get('content-type') || '').includes('text/html')) {
      const copy = response.clone();
      kept = caches.open(CACHE).then((cache) => cache.put('/', copy));
    }
    return response;
  });
  event.waitUntil(network.then(() => kept).catch(() => {}));
  const fromNetwork = network.catch(() => cachedPage().then((hit) => hit || Promise.reject(new Error('offline, and no page kept'))));
  const fromCache = new Promise((later) => setTimeout(later, NAVIGATION_WAIT_MS))
    .then(cachedPage)
    .then((hit) => hit || fromNetwork);
  return Promise.race([fromNetwork, fromCache]);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/v1/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(answerNavigation(event));
    return;
  }
  // The file name alone says which content it is: neither a query nor the request's Origin (Vary) matters.
  // This build's cache first, so a file of a fixed name comes in its new version; then the previous build's.
  const options = { ignoreSearch: true, ignoreVary: true };
  event.respondWith(
    caches.open(CACHE)
      .then((cache) => cache.match(request, options))
      .then((hit) => hit || caches.match(request, options))
      .then((hit) => hit || fetch(request)),
  );
});
`;
}

/** Adds `css` to the page's head (nothing for no rules). */
function addPageStyle(dir: string, css: string): void {
  if (css === '') return;
  const pagePath = join(dir, 'index.html');
  writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replace('</head>', `<style>${css}</style></head>`));
}

/** The finishing steps on an exported build, in `dir`; `step` hears of each as it begins. */
export async function finishBuild(dir: string, step: (text: string) => void = () => undefined): Promise<void> {
  step('Cutting the fonts down to the characters the app draws…');
  addPageStyle(dir, extendedFontFaces(await subsetBuildFonts(dir, subsetPlan())));
  splitFirstScript(dir);
  writeFileSync(join(dir, ROUTES_FILE), JSON.stringify(ROUTE_NAMES));
  writeFileSync(join(dir, 'sw.js'), serviceWorkerSource(shellFiles(dir)));
  step('Compressing the files…');
  precompress(dir);
}

export interface BuildOptions {
  readonly dir?: string;
  /** Build even when the existing one is current. */
  readonly force?: boolean;
  readonly env?: NodeJS.ProcessEnv;
  /** Scripts with their source maps (the first script then stays whole). */
  readonly sourceMaps?: boolean;
  /** Told each step of a build as it begins; with it, the bundler's own progress shows as well. */
  readonly onStep?: (text: string) => void;
}

/** The web build in `dir`, exported again only when forced or when its inputs changed. */
export async function ensureWebBuild({ dir = DEFAULT_BUILD_DIR, force = false, env = process.env, onStep, sourceMaps = false }: BuildOptions = {}): Promise<{ dir: string; rebuilt: boolean }> {
  const fingerprint = buildFingerprint(REPO_ROOT, env);
  if (!force && isBuildCurrent(dir, fingerprint)) return { dir, rebuilt: false };
  onStep?.('Bundling the web app (a minute or two)…');
  // --clear: build settings are inlined when a module is transformed, so a cached transform would keep old ones.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])], {
    cwd: REPO_ROOT,
    // The More page's footer says the year the build was made.
    env: { ...env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BUILD_YEAR: env.EXPO_PUBLIC_BUILD_YEAR ?? String(new Date().getUTCFullYear()) },
    stdio: ['ignore', onStep ? 'inherit' : 'ignore', 'inherit'],
  });
  await finishBuild(dir, onStep);
  writeFileSync(join(dir, FINGERPRINT_FILE), fingerprint);
  return { dir, rebuilt: true };
}

