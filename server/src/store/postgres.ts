import pg from 'pg';
import { CATEGORIES } from '../categories.js';
import type { ProductObject } from '../products.js';
import { shadeOfRow, type Shade, type ShadeRow } from '../ranking.js';
import { RESELLERS } from '../resellers.js';
import type { SearchField, SearchRow } from '../search.js';
import { containsPattern } from '../text.js';
import { POSTGRES_MIGRATIONS } from './postgres_schema.js';
import {
  IDEMPOTENCY_TTL_MS,
  IdempotencyConflictError,
  StoreUnavailableError,
  type IdempotentWrite,
  type BoardRow,
  type NewHelpPost,
  type NewHelpReply,
  type NewPalette,
  type NewProduct,
  type NewUserRow,
  type OwnedChange,
  type PaletteRow,
  type PlainProduct,
  type Store,
  type StoredToken,
} from './store.js';

/**
 * `open` fills in the two optional settings: 30 seconds of start wait and 10 connections.
 */
export interface PostgresOptions {
  readonly url: string;
  /** A schema of its own (created when missing), or null for the server's default search path. */
  readonly schema: string | null;
  /** How long a statement waits for a row lock, and a request for a free connection, before answering 503. */
  readonly busyTimeoutMs: number;
  /** How long a start waits for an unreachable database before failing. */
  readonly startWaitMs?: number;
  /** Connections this process keeps at most. */
  readonly poolSize?: number;
}

/** Every process of every host takes this lock while it creates or upgrades the schema and seeds the catalogue. */
const SCHEMA_LOCK = 0x76656c6d;
/**
 * Replaces both session timeouts inside schema transactions. Under the usual limits a process
 * waiting behind another's migration, or running a long one itself, would be cancelled after ten
 * seconds at the latest.
 */
const SCHEMA_LOCK_WAIT_MS = 120_000;
/**
 * Applies when the options give no `startWaitMs`.
 */
const START_WAIT_MS = 30_000;
/** A statement running longer is cancelled and answered 503, instead of holding a connection for ever. */
const STATEMENT_TIMEOUT_MS = 10_000;
/** How long a request waits to open a connection to an unreachable server. */
const CONNECT_TIMEOUT_MS = 2_000;

const PRODUCT_COLUMNS = 'p.id, p.brand, p.name, p.url, p.tone_name, p.category_id, p.color_hex, p.depth, p.undertone, p.undertone_nuance';
/**
 * Column names cannot be bound as parameters, so `searchCandidates` splices them from this map.
 * They carry the same `p.` alias.
 */
const FIELD_COLUMNS: Record<SearchField, string> = { brand: 'p.brand_key', name: 'p.name_key', tone: 'p.tone_key' };
/**
 * Callers append their own WHERE, ORDER BY and LIMIT, using the aliases `pa` and `u`.
 */
const PALETTE_SELECT = `SELECT pa.id, pa.user_id, pa.title, u.nick_name AS nickname, pa.tones, pa.created_at
  FROM palettes AS pa JOIN users AS u ON u.id = pa.user_id`;

/** Node's and the driver's signs of a server that is gone, restarting or out of connections. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
/**
 * These failures are recognised by their text, because the code check in `isPostgresUnavailable`
 * does not cover them. If the driver words them differently, they stop counting as an outage and
 * are no longer retried at start.
 */
const DRIVER_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/**
 * Connection exceptions (08), too many connections or no room (53), shutdowns and restarts (57P),
 * a statement or lock timeout (57014, 55P03), serialisation failures and deadlocks (40001, 40P01).
 */
export function isPostgresUnavailable(error: unknown): boolean {
  // Anything can be thrown, so the cast allows for null, and optional chaining makes a missing
  // code undefined.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code)) return true;
    // An SQLSTATE has five characters and its first two name the class. 08006 and 53300 match by
    // class and 57P01 by its first three characters, while 57014 has to be listed because class 57
    // is not taken as a whole. A unique violation, 23505, matches nothing here and stays an
    // ordinary error.
    if (/^(08|53|57P)/.test(code) || ['57014', '55P03', '40001', '40P01'].includes(code)) return true;
  }
  // Reached also when a code was present but not recognised, so the message gets the last word.
  return error instanceof Error && DRIVER_MESSAGES.test(error.message);
}

