import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Written by the web build: the paths of the app's screens, answered with the page. */
export const ROUTES_FILE = '.page-routes.json';

/** File names that carry a content hash (the bundles, the assets): their content never changes. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the manifest, the service worker and other fixed names are revalidated on every use. */
const REVALIDATE = 'no-cache';

/** The cache header of a file of the build, by its name. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

function readPageRoutes(root: string): Set<string> {
  const routes = new Set(['/']);
  const file = join(root, ROUTES_FILE);
  if (!existsSync(file)) return routes;
  const names: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(names)) throw new Error(`${file} must hold a list of route names`);
  for (const name of names) if (typeof name === 'string') routes.add(name.startsWith('/') ? name : `/${name}`);
  return routes;
}

/**
 * Serves a web build at `/`: the brotli or gzip copy the build made when the browser takes it,
 * hashed files cached for good, everything else revalidated. Returns whether a GET of `path`
 * is one of the app's screens and so gets the page.
 */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<(path: string) => boolean> {
  const root = resolve(webRoot);
  const pageRoutes = readPageRoutes(root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    // Build bookkeeping (dotfiles) stays private, and the compressed copies are reached only by negotiation.
    dotfiles: 'ignore',
    allowedPath: (pathname) => !/\.(br|gz)$/.test(pathname),
    setHeaders: (response, path) => {
      response.setHeader('cache-control', cacheControlFor(path));
    },
  });
  // Every file may come compressed, so caches key on the encoding asked for. The CORS plugin's
  // `vary: Origin` stays only where an origin was allowed: otherwise the browser's caches would tell
  // a font the page loaded (which sends Origin) from the same file the service worker keeps.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.raw.hasHeader('cache-control')) return payload;
    void reply.header('vary', reply.hasHeader('access-control-allow-origin') ? 'Origin, accept-encoding' : 'accept-encoding');
    return payload;
  });
  return (path) => pageRoutes.has(path.split('?')[0]!.replace(/\/+$/, '') || '/');
}
