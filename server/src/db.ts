import Database from 'better-sqlite3';
import { realpathSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { CATEGORIES } from './categories.js';
import { RESELLERS } from './resellers.js';
import { searchKey } from './text.js';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS resellers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  url TEXT NOT NULL,
  host TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  brand TEXT NOT NULL,
  name TEXT NOT NULL,
  tone_name TEXT NOT NULL,
  url TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  color_hex TEXT NOT NULL,
  lab_l REAL NOT NULL,
  lab_a REAL NOT NULL,
  lab_b REAL NOT NULL,
  reseller_id INTEGER REFERENCES resellers(id),
  brand_key TEXT NOT NULL,
  name_key TEXT NOT NULL,
  tone_key TEXT NOT NULL,
  depth TEXT,
  undertone TEXT,
  undertone_nuance TEXT,
  UNIQUE (brand, name, tone_name, color_hex, url)
);
CREATE INDEX IF NOT EXISTS products_by_category ON products(category_id, id);
CREATE INDEX IF NOT EXISTS products_by_name ON products(brand, name);
CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(
  brand_key, name_key, tone_key, content = 'products', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS product_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, brand_key, name_key, tone_key) VALUES (new.id, new.brand_key, new.name_key, new.tone_key);
END;
CREATE TRIGGER IF NOT EXISTS product_search_delete AFTER DELETE ON products BEGIN
  INSERT INTO product_search (product_search, rowid, brand_key, name_key, tone_key)
    VALUES ('delete', old.id, old.brand_key, old.name_key, old.tone_key);
END;
CREATE TRIGGER IF NOT EXISTS product_search_update AFTER UPDATE OF brand_key, name_key, tone_key ON products BEGIN
  INSERT INTO product_search (product_search, rowid, brand_key, name_key, tone_key)
    VALUES ('delete', old.id, old.brand_key, old.name_key, old.tone_key);
  INSERT INTO product_search (rowid, brand_key, name_key, tone_key) VALUES (new.id, new.brand_key, new.name_key, new.tone_key);
END;
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nick_name TEXT NOT NULL,
  nick_key TEXT NOT NULL,
  unique_key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id, kind);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS likes_by_product ON likes(product_id);
CREATE TABLE IF NOT EXISTS palettes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  title_key TEXT NOT NULL,
  tones TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS palettes_by_user ON palettes(user_id, id);
CREATE TABLE IF NOT EXISTS help_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  product_ids TEXT NOT NULL,
  colors TEXT NOT NULL,
  ready_to_pay INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES help_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  product_ids TEXT NOT NULL,
  colors TEXT NOT NULL,
  accepted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS help_replies_by_post ON help_replies(post_id, id);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys(created_at);
