import Database from 'better-sqlite3';
import { CATEGORIES } from './categories.js';
import { RESELLERS } from './resellers.js';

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
  UNIQUE (brand, name, tone_name, color_hex, url)
);
CREATE INDEX IF NOT EXISTS products_by_category ON products(category_id, id);
CREATE INDEX IF NOT EXISTS products_by_name ON products(brand, name);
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
`;

/** Opens (creating when needed) the database at `path`, or a private one for ':memory:'. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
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
  return db;
}
