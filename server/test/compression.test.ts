/*
 * Tests the compression of JSON answers at two levels. First the choice of encoding is checked as
 * a plain function of the request header. Then real requests go to two servers that differ only in
 * whether compression is on, and the raw bytes received are decoded here and compared with the
 * uncompressed answer.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, MIN_COMPRESSED_BYTES } from '../src/compression.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';
import { startServer, type TestServer } from './helpers.js';

describe('chooseEncoding', () => {
  // Brotli wins when the weights are equal, otherwise the higher `q` does, so 0.2 against 0.9
  // picks gzip. A weight of 0 forbids an encoding, even when `*` would admit it. `deflate` is not
  // offered, and a missing header means no compression.
  const cases: { header: string | undefined; chosen: 'br' | 'gzip' | null }[] = [
    { header: 'gzip, deflate, br', chosen: 'br' },
    { header: 'gzip', chosen: 'gzip' },
    { header: 'GZIP, Deflate', chosen: 'gzip' },
    { header: 'br;q=0, gzip', chosen: 'gzip' },
    { header: 'br;q=0.2, gzip;q=0.9', chosen: 'gzip' },
    { header: 'gzip;q=0.5, br;q=0.8', chosen: 'br' },
    { header: '*', chosen: 'br' },
    { header: '*, br;q=0', chosen: 'gzip' },
    { header: 'identity', chosen: null },
    { header: 'deflate', chosen: null },
    { header: '', chosen: null },
    { header: undefined, chosen: null },
  ];
  for (const { header, chosen } of cases) {
    it(`picks ${chosen ?? 'nothing'} for accept-encoding "${header ?? '(none)'}"`, () => {
      assert.equal(chooseEncoding(header), chosen);
    });
  }
});

interface Raw {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http` because `fetch` would send an `accept-encoding` of its own and unpack the body,
 * hiding what these tests measure.
 */
function get(origin: string, path: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(`${origin}/v1/${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

/**
 * The two paths lie on either side of `MIN_COMPRESSED_BYTES`; the tests assert this, so a change
 * in the data cannot quietly empty them of meaning.
 */
const LARGE = 'similarity/deltae2000/C8A287?category=1';
const SMALL = 'category/active';

describe('compressed JSON answers', () => {
  let server: TestServer;
  let plain: TestServer;
  before(async () => {
    // The shipped catalogue, whose similarity answers run to several kilobytes.
    server = await startServer({ cataloguePath: DEFAULT_SETTINGS.cataloguePath });
    plain = await startServer({ cataloguePath: DEFAULT_SETTINGS.cataloguePath, compressJson: false });
  });
  after(async () => {
    await server.close();
    await plain.close();
  });

  const decoders = [
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ];
  for (const { accept, encoding, decode } of decoders) {
    it(`sends an answer of ${MIN_COMPRESSED_BYTES} bytes or more as ${encoding} to "${accept}", holding the same JSON`, async () => {
      // Sent without `accept-encoding`, so this is the plain answer that the compressed one is
      // measured against.
      const original = await get(server.origin, LARGE, {});
      assert.ok(original.body.length >= MIN_COMPRESSED_BYTES, `the answer is ${original.body.length} bytes`);
      assert.equal(original.headers['content-encoding'], undefined);
      const answer = await get(server.origin, LARGE, { 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding);
      // Without `Vary`, a shared cache could hand a compressed body to a client that did not ask
      // for one.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.ok(answer.body.length < original.body.length / 2);
      assert.deepEqual(JSON.parse(decode(answer.body).toString('utf8')), JSON.parse(original.body.toString('utf8')));
    });
  }

  it('sends a small answer as it is', async () => {
    const answer = await get(server.origin, SMALL, { 'accept-encoding': 'gzip, br' });
    // Confirms that size is the reason for the missing encoding, as the request accepts both.
    assert.ok(answer.body.length < MIN_COMPRESSED_BYTES);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok(Array.isArray((JSON.parse(answer.body.toString('utf8')) as { result: unknown }).result));
  });

  it('compresses nothing when turned off', async () => {
    // The large answer is used, so its size cannot explain why it arrives uncompressed.
    const answer = await get(plain.origin, LARGE, { 'accept-encoding': 'gzip, br' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok(answer.body.length >= MIN_COMPRESSED_BYTES);
  });
});