`;

/**
 * The schema's upgrades, applied once each in order and counted in `user_version`. The tables
 * themselves are created at every start (IF NOT EXISTS), so an upgrade only changes what is there.
 */
const MIGRATIONS: readonly { readonly version: number; readonly up: (db: Db) => void }[] = [
  // The stored search keys changed form: an older file gets them rebuilt.
  { version: 1, up: rebuildSearchKeys },
  // The search index came after the rows: index them all afresh (its triggers keep it since).
  { version: 2, up: rebuildSearchIndex },
  // The makers' words came later; the next seeding fills them in (a new file has them already).
  { version: 3, up: addMakerWordColumns },
  // Decimal points between digits are kept in the keys now ("1.5" is not "15").
  { version: 4, up: rebuildSearchKeys },
];

export interface DatabaseOptions {
  /** How long a statement waits for another connection's lock before failing as busy. */
  readonly busyTimeoutMs?: number;
}

/** The driver's errors for a lock held by another connection (the caller may answer 503). */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * The file a path names, through any symbolic links, so that every path to one database takes
 * the same lock; for a file not made yet, its folder's real path.
 */
export function realDatabasePath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    try {
      return join(realpathSync(dirname(path)), basename(path));
    } catch {
      // A missing folder: opening the lock file fails next, naming the path.
      return path;
    }
  }
}

/**
 * SQLite keeps a file's journal and shared memory beside the name it was opened by, so two
 * servers on two hard links of one file would each write their own and corrupt it; the lock
 * beside a name cannot see the other name either. Such a file is refused until it has one name.
 */
function refuseHardLinks(path: string): void {
  let links: number;
  try {
    links = statSync(path).nlink;
  } catch {
    // Not made yet (or unreadable: opening it fails next, naming the path).
    return;
  }
  if (links > 1) {
    throw new Error(
      `The database ${path} has ${links} hard links; a server needs it under one name only, since another ` +
        'server on another name of the same file would corrupt it. Remove the other links, or copy the file.',
    );
  }
}

/**
 * Takes `<path>.lock` (of the real path) for this process alone, before the database itself is touched. The
 * lock is an SQLite exclusive lock, so the system drops it when the process dies, even by
 * kill -9. Answers the function that lets it go.
 */
export function lockDatabaseFile(path: string): () => void {
  refuseHardLinks(path);
  const lockPath = `${realDatabasePath(path)}.lock`;
  let lock: Database.Database;
  try {
    lock = new Database(lockPath, { timeout: 0 });
  } catch (error) {
    throw new Error(`Cannot open the lock file ${lockPath}: ${(error as Error).message}`, { cause: error });
  }
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL); DELETE FROM holder;');
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
  } catch (error) {
    lock.close();
    if (isBusyError(error)) {
      throw new Error(`The database ${path} is in use by another server (${lockPath} is locked).`, { cause: error });
    }
    throw new Error(`Cannot lock the database ${path}: ${(error as Error).message}`, { cause: error });
  }
  return () => lock.close();
}

/**
 * The driver waits synchronously, holding up every request. Once a statement has found the
 * database busy, the next ones in the following `pauseMs` fail at once instead of each waiting
 * out the busy timeout again. Answers the function to call on a busy error.
 */
export function failFastWhileBusy(db: Db, busyTimeoutMs: number, pauseMs = 1000): () => void {
  let pausing = false;
  return () => {
    if (pausing || !db.open) return;
    pausing = true;
    db.pragma('busy_timeout = 0');
    setTimeout(() => {
      pausing = false;
      if (db.open) db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    }, pauseMs).unref();
  };
}

function rebuildSearchIndex(db: Db): void {
  db.exec("INSERT INTO product_search (product_search) VALUES ('rebuild')");
}

const MAKER_WORD_COLUMNS = ['depth', 'undertone', 'undertone_nuance'] as const;

function addMakerWordColumns(db: Db): void {
  const present = new Set((db.prepare('PRAGMA table_info(products)').all() as { name: string }[]).map((column) => column.name));
  for (const column of MAKER_WORD_COLUMNS) if (!present.has(column)) db.exec(`ALTER TABLE products ADD COLUMN ${column} TEXT`);
}

function rebuildSearchKeys(db: Db): void {
  const rows = db.prepare('SELECT id, brand, name, tone_name FROM products').all() as {
    id: number;
    brand: string;
    name: string;
    tone_name: string;
  }[];
  // The index's triggers must find it in step with the rows before they change (a file older
  // than the index has it empty).
  rebuildSearchIndex(db);
  const update = db.prepare('UPDATE products SET brand_key = ?, name_key = ?, tone_key = ? WHERE id = ?');
  rows.forEach((row) => update.run(searchKey(row.brand), searchKey(row.name), searchKey(row.tone_name), row.id));
}

/** The schema version this code upgrades a file to. */
export const SCHEMA_VERSION = MIGRATIONS.at(-1)!.version;

/** One process holds the file (its lock file), and each upgrade commits with its version number. */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of MIGRATIONS) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

function prepareDatabase(db: Db, path: string): void {
  if (path !== ':memory:') {
    const check = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') throw new Error(`The database ${path} is damaged (quick_check: ${String(check)}); restore it or move it away.`);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  const upsertCategory = db.prepare(
    `INSERT INTO categories (id, name, description) VALUES (@id, @name, @description)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description`,
  );
  const upsertReseller = db.prepare(
    `INSERT INTO resellers (id, name, description, url, host) VALUES (@id, @name, @description, @url, @host)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description,
       url = excluded.url, host = excluded.host`,
  );
  db.transaction(() => {
    CATEGORIES.forEach((category) => upsertCategory.run(category));
    RESELLERS.forEach((reseller) => upsertReseller.run(reseller));
  })();
}

/**
 * Opens (creating when needed) the database at `path`, or a private one for ':memory:'.
 * A damaged file is refused; every failure names the path.
 */
export function openDatabase(path: string, { busyTimeoutMs = 200 }: DatabaseOptions = {}): Db {
  let db: Db | undefined;
  try {
    // The driver's timeout option is SQLite's busy timeout.
    db = new Database(path, { timeout: busyTimeoutMs });
    prepareDatabase(db, path);
    return db;
  } catch (error) {
    db?.close();
    const message = (error as Error).message;
    throw message.includes(path) ? error : new Error(`Cannot open the database ${path}: ${message}`, { cause: error });
  }
}
