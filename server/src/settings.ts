import { fileURLToPath } from 'node:url';

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** SQLite file, or ':memory:' for a database that lives as long as the server. */
  readonly databasePath: string;
  /** A PostgreSQL server (postgres://user:password@host:port/database) used instead of the SQLite file. */
  readonly databaseUrl: string | null;
  /** The PostgreSQL schema holding the tables (created when missing), or null for the search path's first. */
  readonly databaseSchema: string | null;
  /** The shade file imported when the catalogue is empty. */
  readonly cataloguePath: string;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  /** How many products a similarity or top-likes answer holds at most. */
  readonly resultCount: number;
  /** How many palettes an unpaged palette list holds at most (the newest). */
  readonly listCount: number;
  /** How many brands a brand search answers at most; the brand picker lists them all, so keep it above the catalogue's. */
  readonly brandCount: number;
  /** Accounts one client address may create per rate window. */
  readonly accountRateLimit: number;
  /** Calls one client address may make to each writing route per rate window. */
  readonly writeRateLimit: number;
  /** Costly reads (searches, similarity) one client address may start per rate window; faster ones wait their turn. */
  readonly readRateLimit: number;
  /** Costly reads one client address may start at once after a pause. */
  readonly readBurst: number;
  /** Costly reads of one client address that may wait their turn; more are refused. */
  readonly readQueueLimit: number;
  readonly rateWindowSeconds: number;
  /** How long a write waits for another connection's lock before answering 503. */
  readonly busyTimeoutMs: number;
  /** Keeps the rate-limit counters in this Redis (redis://…), shared by every process; null keeps them per process. */
  readonly rateLimitRedisUrl: string | null;
  /** Processes serving on this machine; more than one needs PostgreSQL. */
  readonly workers: number;
  /** Browser origins (scheme, host and port) allowed to call the API, e.g. the dev web server. */
  readonly corsOrigins: readonly string[];
  /** A web build served at `/`, or null. */
  readonly webRoot: string | null;
  /** JSON answers of 1 KB or more are compressed for clients that take brotli or gzip. */
  readonly compressJson: boolean;
  /** A PEM certificate (chain) and its private key: with both the server speaks https only. */
  readonly tlsCertPath: string | null;
  readonly tlsKeyPath: string | null;
  /** Development only: keep the web build's analytics records and list them (never in production). */
  readonly devAnalytics: boolean;
}

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  databasePath: `${SERVER_DIR}velmira.db`,
  databaseUrl: null,
  databaseSchema: null,
  cataloguePath: `${SERVER_DIR}data/foundation_shades.csv`,
  accessTokenTtlSeconds: 60 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  resultCount: 50,
  listCount: 100,
  brandCount: 1000,
  accountRateLimit: 20,
  writeRateLimit: 120,
  readRateLimit: 600,
  readBurst: 30,
  readQueueLimit: 256,
  rateWindowSeconds: 60,
  busyTimeoutMs: 200,
  rateLimitRedisUrl: null,
  workers: 1,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  webRoot: null,
  compressJson: true,
  tlsCertPath: null,
  tlsKeyPath: null,
  devAnalytics: false,
};

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw new Error(`${name} must be an integer from ${min} to ${max}, not "${text}"`);
  return value;
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function databaseUrl(env: Env): string | null {
  const url = text(env, 'DATABASE_URL');
  if (url === undefined) return null;
  // The value holds a password, so the message never repeats it.
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(url)) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  return url;
}

function redisUrl(env: Env): string | null {
  const url = text(env, 'RATE_LIMIT_REDIS_URL');
  if (url === undefined) return null;
  if (!/^rediss?:\/\/[^\s]+$/.test(url)) throw new Error('RATE_LIMIT_REDIS_URL must be a redis:// or rediss:// URL');
  return url;
}

function databaseSchema(env: Env): string | null {
  const schema = text(env, 'DATABASE_SCHEMA');
  if (schema === undefined) return null;
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`DATABASE_SCHEMA must be a lower-case name of letters, digits and _, not "${schema}"`);
  }
  return schema;
}

