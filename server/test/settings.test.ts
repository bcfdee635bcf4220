import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_SETTINGS, readSettings } from '../src/settings.js';

describe('readSettings', () => {
  it('falls back to safe defaults: loopback, port 8080, 50 results', () => {
    const settings = readSettings({});
    assert.deepEqual(settings, DEFAULT_SETTINGS);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.equal(settings.resultCount, 50);
    assert.equal(settings.webRoot, null);
  });

  it('reads every variable', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATABASE_PATH: '/tmp/x.db',
      DATABASE_URL: 'postgres://velmira:secret@db.internal:5432/velmira',
      DATABASE_SCHEMA: 'velmira_prod',
      RATE_LIMIT_REDIS_URL: 'redis://:secret@cache.internal:6379/2',
      WORKERS: '4',
      CATALOGUE_PATH: '/tmp/shades.csv',
      ACCESS_TOKEN_TTL: '60',
      REFRESH_TOKEN_TTL: '120',
      RESULT_COUNT: '10',
      LIST_COUNT: '20',
      BRAND_COUNT: '300',
      ACCOUNT_RATE_LIMIT: '5',
      WRITE_RATE_LIMIT: '50',
      READ_RATE_LIMIT: '300',
      READ_BURST: '12',
      READ_QUEUE_LIMIT: '40',
      RATE_LIMIT_WINDOW: '30',
      BUSY_TIMEOUT: '100',
      CORS_ORIGINS: ' http://localhost:19006 , ,http://127.0.0.1:19006',
      WEB_ROOT: 'dist',
      COMPRESS_JSON: '0',
      TLS_CERT: '/tmp/cert.pem',
      TLS_KEY: '/tmp/key.pem',
      DEV_ANALYTICS: '1',
    });
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 9000,
      databasePath: '/tmp/x.db',
      databaseUrl: 'postgres://velmira:secret@db.internal:5432/velmira',
      databaseSchema: 'velmira_prod',
      rateLimitRedisUrl: 'redis://:secret@cache.internal:6379/2',
      workers: 4,
      cataloguePath: '/tmp/shades.csv',
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 120,
      resultCount: 10,
      listCount: 20,
      brandCount: 300,
      accountRateLimit: 5,
      writeRateLimit: 50,
      readRateLimit: 300,
      readBurst: 12,
      readQueueLimit: 40,
      rateWindowSeconds: 30,
      busyTimeoutMs: 100,
      corsOrigins: ['http://localhost:19006', 'http://127.0.0.1:19006'],
      webRoot: 'dist',
      compressJson: false,
      tlsCertPath: '/tmp/cert.pem',
      tlsKeyPath: '/tmp/key.pem',
      devAnalytics: true,
    });
  });

  it('allows no browser origin at all', () => {
    assert.deepEqual(readSettings({ CORS_ORIGINS: '' }).corsOrigins, []);
  });

  const refused = [
    { name: 'a port in words', env: { PORT: 'eighty' } },
    { name: 'a port out of range', env: { PORT: '70000' } },
    { name: 'a negative lifetime', env: { ACCESS_TOKEN_TTL: '-5' } },
    { name: 'a zero lifetime', env: { REFRESH_TOKEN_TTL: '0' } },
    { name: 'a fractional result count', env: { RESULT_COUNT: '2.5' } },
    { name: 'a zero list count', env: { LIST_COUNT: '0' } },
    { name: 'a zero account rate limit', env: { ACCOUNT_RATE_LIMIT: '0' } },
    { name: 'a zero burst of costly reads', env: { READ_BURST: '0' } },
    { name: 'a busy timeout that would freeze the server', env: { BUSY_TIMEOUT: '60000' } },
    { name: 'a database URL of another kind', env: { DATABASE_URL: 'mysql://root:hunter2@db/velmira' } },
    { name: 'a schema name that would need quoting', env: { DATABASE_SCHEMA: 'velmira"; DROP' } },
    { name: 'a rate-limit store that is not Redis', env: { RATE_LIMIT_REDIS_URL: 'memcached://cache:11211' } },
    { name: 'no workers', env: { WORKERS: '0' } },
    { name: 'a certificate without its key', env: { TLS_CERT: '/tmp/cert.pem' } },
    { name: 'a key without its certificate', env: { TLS_KEY: '/tmp/key.pem' } },
  ];
  for (const { name, env } of refused) {
    it(`refuses ${name}, naming the variable`, () => {
      assert.throws(() => readSettings(env), new RegExp(Object.keys(env)[0]!));
    });
  }

  it('never repeats a refused URL, which may hold a password', () => {
    assert.throws(
      () => readSettings({ DATABASE_URL: 'mysql://root:hunter2@db/velmira' }),
      (error: Error) => !error.message.includes('hunter2'),
    );
  });
});