/**
 * Returns the error instead of throwing it, so that callers write `throw unavailable(error)` and
 * the compiler sees the path end there. Other errors pass through unchanged and keep their
 * SQLSTATE.
 */
function unavailable(error: unknown): unknown {
  return isPostgresUnavailable(error) ? new StoreUnavailableError((error as Error).message, { cause: error }) : error;
}

/**
 * The OID of int8 in PostgreSQL's type catalogue. The driver hands int8 over as a string by
 * default; `productsExist` would then compare "2" with 2 and refuse valid products, and the owner
 * checks by `!==` would fail in the same way.
 */
const INT8_OID = 20;

/** BIGINT columns and counts come back as numbers: every id and millisecond time here is below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Narrowed to `query`, so that work done inside a transaction cannot release the connection it
 * runs on.
 */
type Queryable = Pick<pg.PoolClient, 'query'>;

/** Values of one statement, numbered as they are added. */
class Params {
  /**
   * Must be passed with the statement in this order, since each placeholder is a position in this
   * array.
   */
  readonly values: unknown[] = [];
  /**
   * Returns the placeholder for the value just added: the first call gives $1, the second $2. The
   * text may be used several times in one statement.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * For names that go into SQL text, where parameters are not allowed. Inner quotes are doubled, so
 * a"b becomes "a""b" and stays one identifier.
 */
function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * `listProducts` fills the score with a constant 0, as it ranks nothing.
 */
type ScoredProduct = ProductObject & { score: number };

/** The shared database engine: a connection pool, each write one transaction, row locks across processes. */
export class PostgresStore implements Store {
  readonly engine = 'postgres';