/**
 * Settings from the environment: HOST, PORT, DATABASE_PATH, DATABASE_URL, DATABASE_SCHEMA, CATALOGUE_PATH,
 * ACCESS_TOKEN_TTL and REFRESH_TOKEN_TTL (seconds), RESULT_COUNT, LIST_COUNT, BRAND_COUNT,
 * ACCOUNT_RATE_LIMIT, WRITE_RATE_LIMIT, READ_RATE_LIMIT, READ_BURST, READ_QUEUE_LIMIT,
 * RATE_LIMIT_WINDOW (seconds), RATE_LIMIT_REDIS_URL, WORKERS, BUSY_TIMEOUT (milliseconds),
 * CORS_ORIGINS (comma-separated), WEB_ROOT, COMPRESS_JSON (0 to turn it off), TLS_CERT and TLS_KEY (PEM files, both or neither)
 * and DEV_ANALYTICS (1 to turn it on).
 */
export function readSettings(env: Env): Settings {
  const origins = env.CORS_ORIGINS;
  const tlsCertPath = text(env, 'TLS_CERT') ?? null;
  const tlsKeyPath = text(env, 'TLS_KEY') ?? null;
  if ((tlsCertPath === null) !== (tlsKeyPath === null)) {
    throw new Error('TLS_CERT and TLS_KEY go together: set both for https, or neither');
  }
  return {
    host: text(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    port: integer(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    databasePath: text(env, 'DATABASE_PATH') ?? DEFAULT_SETTINGS.databasePath,
    databaseUrl: databaseUrl(env),
    databaseSchema: databaseSchema(env),
    cataloguePath: text(env, 'CATALOGUE_PATH') ?? DEFAULT_SETTINGS.cataloguePath,
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL', DEFAULT_SETTINGS.accessTokenTtlSeconds, 1, 365 * 86400),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL', DEFAULT_SETTINGS.refreshTokenTtlSeconds, 1, 3650 * 86400),
    resultCount: integer(env, 'RESULT_COUNT', DEFAULT_SETTINGS.resultCount, 1, 1000),
    listCount: integer(env, 'LIST_COUNT', DEFAULT_SETTINGS.listCount, 1, 1000),
    brandCount: integer(env, 'BRAND_COUNT', DEFAULT_SETTINGS.brandCount, 1, 100_000),
    accountRateLimit: integer(env, 'ACCOUNT_RATE_LIMIT', DEFAULT_SETTINGS.accountRateLimit, 1, 1_000_000_000),
    writeRateLimit: integer(env, 'WRITE_RATE_LIMIT', DEFAULT_SETTINGS.writeRateLimit, 1, 1_000_000_000),
    readRateLimit: integer(env, 'READ_RATE_LIMIT', DEFAULT_SETTINGS.readRateLimit, 1, 1_000_000_000),
    readBurst: integer(env, 'READ_BURST', DEFAULT_SETTINGS.readBurst, 1, 1_000_000_000),
    readQueueLimit: integer(env, 'READ_QUEUE_LIMIT', DEFAULT_SETTINGS.readQueueLimit, 0, 100_000),
    rateWindowSeconds: integer(env, 'RATE_LIMIT_WINDOW', DEFAULT_SETTINGS.rateWindowSeconds, 1, 86400),
    busyTimeoutMs: integer(env, 'BUSY_TIMEOUT', DEFAULT_SETTINGS.busyTimeoutMs, 0, 5000),
    rateLimitRedisUrl: redisUrl(env),
    workers: integer(env, 'WORKERS', DEFAULT_SETTINGS.workers, 1, 256),
    corsOrigins:
      origins === undefined
        ? DEFAULT_SETTINGS.corsOrigins
        : origins
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== ''),
    webRoot: text(env, 'WEB_ROOT') ?? null,
    compressJson: text(env, 'COMPRESS_JSON') !== '0',
    tlsCertPath,
    tlsKeyPath,
    devAnalytics: text(env, 'DEV_ANALYTICS') === '1',
  };
}
