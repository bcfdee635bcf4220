/*
 * Starts the server on a small web build written to a temporary directory and checks, over real
 * requests, which files, codings, cache rules, 404s and cross-origin headers come back. A second
 * suite creates a certificate with openssl and checks https start-up and failure. Most cases are
 * tables looped over while the suites are being defined, one test per row. The server, directory
 * and certificate paths are assigned later, in the before hooks, so they may be read only inside
 * test bodies or functions called from them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { get as httpsGet } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildServer } from '../src/server.js';
import { ROUTES_FILE } from '../src/web_build.js';
import { assertError, FIXTURE_CATALOGUE, startServer, type TestServer } from './helpers.js';

/**
 * The single entry of corsOrigins. Tests send it as the Origin header and expect the same string
 * back in access-control-allow-origin.
 */
const DEV_ORIGIN = 'http://localhost:8081';
const PAGE = '<!doctype html><title>Velmira</title>';
/**
 * The 32 hex digits in the name matter: the caching table expects such names to be immutable,
 * while a plain name like /sw.js gets no-cache.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 23 characters repeated 50 times give 1150, repetitive enough that the brotli and gzip copies
 * really are shorter than the original.
 */
const BUNDLE_TEXT = 'console.log("the app");'.repeat(50);
/**
 * Here the hash sits between dots, not after a dash as in BUNDLE, so both forms of hashed name are
 * covered.
 */
const FONT = '/assets/fonts/Face.203d753a80557746c23ce95191fbf013.ttf';

/**
 * The body stays a Buffer because it may still be compressed; the caller decodes it.
 */
interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that sends exactly the headers given (fetch would add its own accept-encoding and decode). */
function rawGet(origin: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpGet(`${origin}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined only at the end, since a compressed stream cannot be decoded piece by
      // piece with the sync functions. A missing status becomes 0, which fails any status
      // assertion.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      // Covers a response that breaks off midway; the handler on the request covers a connection
      // that never yields a response. Without both, a failure could leave the promise pending.
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** A build as the web build leaves it: each text file with its brotli and gzip copy. */
function writeBuild(root: string): void {
  // Keys are URL paths, so the tests can use the same constants to request a file and to find it
  // on disk.
  const files: Record<string, string> = {
    '/index.html': PAGE,
    [BUNDLE]: BUNDLE_TEXT,
    [FONT]: 'font bytes',
    '/robots.txt': 'User-agent: *\nAllow: /\n',
    '/manifest.webmanifest': '{"name":"Velmira"}',
    '/sw.js': 'self.addEventListener("fetch", () => {});',
    '/.build-fingerprint': 'abc',
  };
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    // The dot file gets no compressed copies; it exists only so that a request for it can be shown
    // to give a 404.
    if (path.startsWith('/.')) continue;
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // Written apart from the loop, so it has no .br or .gz beside it. The caching test still asks
  // for it with br and expects a 200.
  writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // One route lacks its leading slash on purpose: 'camera/display' must still answer at
  // /camera/display.
  writeFileSync(join(root, ROUTES_FILE), JSON.stringify(['/', '/favourite/home', 'camera/display']));
}

describe('web build and browser origins', () => {
  let server: TestServer;
  let webRoot: string;
  // The build must be complete on disk before the server is started on it.
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'velmira-web-'));
    writeBuild(webRoot);
    server = await startServer({ webRoot, corsOrigins: [DEV_ORIGIN] });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const pages = [
    { name: 'the page at /', path: '/', type: 'text/html', text: PAGE },
    { name: 'a file of the build', path: BUNDLE, type: 'javascript', text: BUNDLE_TEXT },
    { name: "the page for an app screen's path", path: '/favourite/home', type: 'text/html', text: PAGE },
    { name: 'the page for a screen named without its slash', path: '/camera/display', type: 'text/html', text: PAGE },
    { name: 'robots.txt', path: '/robots.txt', type: 'text/plain', text: 'User-agent: *' },
  ];
  for (const { name, path, type, text } of pages) {
    it(`serves ${name}`, async () => {
      const response = await fetch(`${server.origin}${path}`);
      assert.equal(response.status, 200);
      // A loose match, so 'javascript' accepts both text/javascript and application/javascript,
      // with or without a charset.
      assert.match(response.headers.get('content-type') ?? '', new RegExp(type));
      assert.ok((await response.text()).includes(text));
    });
  }

  // The first row lists gzip before br with equal weight and expects br, so the server's
  // preference decides ties. In the second, q=1 beats q=0.5 and gzip wins.
  const encodings = [
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip;q=1, br;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    { accept: '', encoding: undefined, decode: (body: Buffer) => body },
  ];
  for (const path of ['/', BUNDLE, '/favourite/home']) {
    for (const { accept, encoding, decode } of encodings) {
      it(`answers ${path} to accept-encoding "${accept}" with ${encoding ?? 'the file as it is'}`, async () => {
        // An empty accept stands for sending no accept-encoding header at all, which is a
        // different request from 'identity'.
        const answer = await rawGet(server.origin, path, accept === '' ? {} : { 'accept-encoding': accept });
        assert.equal(answer.status, 200);
        // For an uncompressed answer the expected value is undefined, meaning the header must be
        // absent.
        assert.equal(answer.headers['content-encoding'], encoding);
        // Required on uncompressed answers too; otherwise a shared cache could hand one client's
        // coding to another that cannot read it.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i);
        // A screen path such as /favourite/home has no file of its own, so its answer is compared
        // with index.html.
        const original = readFileSync(join(webRoot, path === BUNDLE ? BUNDLE : 'index.html'), 'utf8');
        assert.equal(decode(answer.body).toString('utf8'), original);
        assert.match(answer.headers['content-type'] ?? '', path === BUNDLE ? /javascript/ : /text\/html/);
      });
    }
  }

  it('varies a file on Origin only when the answer allowed one', async () => {
    const own = await rawGet(server.origin, BUNDLE, { 'accept-encoding': 'br' });
    // Exact equality shows that Origin is left out when the request names none, so caches need not
    // split the file by origin.
    assert.equal(own.headers.vary, 'accept-encoding');
    const dev = await rawGet(server.origin, BUNDLE, { 'accept-encoding': 'br', origin: DEV_ORIGIN });
    assert.equal(dev.headers['access-control-allow-origin'], DEV_ORIGIN);
    assert.equal(dev.headers.vary, 'Origin, accept-encoding');
  });

  // 31536000 seconds is 365 days. A hashed name can be kept that long because new content gets a
  // new name; no-cache lets a browser store the rest but makes it revalidate before reuse.
  const caching = [
    { path: BUNDLE, cache: 'public, max-age=31536000, immutable' },
    { path: FONT, cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/favourite/home', cache: 'no-cache' },
    { path: '/manifest.webmanifest', cache: 'no-cache' },
    { path: '/sw.js', cache: 'no-cache' },
    { path: '/robots.txt', cache: 'no-cache' },
    { path: '/favicon.ico', cache: 'no-cache' },
  ];
  for (const { path, cache } of caching) {
    it(`sends ${path} with cache-control "${cache}"`, async () => {
      // Both the compressed copy and the plain file must carry the same cache rule.
      for (const accept of ['br', 'identity']) {
        const answer = await rawGet(server.origin, path, { 'accept-encoding': accept });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['cache-control'], cache);
      }
    });
  }

  // The .br copy and the fingerprint do exist on disk, so their 404s show that presence alone is
  // not enough to be served. The last row shows that a known screen path does not match as a
  // prefix.
  const missing = [
    { name: 'a path that is no screen', path: '/nothing/here' },
    { name: 'a missing file', path: '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js' },
    { name: 'a compressed copy asked for by name', path: `${BUNDLE}.br` },
    { name: "the build's bookkeeping", path: '/.build-fingerprint' },
    { name: 'a screen path with a file name after it', path: '/favourite/home/x.png' },
  ];
  for (const { name, path } of missing) {
    it(`answers ${name} with a 404, not the page`, async () => {
      const answer = await rawGet(server.origin, path, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 404);
      assert.ok(!answer.body.toString('utf8').includes('<title>'));
    });
  }

  it('keeps files outside the build out of reach', async () => {
    // The slashes are encoded because URL parsing would collapse a plain ../ before sending; as
    // %2f the text stays one segment and reaches the server unchanged.
    const response = await fetch(`${server.origin}/..%2f..%2fetc%2fpasswd`);
    assert.ok(!(await response.text()).includes('root:'));
  });

  it('still answers unknown API paths with a JSON 404', async () => {
    assertError(await server.call('GET', 'nothing/here'), 404);
  });

  it('allows the configured origin and no other', async () => {
    const allowed = await server.call('GET', 'reseller/all', { headers: { origin: DEV_ORIGIN } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    const other = await server.call('GET', 'reseller/all', { headers: { origin: 'http://evil.example' } });
    // Without this header a browser withholds the answer from the page's script.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  it('lets the web build read retry-after', async () => {
    const answer = await server.call('GET', 'reseller/all', { headers: { origin: DEV_ORIGIN } });
    // Scripts on another origin can read retry-after only if it is exposed. The pattern wants the
    // whole name in a comma-separated list, so "etag, Retry-After" matches and "x-retry-after"
    // does not.
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /(^|,\s*)retry-after(\s*,|$)/i);
  });

  it('answers the pre-flight of a JSON request with a bearer token', async () => {
    // Node's fetch sends no pre-flight by itself, so the test writes out the OPTIONS request a
    // browser would make.
    const response = await fetch(`${server.origin}/v1/like/add`, {
      method: 'OPTIONS',
      headers: { origin: DEV_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });
});

/**
 * Worked out while the module loads, because describe needs its skip option before any hook runs.
 * execFileSync throws both when the program is missing and when it exits with an error.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('https with a certificate and key', { skip: hasOpenssl ? false : 'openssl is not installed' }, () => {
  let dir: string;
  let cert: string;
  let key: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmira-tls-'));
    cert = join(dir, 'cert.pem');
    key = join(dir, 'key.pem');
    // The IP entry in subjectAltName is needed because Node checks an IP host against it, not
    // against the CN. -nodes leaves the key unencrypted, so no passphrase is involved.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
    ], { stdio: 'ignore' });
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('answers over https, trusting that certificate, and refuses plain http on the same port', async () => {
    const app = await buildServer({ databasePath: ':memory:', cataloguePath: FIXTURE_CATALOGUE, tlsCertPath: cert, tlsKeyPath: key });
    try {
      // Port 0 lets the system pick a free port, which can be read only once listen has finished.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
        // Passing the certificate as ca makes the self-signed one verify with normal checking left
        // on.
        httpsGet(`https://127.0.0.1:${port}/v1/category/active`, { ca: readFileSync(cert) }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => (response.statusCode === 200 ? resolve(text) : reject(new Error(`status ${response.statusCode}`))));
        }).on('error', reject);
      });
      assert.ok(Array.isArray((JSON.parse(body) as { result: unknown }).result));
      // A plain request is not a TLS handshake, so the connection fails and rawGet rejects through
      // its error handler.
      await assert.rejects(rawGet(`http://127.0.0.1:${port}`, '/v1/category/active'));
    } finally {
      await app.close();
    }
  });

  // paths is a function because dir, cert and key are still unassigned when this table is built.
  const unreadable = [
    { name: 'certificate', setting: 'TLS_CERT', paths: () => ({ tlsCertPath: join(dir, 'none.pem'), tlsKeyPath: key }) },
    { name: 'key', setting: 'TLS_KEY', paths: () => ({ tlsCertPath: cert, tlsKeyPath: join(dir, 'none.pem') }) },
  ];
  for (const { name, setting, paths } of unreadable) {
    it(`refuses to start with an unreadable ${name}, naming ${setting}, and leaves the database unlocked`, async () => {
      // One database file per row, on disk rather than in memory, since only a file can stay
      // locked between two servers.
      const databasePath = join(dir, `${setting}.db`);
      await assert.rejects(buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE, ...paths() }), new RegExp(setting));
      // Opening the same file again succeeds only if the failed start released it.
      const app = await buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE });
      await app.close();
    });
  }
});