  /**
   * Private, so that a store can be had only through `open`, which migrates first.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date; a start that cannot reach the database fails, naming it. */
  static async open(options: PostgresOptions): Promise<PostgresStore> {
    // The `options` string is sent as each connection starts, so the search path and both timeouts
    // hold for every session without another query. A lock_timeout of 0 would mean no limit in
    // PostgreSQL, hence the floor of 1: a busy timeout of 0 gives lock_timeout=1 and a connection
    // wait of 2000 ms.
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: Math.max(options.busyTimeoutMs, CONNECT_TIMEOUT_MS),
      idleTimeoutMillis: 30_000,
      options: [
        options.schema === null ? '' : `-c search_path=${quoteIdentifier(options.schema)},public`,
        `-c lock_timeout=${Math.max(options.busyTimeoutMs, 1)}`,
        `-c statement_timeout=${STATEMENT_TIMEOUT_MS}`,
      ].join(' ').trim(),
      types,
    });
    // A connection dropped while idle (a restart of the server) is replaced on the next request.
    pool.on('error', () => {});
    // Nothing has connected yet: the pool opens its first connection when `migrate` asks for one.
    const store = new PostgresStore(pool);
    try {
      // A process (re)started while the database restarts waits for it rather than failing.
      const deadline = Date.now() + (options.startWaitMs ?? START_WAIT_MS);
      // The deadline is looked at after a failed attempt, so there is at least one attempt even
      // with a wait of 0, and the last one may end somewhat past the deadline.
      for (;;) {
        try {
          await store.migrate(options.schema);
          return store;
        } catch (error) {
          // Only an outage is worth another try. A refused password or a faulty migration would
          // fail the same way again, so it ends the start at once.
          if (!(error instanceof StoreUnavailableError) || Date.now() >= deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      }
    } catch (error) {
      // No store reaches the caller on this path, so nobody else could close the pool.
      await pool.end();
      throw new Error(`Cannot prepare the PostgreSQL database ${describeUrl(options.url)}: ${(error as Error).message}`, { cause: error });
    }
  }

  /**
   * Everything here is one transaction: a failure undoes the schema, the migrations and the
   * reference rows together, so the retry in `open` starts from the previous state.
   */
  private async migrate(schema: string | null): Promise<void> {
    await this.transaction(async (client) => {
      // Has to come first. CREATE ... IF NOT EXISTS can still collide between two sessions, and
      // the list of applied versions must be read after any other process has committed its own.
      await takeSchemaLock(client);
      // The search path already names this schema, but PostgreSQL skips a name that does not
      // exist. Without this step the unqualified tables below would be created in public.
      if (schema !== null) await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdentifier(schema)}`);
      // Installed once per database, outside any one server's schema, so that dropping a schema keeps it.
      await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public');
      // If the extension was installed earlier in another schema, IF NOT EXISTS leaves it there,
      // so its real place is looked up.
      const trgm = await client.query<{ schema: string }>(
        "SELECT n.nspname AS schema FROM pg_extension AS e JOIN pg_namespace AS n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'",
      );
      const trgmSchema = quoteIdentifier(trgm.rows[0]!.schema);
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const applied = new Set(rows.map((row) => row.version));
      // Pending migrations run in array order, which therefore has to be the order they depend on.
      for (const migration of POSTGRES_MIGRATIONS) {
        if (applied.has(migration.version)) continue;
        // With the extension in public, each {trgm} in the text becomes "public", quotes included.
        await client.query(migration.sql.replaceAll('{trgm}', trgmSchema));
        // Recorded in the same transaction as its SQL, so a version is never marked as applied
        // without its changes.
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [migration.version, Date.now()]);
      }
      // The lists in the code win: each start overwrites the stored names and descriptions. Rows
      // whose id has left the list are not deleted. unnest turns the parallel arrays back into
      // rows, one per position.
      await client.query(
        `INSERT INTO categories (id, name, description) SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[])
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, description = excluded.description`,
        [CATEGORIES.map((c) => c.id), CATEGORIES.map((c) => c.name), CATEGORIES.map((c) => c.description)],
      );
      await client.query(
        `INSERT INTO resellers (id, name, description, url, host)
         SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[])
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, description = excluded.description, url = excluded.url, host = excluded.host`,
        [RESELLERS.map((r) => r.id), RESELLERS.map((r) => r.name), RESELLERS.map((r) => r.description), RESELLERS.map((r) => r.url), RESELLERS.map((r) => r.host)],
      );
    });
  }

  /**
   * Nothing to do here: the waiting for a lock happens in the server, bounded by lock_timeout, and
   * does not block this process.
   */
  noteBusy(): void {}

  async ready(): Promise<void> {
    const [row] = await this.rows<{ version: number | null }>('SELECT max(version) AS version FROM schema_migrations');
    const expected = Math.max(...POSTGRES_MIGRATIONS.map((migration) => migration.version));
    if (row?.version !== expected) throw new Error(`schema version ${row?.version ?? 'none'}, expected ${expected}`);
  }

  connections() {
    return { open: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  /**
   * The pool waits for connections in use to be released before it ends.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }

  /**
   * For a single statement outside a transaction. Called from inside `transaction` it would use a
   * different connection and not see the uncommitted changes. `T` is the caller's word for what
   * the SELECT returns; nothing checks it.
   */
  private async rows<T>(text: string, values: readonly unknown[] = []): Promise<T[]> {
    try {
      return (await this.pool.query(text, values as unknown[])).rows as T[];
    } catch (error) {
      throw unavailable(error);
    }
  }

  /** One transaction on one connection; a connection that failed is dropped rather than reused. */
  private async transaction<T>(work: (client: Queryable) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      // Kept out of the main try block, because without a client there is nothing to roll back or
      // release.
      client = await this.pool.connect();
    } catch (error) {
      throw unavailable(error);
    }
    let broken: Error | undefined;
    // A connection lost while checked out reports it here (the pool listens only to idle ones);
    // unheard, it would end the process. The failed query rejects on its own.
    const onError = (error: Error) => {
      broken = error;
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(client);
      // Any normal return commits, even an early 'missing' or null; only a throw rolls back.
      // `spendRefreshToken` relies on this for expired tokens.
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        // On a dead connection this fails too. That marks the connection as broken, while the
        // caller still gets the first error, which tells the cause.
        await client.query('ROLLBACK');
      } catch (rollbackError) {
        broken = rollbackError as Error;
      }
      throw unavailable(error);
    } finally {
      client.removeListener('error', onError);
      // With an error the pool destroys the connection; with undefined it takes it back. The
      // listener is removed first, or a reused connection would gather one more with every
      // transaction.
      client.release(broken);
    }
  }

  async seedCatalogue(load: () => readonly NewProduct[]): Promise<number> {
    return this.transaction(async (client) => {
      await takeSchemaLock(client);
      const { rows } = await client.query<{ count: number }>('SELECT COUNT(*) AS count FROM products');
      const products = load();
      const column = <T>(pick: (product: NewProduct) => T) => products.map(pick);
      if (rows[0]!.count > 0) {
        await client.query(
          // The search keys too, so that a database seeded before their form changed gets them rebuilt.
          `UPDATE products AS p SET category_id = f.category_id, depth = f.depth, undertone = f.undertone, undertone_nuance = f.undertone_nuance,
             brand_key = f.brand_key, name_key = f.name_key, tone_key = f.tone_key
           FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::bigint[], $8::text[], $9::text[], $10::text[],
             $11::text[], $12::text[], $13::text[])
             AS f(id, brand, name, tone_name, color_hex, url, category_id, depth, undertone, undertone_nuance, brand_key, name_key, tone_key)
           WHERE p.id = f.id AND p.brand = f.brand AND p.name = f.name AND p.tone_name = f.tone_name
             AND p.color_hex = f.color_hex AND p.url = f.url`,
          [
            column((p) => p.id),
            column((p) => p.brand),
            column((p) => p.name),
            column((p) => p.toneName),
            column((p) => p.colorHex),
            column((p) => p.url),
            column((p) => p.categoryId),
            column((p) => p.depth),
            column((p) => p.undertone),
            column((p) => p.undertoneNuance),
            column((p) => p.brandKey),
            column((p) => p.nameKey),
            column((p) => p.toneKey),
          ],
        );
        return 0;
      }
      await client.query(
        `INSERT INTO products
           (id, brand, name, tone_name, url, category_id, color_hex, lab_l, lab_a, lab_b, reseller_id, brand_key, name_key, tone_key,
            depth, undertone, undertone_nuance)
         SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[], $6::bigint[], $7::text[],
           $8::float8[], $9::float8[], $10::float8[], $11::bigint[], $12::text[], $13::text[], $14::text[],
           $15::text[], $16::text[], $17::text[])`,
        [
          column((p) => p.id),
          column((p) => p.brand),
          column((p) => p.name),
          column((p) => p.toneName),
          column((p) => p.url),
          column((p) => p.categoryId),
          column((p) => p.colorHex),
          column((p) => p.lab.L),
          column((p) => p.lab.a),
          column((p) => p.lab.b),
          column((p) => p.resellerId),
          column((p) => p.brandKey),
          column((p) => p.nameKey),
          column((p) => p.toneKey),
          column((p) => p.depth),
          column((p) => p.undertone),
          column((p) => p.undertoneNuance),
        ],
      );
      return products.length;
    });
  }

  async shades(): Promise<Shade[]> {
    const rows = await this.rows<ShadeRow>(
      'SELECT id, category_id, brand, name, undertone, lab_l, lab_a, lab_b FROM products ORDER BY lab_l, id',
    );
    return rows.map(shadeOfRow);
  }

  searchRows(): Promise<SearchRow[]> {
    return this.rows('SELECT id, category_id, brand, brand_key, name_key, tone_key FROM products ORDER BY id');
  }

  /**
   * Returns the ids in no particular order.
   */
  async searchCandidates(needles: readonly string[], fields: readonly SearchField[]): Promise<number[]> {
    // With either list empty there would be no clause after WHERE, which is a syntax error.
    if (needles.length === 0 || fields.length === 0) return [];
    // LIKE on each field, answered through its trigram index; column names come from a fixed list.
    const params = new Params();
    const patterns = needles.map((needle) => params.add(containsPattern(needle)));
    // Each needle is bound once and reused for every field. Two needles on brand and name give
    // four clauses but only $1 and $2.
    const clauses = fields.flatMap((field) => patterns.map((pattern) => `${FIELD_COLUMNS[field]} LIKE ${pattern}`));
    const rows = await this.rows<{ id: number }>(`SELECT p.id FROM products AS p WHERE ${clauses.join(' OR ')}`, params.values);
    return rows.map((row) => row.id);
  }

  allProducts(): Promise<ProductObject[]> {
    return this.rows(`SELECT ${PRODUCT_COLUMNS} FROM products AS p ORDER BY p.id`);
  }

  /**
   * Keeps the caller's order and drops repeats. The ids [7, 3, 7] are numbered 1, 2, 3; grouping
   * leaves 7 with 1 and 3 with 2, so the result is 7, 3. Unknown ids fall out in the join.
   */
  productsByIds(ids: readonly number[]): Promise<ProductObject[]> {
    return this.rows(
      `SELECT ${PRODUCT_COLUMNS} FROM unnest($1::bigint[]) WITH ORDINALITY AS j(id, n) JOIN products AS p ON p.id = j.id
       GROUP BY p.id ORDER BY MIN(j.n)`,
      [ids],
    );
  }

  /**
   * Rows come in no set order, one for each stored id; unknown ids are left out, so callers have
   * to look rows up by id.
   */
  plainProducts(ids: readonly number[]): Promise<PlainProduct[]> {
    return this.rows('SELECT id, brand, name, tone_name, color_hex FROM products WHERE id = ANY($1::bigint[])', [ids]);
  }

  activeCategories() {
    return this.rows<{ id: number; name: string; description: string }>(
      `SELECT c.id, c.name, c.description FROM categories AS c
       WHERE EXISTS (SELECT 1 FROM products AS p WHERE p.category_id = c.id) ORDER BY c.id`,
    );
  }

  listProducts(categoryId: number, limit: number, offset: number): Promise<ScoredProduct[]> {
    return this.rows(`SELECT ${PRODUCT_COLUMNS}, 0 AS score FROM products AS p WHERE p.category_id = $1 ORDER BY p.id LIMIT $2 OFFSET $3`, [
      categoryId,
      limit,
      offset,
    ]);
  }

  resellers() {
    return this.rows<{ id: number; name: string; description: string; url: string }>('SELECT id, name, description, url FROM resellers ORDER BY id');
  }

  /**
   * A brand and name may stand in several product rows, one per tone or reseller, so the resellers
   * are gathered over all rows that share both. Undefined means there is no such product.
   */
  async resellersOfProduct(id: number) {
    const [product] = await this.rows<{ brand: string; name: string }>('SELECT brand, name FROM products WHERE id = $1', [id]);
    if (product === undefined) return undefined;
    return this.rows<{ id: number; name: string; description: string; url: string }>(
      `SELECT r.id, r.name, r.description, r.url FROM resellers AS r
       WHERE r.id IN (SELECT reseller_id FROM products WHERE brand = $1 AND name = $2) ORDER BY r.id`,
      [product.brand, product.name],
    );
  }

  /**
   * The user and the first tokens are stored together, so a failed token insert leaves no user
   * behind.
   */
  createUser(user: NewUserRow, tokens: readonly StoredToken[]): Promise<number> {
    return this.transaction(async (client) => {
      const { rows } = await client.query<{ id: number }>(
        'INSERT INTO users (nick_name, nick_key, unique_key_hash, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [user.nickName, user.nickKey, user.keyHash, user.createdAt],
      );
      const id = rows[0]!.id;
      await insertTokens(client, id, tokens);
      return id;
    });
  }

  async userOfKey(keyHash: string): Promise<number | null> {
    const [row] = await this.rows<{ id: number }>('SELECT id FROM users WHERE unique_key_hash = $1', [keyHash]);
    return row?.id ?? null;
  }

  issueTokens(userId: number, tokens: readonly StoredToken[], now: number): Promise<void> {
    return this.transaction((client) => replaceTokens(client, userId, tokens, now));
  }

  /**
   * A refresh token works once: it is deleted as it is read. An expired one gives null, and its
   * deletion is still committed because the work returns instead of throwing.
   */
  spendRefreshToken(hash: string, now: number, tokens: readonly StoredToken[]): Promise<number | null> {
    return this.transaction(async (client) => {
      // The row lock makes a second process wait here and then find the row gone.
      const { rows } = await client.query<{ user_id: number; expires_at: number }>(
        "DELETE FROM tokens WHERE token_hash = $1 AND kind = 'refresh' RETURNING user_id, expires_at",
        [hash],
      );
      const row = rows[0];
      // The expiry moment itself counts as expired: with expires_at 1000 and now 1000 the answer
      // is null. `userOfAccessToken` draws the same line with `>`.
      if (row === undefined || row.expires_at <= now) return null;
      await replaceTokens(client, row.user_id, tokens, now);
      return row.user_id;
    });
  }

  async userOfAccessToken(hash: string, now: number): Promise<number | null> {
    const [row] = await this.rows<{ user_id: number }>(
      "SELECT user_id FROM tokens WHERE token_hash = $1 AND kind = 'access' AND expires_at > $2",
      [hash, now],
    );
    return row?.user_id ?? null;
  }

  /**
   * One transaction for `work`, made once per key when `once` is given (see IdempotentWrite). Two
   * requests with one key at once both find it unused; the second's insert then waits for the first
   * and fails on the key, and its transaction is run again to find the first's outcome.
   */
  private async write<T>(once: IdempotentWrite | undefined, work: (client: Queryable) => Promise<T>): Promise<T> {
    if (once === undefined) return this.transaction(work);
    const attempt = () =>
      this.transaction(async (client) => {
        await client.query('DELETE FROM idempotency_keys WHERE created_at <= $1', [once.now - IDEMPOTENCY_TTL_MS]);
        const { rows } = await client.query<{ request_hash: string; outcome: string }>(
          'SELECT request_hash, outcome FROM idempotency_keys WHERE user_id = $1 AND key = $2',
          [once.userId, once.key],
        );
        const seen = rows[0];
        if (seen !== undefined) {
          if (seen.request_hash !== once.requestHash) throw new IdempotencyConflictError();
          return JSON.parse(seen.outcome) as T;
        }
        const outcome = await work(client);
        await client.query(
          'INSERT INTO idempotency_keys (user_id, key, request_hash, outcome, created_at) VALUES ($1, $2, $3, $4, $5)',
          [once.userId, once.key, once.requestHash, JSON.stringify(outcome ?? null), once.now],
        );
        return outcome;
      });
    try {
      return await attempt();
    } catch (error) {
      const { code, constraint } = error as { code?: string; constraint?: string };
      if (code !== '23505' || constraint !== 'idempotency_keys_pkey') throw error;
      return attempt();
    }
  }

  addLike(userId: number, productId: number, now: number, once?: IdempotentWrite): Promise<boolean> {
    return this.write(once, async (client) => {
      if ((await client.query('SELECT 1 FROM products WHERE id = $1', [productId])).rowCount === 0) return false;
      await client.query('INSERT INTO likes (user_id, product_id, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [userId, productId, now]);
      return true;
    });
  }

  removeLike(userId: number, productId: number, once?: IdempotentWrite): Promise<boolean> {
    return this.write(once, async (client) => {
      if ((await client.query('SELECT 1 FROM products WHERE id = $1', [productId])).rowCount === 0) return false;
      await client.query('DELETE FROM likes WHERE user_id = $1 AND product_id = $2', [userId, productId]);
      return true;
    });
  }

  /**
   * Products without likes do not appear, because the join starts from the likes. Equal counts are
   * ordered by the lower id.
   */
  topLikes(limit: number) {
    return this.rows<ProductObject & { likes: number }>(
      `SELECT ${PRODUCT_COLUMNS}, COUNT(*) AS likes FROM likes AS l JOIN products AS p ON p.id = l.product_id
       GROUP BY p.id ORDER BY likes DESC, p.id LIMIT $1`,
      [limit],
    );
  }

  palettesOfUser(userId: number, limit: number): Promise<PaletteRow[]> {
    return this.rows(`${PALETTE_SELECT} WHERE pa.user_id = $1 ORDER BY pa.id DESC LIMIT $2`, [userId, limit]);
  }

  /**
   * LIKE minds case in PostgreSQL, so `folded` must be folded in the same way as the stored title
   * and nickname keys.
   */
  searchPalettes(folded: string, limit: number): Promise<PaletteRow[]> {
    return this.rows(`${PALETTE_SELECT} WHERE pa.title_key LIKE $1 OR u.nick_key LIKE $1 ORDER BY pa.id DESC LIMIT $2`, [containsPattern(folded), limit]);
  }

  createPalette(palette: NewPalette, once?: IdempotentWrite): Promise<void> {
    return this.write(once, async (client) => {
      await client.query('INSERT INTO palettes (user_id, title, title_key, tones, created_at) VALUES ($1, $2, $3, $4, $5)', [
        palette.userId,
        palette.title,
        palette.titleKey,
        palette.tones,
        palette.createdAt,
      ]);
    });
  }

  deletePalette(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.deleteOwned('palettes', id, userId, once);
  }

  /**
   * A post counts as accepted when at least one of its replies is. The product ids are stored as
   * JSON text and parsed here, while the colours are passed on as stored.
   */
  async helpPosts(limit: number, offset: number): Promise<(BoardRow & { title: string })[]> {
    const rows = await this.rows<Omit<BoardRow, 'product_ids'> & { product_ids: string; title: string }>(
      `SELECT h.id, h.user_id, h.title, h.description, h.product_ids, h.colors, h.created_at, u.nick_name AS owner_nickname,
         EXISTS (SELECT 1 FROM help_replies AS r WHERE r.post_id = h.id AND r.accepted) AS accepted
       FROM help_posts AS h JOIN users AS u ON u.id = h.user_id
       ORDER BY h.id DESC LIMIT $1 OFFSET $2`,
      [limit, offset],
    );
    return rows.map((row) => ({ ...row, product_ids: JSON.parse(row.product_ids) as number[] }));
  }

  /**
   * Undefined means no such post; an empty array means a post with no replies on this page.
   */
  async helpReplies(postId: number, limit: number, offset: number): Promise<BoardRow[] | undefined> {
    const rows = await this.rows<Omit<BoardRow, 'product_ids'> & { product_ids: string | null }>(
      // The post's own row comes first, so that a post without replies is told from no post.
      `SELECT r.id, r.user_id, r.description, r.product_ids, r.colors, r.accepted, r.created_at, u.nick_name AS owner_nickname
       FROM help_posts AS h
       LEFT JOIN LATERAL (SELECT * FROM help_replies AS x WHERE x.post_id = h.id ORDER BY x.id LIMIT $2 OFFSET $3) AS r ON true
       LEFT JOIN users AS u ON u.id = r.user_id
       WHERE h.id = $1 ORDER BY r.id`,
      [postId, limit, offset],
    );
    if (rows.length === 0) return undefined;
    // A post without replies in the requested range yields a single row of nulls from the left
    // joins, which is dropped here.
    return rows.flatMap((row) => (row.id === null ? [] : [{ ...row, product_ids: JSON.parse(row.product_ids!) as number[] }]));
  }

  addHelpPost(post: NewHelpPost, once?: IdempotentWrite): Promise<'done' | 'unknown-product'> {
    return this.write(once, async (client) => {
      if (!(await productsExist(client, post.productIds))) return 'unknown-product' as const;
      await client.query(
        `INSERT INTO help_posts (user_id, title, description, product_ids, colors, ready_to_pay, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [post.userId, post.title, post.description, JSON.stringify(post.productIds), JSON.stringify(post.colors), post.readyToPay, post.createdAt],
      );
      return 'done' as const;
    });
  }

  addHelpReply(reply: NewHelpReply, once?: IdempotentWrite): Promise<'done' | 'missing' | 'unknown-product'> {
    return this.write(once, async (client) => {
      // The post stays until this reply is stored: a delete of it waits for this transaction.
      if ((await client.query('SELECT 1 FROM help_posts WHERE id = $1 FOR KEY SHARE', [reply.postId])).rowCount === 0) return 'missing' as const;
      if (!(await productsExist(client, reply.productIds))) return 'unknown-product' as const;
      await client.query(
        `INSERT INTO help_replies (post_id, user_id, description, product_ids, colors, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [reply.postId, reply.userId, reply.description, JSON.stringify(reply.productIds), JSON.stringify(reply.colors), reply.createdAt],
      );
      return 'done' as const;
    });
  }

  deleteHelpPost(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.deleteOwned('help_posts', id, userId, once);
  }

  deleteHelpReply(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.deleteOwned('help_replies', id, userId, once);
  }

  toggleAccepted(replyId: number, userId: number, once?: IdempotentWrite): Promise<boolean | 'missing' | 'forbidden'> {
    return this.write(once, async (client) => {
      const { rows } = await client.query<{ accepted: boolean; post_owner: number }>(
        `SELECT r.accepted, h.user_id AS post_owner FROM help_replies AS r JOIN help_posts AS h ON h.id = r.post_id
         WHERE r.id = $1 FOR UPDATE OF r`,
        [replyId],
      );
      const reply = rows[0];
      if (reply === undefined) return 'missing' as const;
      if (reply.post_owner !== userId) return 'forbidden' as const;
      await client.query('UPDATE help_replies SET accepted = $1 WHERE id = $2', [!reply.accepted, replyId]);
      return !reply.accepted;
    });
  }

  /** `table` is one of this file's own names, never outside input. */
  private deleteOwned(table: 'palettes' | 'help_posts' | 'help_replies', id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.write(once, async (client) => {
      const { rows } = await client.query<{ user_id: number }>(`SELECT user_id FROM ${table} WHERE id = $1 FOR UPDATE`, [id]);
      if (rows[0] === undefined) return 'missing' as const;
      if (rows[0].user_id !== userId) return 'forbidden' as const;
      await client.query(`DELETE FROM ${table} WHERE id = $1`, [id]);
      return 'done' as const;
    });
  }
}

/** Waits for other processes' schema work however long the busy timeout is, within reason. */
async function takeSchemaLock(client: Queryable): Promise<void> {
  // SET LOCAL ends with the transaction, so this must run inside one, and the connection returns
  // to the pool with its usual limits. SET accepts no parameters, hence the spliced constant.
  await client.query(`SET LOCAL lock_timeout = ${SCHEMA_LOCK_WAIT_MS}`);
  // The time spent waiting for a lock counts towards the statement limit too, so raising
  // lock_timeout alone would not help.
  await client.query(`SET LOCAL statement_timeout = ${SCHEMA_LOCK_WAIT_MS}`);
  // Held until COMMIT or ROLLBACK, which releases it without a further call.
  await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
}

async function productsExist(client: Queryable, ids: readonly number[]): Promise<boolean> {
  if (ids.length === 0) return true;
  const { rows } = await client.query<{ count: number }>('SELECT COUNT(*) AS count FROM products WHERE id = ANY($1::bigint[])', [ids]);
  // Repeated ids are counted once on both sides: [5, 5, 9] with both stored gives 2 and 2. If 9 is
  // unknown, it is 1 against 2.
  return rows[0]!.count === new Set(ids).size;
}

/**
 * Needs the caller's transaction, or a failed insert would leave the user without a refresh token.
 * The first delete clears expired tokens of all users, not just this one.
 */
async function replaceTokens(client: Queryable, userId: number, tokens: readonly StoredToken[], now: number): Promise<void> {
  // Rows another transaction is already deleting are left to it, so two never wait on each other.
  await client.query(
    'DELETE FROM tokens WHERE token_hash IN (SELECT token_hash FROM tokens WHERE expires_at <= $1 FOR UPDATE SKIP LOCKED)',
    [now],
  );
  // Access tokens are left alone and stay valid until they expire.
  await client.query("DELETE FROM tokens WHERE user_id = $1 AND kind = 'refresh'", [userId]);
  await insertTokens(client, userId, tokens);
}

/**
 * The user id is repeated for each unnested row. All three arrays come from the same list, so they
 * have equal lengths; an empty list inserts nothing.
 */
async function insertTokens(client: Queryable, userId: number, tokens: readonly StoredToken[]): Promise<void> {
  await client.query(
    'INSERT INTO tokens (token_hash, user_id, kind, expires_at) SELECT h, $1, k, e FROM unnest($2::text[], $3::text[], $4::bigint[]) AS t(h, k, e)',
    [userId, tokens.map((t) => t.hash), tokens.map((t) => t.kind), tokens.map((t) => t.expiresAt)],
  );
}

/** The database's host, port and name, never its password. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    // Host db, port 5432 and database shop give db:5432/shop. The user part and the query string,
    // either of which can hold a password, are left out.
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    // A fixed text, since repeating a string that cannot be parsed might print the password within
    // it.
    return '(an unreadable DATABASE_URL)';
  }
}
