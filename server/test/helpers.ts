import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/server.js';

export const FIXTURE_CATALOGUE = new URL('./fixtures/shades.csv', import.meta.url).pathname;

/** Product ids of the fixture catalogue after seeding (its exact repeat is dropped). */
export const FIXTURE = {
  acmeWarmUlta: 1,
  acmeIvory: 2,
  acmeWarmSephora: 3,
  acmePowder: 4,
  esteeVanilla: 5,
  esteeHoney: 6,
  glowTint: 7,
  glowConcealer: 8,
  pureWarm: 9,
  otherHydra: 10,
} as const;

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  /** The server's clock in milliseconds; move it to let tokens expire. */
  clock: { now: number };
  call(method: 'GET' | 'POST', path: string, options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> }): Promise<Answer>;
  close(): Promise<void>;
}

/** The PostgreSQL server the suite runs against when TEST_DATABASE_URL names one; else SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;

/** A schema name of its own for each server of a run, so that test files may run side by side. */
export function freshSchemaName(): string {
  return `test_${process.pid}_${randomBytes(6).toString('hex')}`;
}

export async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

/**
 * The database of a test server: a fresh schema on the test PostgreSQL server when there is one,
 * else a fresh in-memory SQLite database. Options naming an SQLite file keep SQLite.
 */
function testDatabase(options: ServerOptions): { settings: ServerOptions; drop: () => Promise<void> } {
  if (TEST_DATABASE_URL === null || options.databasePath !== undefined || options.databaseUrl !== undefined) {
    return { settings: { databasePath: ':memory:' }, drop: async () => {} };
  }
  const schema = freshSchemaName();
  return { settings: { databaseUrl: TEST_DATABASE_URL, databaseSchema: schema }, drop: () => dropSchema(schema) };
}

/** A server on a free loopback port with a fresh database seeded from the fixture. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: Date.parse('2026-03-01T10:00:00.000Z') };
  const database = testDatabase(options);
  const app = await buildServer({
    ...database.settings,
    cataloguePath: FIXTURE_CATALOGUE,
    corsOrigins: [],
    // Tests make many calls from one address; the limits have tests of their own.
    accountRateLimit: 1_000_000,
    writeRateLimit: 1_000_000,
    readRateLimit: 1_000_000,
    readBurst: 1_000_000,
    now: () => clock.now,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    origin,
    clock,
    async call(method, path, { token, body, raw, headers = {} } = {}) {
      const sent: Record<string, string> = { ...headers };
      if (token !== undefined) sent.authorization = `Bearer ${token}`;
      let payload: string | undefined = raw;
      if (body !== undefined) payload = JSON.stringify(body);
      if (payload !== undefined) sent['content-type'] ??= 'application/json; charset=utf-8';
      const response = await fetch(`${origin}/v1/${path}`, { method, headers: sent, body: payload });
      const text = await response.text();
      const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
      return { status: response.status, headers: response.headers, body: isJson ? JSON.parse(text) : text };
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

export interface NewUser {
  id: number;
  nickname: string;
  uniqueKey: string;
  token: string;
  refreshToken: string;
}

export async function newUser(server: TestServer): Promise<NewUser> {
  const answer = await server.call('GET', 'user/annonymous');
  assert.equal(answer.status, 200);
  const { user, auth } = result(answer) as {
    user: { id: number; nick_name: string; uniqueKey: string };
    auth: { token: { token: string }; refresh_token: { token: string } };
  };
  return {
    id: user.id,
    nickname: user.nick_name,
    uniqueKey: user.uniqueKey,
    token: auth.token.token,
    refreshToken: auth.refresh_token.token,
  };
}

/** The "result" of a 200 answer. */
export function result(answer: Answer): unknown {
  assert.equal(answer.status, 200, `status ${answer.status}: ${JSON.stringify(answer.body)}`);
  assert.ok(typeof answer.body === 'object' && answer.body !== null && 'result' in answer.body, 'body has "result"');
  return (answer.body as { result: unknown }).result;
}

export function resultList(answer: Answer): Record<string, unknown>[] {
  const list = result(answer);
  assert.ok(Array.isArray(list), 'result is an array');
  return list as Record<string, unknown>[];
}

/** "string?": a string or null. */
type JsonType = 'string' | 'string?' | 'integer' | 'number' | 'boolean' | 'array' | 'object';

function jsonType(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** The object has exactly these keys with these JSON types ("number" also accepts an integer). */
export function assertShape(value: unknown, shape: Record<string, JsonType>): void {
  assert.equal(jsonType(value), 'object');
  const object = value as Record<string, unknown>;
  assert.deepEqual(Object.keys(object).sort(), Object.keys(shape).sort());
  for (const [key, type] of Object.entries(shape)) {
    const actual = jsonType(object[key]);
    const fits = actual === type || (type === 'number' && actual === 'integer') || (type === 'string?' && (actual === 'string' || actual === 'null'));
    assert.ok(fits, `${key}: ${actual}, expected ${type}`);
  }
}

export const PRODUCT_SHAPE = {
  id: 'integer',
  brand: 'string',
  name: 'string',
  url: 'string',
  tone_name: 'string',
  category_id: 'integer',
  color_hex: 'string',
  depth: 'string?',
  undertone: 'string?',
  undertone_nuance: 'string?',
} as const;

export const TOKEN_SHAPE = { token: 'string', expire: 'string' } as const;

/** An error answer: the status and a JSON body with a message. */
export function assertError(answer: Answer, status: number): void {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assertShape(answer.body, { statusCode: 'integer', error: 'string', message: 'string' });
}

export function ids(list: Record<string, unknown>[]): unknown[] {
  return list.map((item) => item.id);
}

/** A log stream for a test server that keeps each JSON log line it is given, parsed, in `lines`. */
export function logCapture(): { readonly lines: Record<string, unknown>[]; readonly stream: Writable } {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  return { lines, stream };
}

/** The value of one series (name and labels) in a metrics text, or undefined. */
export function seriesValue(text: string, series: string): number | undefined {
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}
