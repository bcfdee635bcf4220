import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertError, startServer, type TestServer } from './helpers.js';

const DEV_ORIGIN = 'http://localhost:8081';

describe('web build and browser origins', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'velmira-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Velmira</title>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1);');
    server = await startServer({ webRoot, corsOrigins: [DEV_ORIGIN] });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const pages = [
    { name: 'the page at /', path: '/', type: 'text/html', text: '<title>Velmira</title>' },
    { name: 'a file of the build', path: '/app.js', type: 'javascript', text: 'console.log(1);' },
    { name: "the page for an app screen's path", path: '/favourite/home', type: 'text/html', text: '<title>Velmira</title>' },
  ];
  for (const { name, path, type, text } of pages) {
    it(`serves ${name}`, async () => {
      const response = await fetch(`${server.origin}${path}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', new RegExp(type));
      assert.ok((await response.text()).includes(text));
    });
  }

  it('keeps files outside the build out of reach', async () => {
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
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  it('answers the pre-flight of a JSON request with a bearer token', async () => {
    const response = await fetch(`${server.origin}/v1/like/add`, {
      method: 'OPTIONS',
      headers: { origin: DEV_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });
});
