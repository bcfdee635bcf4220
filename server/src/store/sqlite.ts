/*
 * Runs the application's reads and writes as SQL on one synchronous SQLite connection, returning
 * promises to satisfy the `Store` interface. A store comes from `SqliteStore.open`, which takes
 * the file lock before the database is opened; `close` gives them up in the reverse order. Changes
 * that a client may repeat go through `write`, which puts the check, the change and the remembered
 * outcome in one transaction. Token changes likewise run in one transaction, through
 * `replaceTokens` or `insertTokens`. Refusals such as an unknown id or a foreign owner come back
 * as values, not exceptions, so their transactions still commit.
 */
import { failFastWhileBusy, lockDatabaseFile, openDatabase, SCHEMA_VERSION, type Db } from '../db.js';
import { PRODUCT_COLUMNS, type ProductObject } from '../products.js';
import { shadeOfRow, type Shade, type ShadeRow } from '../ranking.js';
import type { SearchField, SearchRow } from '../search.js';
import { containsPattern } from '../text.js';
import {
  IDEMPOTENCY_TTL_MS,
  IdempotencyConflictError,
  type IdempotentWrite,
  type BoardRow,
  type NewProduct,
  type OwnedChange,
  type PaletteRow,
  type PlainProduct,
  type Store,
  type StoredToken,
} from './store.js';

/**
 * Holds one placeholder, so a statement using it twice must bind the pattern twice. The ESCAPE
 * clause makes a backslash before `%` or `_` match that character literally.
 */
const LIKE = "LIKE ? ESCAPE '\\'";
/** Column names of the search index, a fixed list: outside input never names a column. */
const FIELD_COLUMNS: Record<SearchField, string> = { brand: 'brand_key', name: 'name_key', tone: 'tone_key' };

type ScoredProduct = ProductObject & { score: number };

/** An FTS5 string: the text taken literally, as a substring through the trigram tokenizer. */
function ftsString(text: string): string {
  // A double quote inside the text is doubled so it cannot end the string early: `a"b` becomes
  // `"a""b"`. Words such as OR or NOT inside the quotes lose their meaning as operators.
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The row as SQLite returns it: the id list is still JSON text and the flag is 0 or 1. `boardRow`
 * turns both into their real types.
 */
interface RawBoardRow extends Omit<BoardRow, 'product_ids' | 'accepted'> {
  product_ids: string;
  accepted: number;
}

/**
 * Generic so that extra selected columns, such as the title of a help post, survive the
 * conversion. Other columns, `colors` among them, pass through unchanged.
 */
const boardRow = <T extends RawBoardRow>(row: T) => ({
  ...row,
  product_ids: JSON.parse(row.product_ids) as number[],
  accepted: row.accepted === 1,
});

/**
 * Has no WHERE clause: callers append their own, along with order and limit, and rely on the
 * aliases `pa` and `u`.
 */
const PALETTE_SELECT = `SELECT pa.id, pa.user_id, pa.title, u.nick_name AS nickname, pa.tones, pa.created_at
  FROM palettes AS pa JOIN users AS u ON u.id = pa.user_id`;

/** The embedded engine: one file held by this process alone, every call run at once on the driver. */
export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  /**
   * Callback obtained from `failFastWhileBusy` in the constructor and triggered through
   * `noteBusy`.
   */
  private readonly onBusy: () => void;

  /**
   * Private so that a store is made through `open`, which pairs the database with the matching
   * `unlock`.
   */
  private constructor(
    private readonly db: Db,
    private readonly unlock: () => void,
    busyTimeoutMs: number,
  ) {
    this.onBusy = failFastWhileBusy(db, busyTimeoutMs);
  }

  /** The lock, then the database; whatever was taken is let go again on a failure. */
  static open(path: string, busyTimeoutMs: number): SqliteStore {
    // An in-memory database has no file to lock, so its unlock does nothing and the later code
    // needs no special case.
    const unlock = path === ':memory:' ? () => {} : lockDatabaseFile(path);
    try {
      return new SqliteStore(openDatabase(path, { busyTimeoutMs }), unlock, busyTimeoutMs);
    } catch (error) {
      // Without this, a failed open would leave the lock held although no store exists to release
      // it. The original error is passed on.
      unlock();
      throw error;
    }
  }

  noteBusy(): void {
    this.onBusy();
  }

  /**
   * Rejects on a schema version mismatch. The second query then proves the products table can be
   * read; an empty table passes, because `get` simply returns undefined.
   */
  async ready(): Promise<void> {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version !== SCHEMA_VERSION) throw new Error(`schema version ${version}, expected ${SCHEMA_VERSION}`);
    this.db.prepare('SELECT 1 FROM products LIMIT 1').get();
  }

  /**
   * There is a single connection, and its calls are synchronous, so none can be in progress while
   * this runs: an open connection is therefore also idle and nothing queues.
   */
  connections() {
    return { open: this.db.open ? 1 : 0, idle: this.db.open ? 1 : 0, waiting: 0 };
  }

  async close(): Promise<void> {
    // Closed before the lock is released, so that another process cannot take the lock while this
    // connection is still open.
    this.db.close();
    this.unlock();
  }

  /**
   * Returns how many products were inserted, hence 0 when the table already had rows. `load` is
   * called in both cases, since the refresh needs the catalogue too.
   */
  async seedCatalogue(load: () => readonly NewProduct[]): Promise<number> {
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM products').get() as { count: number };
    const products = load();
    if (count > 0) {
      this.refreshCatalogue(products);
      return 0;
    }
    const insert = this.db.prepare(
      `INSERT INTO products
         (id, brand, name, tone_name, url, category_id, color_hex, lab_l, lab_a, lab_b, reseller_id,
          brand_key, name_key, tone_key, depth, undertone, undertone_nuance)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction for the whole catalogue: a failure halfway leaves the table empty, so the
    // next start seeds again instead of mistaking a partial catalogue for a full one.
    this.db.transaction(() => {
      for (const p of products) {
        // Values bind by position, so their order must follow the column list above.
        insert.run(
          p.id, p.brand, p.name, p.toneName, p.url, p.categoryId, p.colorHex, p.lab.L, p.lab.a, p.lab.b, p.resellerId,
          p.brandKey, p.nameKey, p.toneKey, p.depth, p.undertone, p.undertoneNuance,
        );
      }
    })();
    return products.length;
  }

  /**
   * Updates just the category and the derived depth and undertone columns. A row must match on id,
   * brand, name, tone, colour and URL; catalogue entries without such a row change nothing and are
   * not inserted.
   */
  private refreshCatalogue(products: readonly NewProduct[]): void {
    const update = this.db.prepare(
      `UPDATE products SET category_id = ?, depth = ?, undertone = ?, undertone_nuance = ?
       WHERE id = ? AND brand = ? AND name = ? AND tone_name = ? AND color_hex = ? AND url = ?`,
    );
    this.db.transaction(() => {
      for (const p of products) {
        update.run(p.categoryId, p.depth, p.undertone, p.undertoneNuance, p.id, p.brand, p.name, p.toneName, p.colorHex, p.url);
      }
    })();
  }

  async shades(): Promise<Shade[]> {
    // Sorted by ascending `lab_l`, with the id breaking ties so that equal values keep a stable
    // order.
    const rows = this.db.prepare('SELECT id, category_id, brand, name, undertone, lab_l, lab_a, lab_b FROM products ORDER BY lab_l, id').all() as ShadeRow[];
    return rows.map(shadeOfRow);
  }

  async searchRows(): Promise<SearchRow[]> {
    return this.db
      .prepare('SELECT id, category_id, brand, brand_key, name_key, tone_key FROM products ORDER BY id')
      .all() as SearchRow[];
  }

  async searchCandidates(needles: readonly string[], fields: readonly SearchField[]): Promise<number[]> {
    // An empty column filter or an empty OR group would be a syntax error in FTS5, so nothing to
    // search means no candidates.
    if (needles.length === 0 || fields.length === 0) return [];
    // Needles `rose` and `red` on the fields brand and tone give `{brand_key tone_key} : ("rose"
    // OR "red")`: a row qualifies when one needle occurs in one of the listed columns. The trigram
    // tokenizer finds nothing for needles shorter than three characters.
    const match = `{${fields.map((field) => FIELD_COLUMNS[field]).join(' ')}} : (${needles.map(ftsString).join(' OR ')})`;
    // `pluck` yields the bare rowid instead of a row object.
    return this.db.prepare('SELECT rowid FROM product_search WHERE product_search MATCH ?').pluck().all(match) as number[];
  }

  async allProducts(): Promise<ProductObject[]> {
    return this.db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products AS p ORDER BY p.id`).all() as ProductObject[];
  }

  /**
   * Keeps the order of the request and drops unknown ids and repeats. `json_each` gives the array
   * index as `key`, so for [7, 3, 7] product 7 has keys 0 and 2, product 3 has key 1, and sorting
   * by the smallest key returns 7, 3. Passing the list as one JSON parameter keeps the statement
   * the same for any length.
   */
  async productsByIds(ids: readonly number[]): Promise<ProductObject[]> {
    return this.db
      .prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM json_each(?) AS j JOIN products AS p ON p.id = j.value
         GROUP BY p.id ORDER BY MIN(j.key)`,
      )
      .all(JSON.stringify(ids)) as ProductObject[];
  }

  /**
   * Unlike `productsByIds`, this promises no order, so callers must match rows by id. Unknown ids
   * are absent and repeats give one row.
   */
  async plainProducts(ids: readonly number[]): Promise<PlainProduct[]> {
    return this.db
      .prepare('SELECT id, brand, name, tone_name, color_hex FROM products WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(ids)) as PlainProduct[];
  }

  /**
   * Categories without products are left out. EXISTS rather than a join keeps a category with many
   * products to a single row.
   */
  async activeCategories() {
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.description FROM categories AS c
         WHERE EXISTS (SELECT 1 FROM products AS p WHERE p.category_id = c.id) ORDER BY c.id`,
      )
      .all() as { id: number; name: string; description: string }[];
  }

  async listProducts(categoryId: number, limit: number, offset: number): Promise<ScoredProduct[]> {
    // The constant 0 fills the `score` field of the result type, as a plain listing ranks nothing.
    // Ordering by id keeps pages from overlapping while the table is unchanged.
    return this.db
      .prepare(`SELECT ${PRODUCT_COLUMNS}, 0 AS score FROM products AS p WHERE p.category_id = ? ORDER BY p.id LIMIT ? OFFSET ?`)
      .all(categoryId, limit, offset) as ScoredProduct[];
  }

  async resellers() {
    return this.db.prepare('SELECT id, name, description, url FROM resellers ORDER BY id').all() as {
      id: number;
      name: string;
      description: string;
      url: string;
    }[];
  }

  /**
   * Undefined means the product id is unknown. Resellers are gathered over all rows sharing the
   * brand and name, so one that carries just another tone of the product is listed too.
   */
  async resellersOfProduct(id: number) {
    const product = this.db.prepare('SELECT brand, name FROM products WHERE id = ?').get(id) as { brand: string; name: string } | undefined;
    if (product === undefined) return undefined;
    return this.db
      .prepare(
        `SELECT r.id, r.name, r.description, r.url FROM resellers AS r
         WHERE r.id IN (SELECT reseller_id FROM products WHERE brand = ? AND name = ?) ORDER BY r.id`,
      )
      .all(product.brand, product.name) as { id: number; name: string; description: string; url: string }[];
  }

  async createUser(user: { nickName: string; nickKey: string; keyHash: string; createdAt: number }, tokens: readonly StoredToken[]): Promise<number> {
    // User and tokens are stored together: if a token insert fails, the user row is rolled back as
    // well.
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO users (nick_name, nick_key, unique_key_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(user.nickName, user.nickKey, user.keyHash, user.createdAt);
      // The driver types the rowid as number or bigint, so it is narrowed here.
      const id = Number(lastInsertRowid);
      this.insertTokens(id, tokens);
      return id;
    })();
  }

  async userOfKey(keyHash: string): Promise<number | null> {
    const row = this.db.prepare('SELECT id FROM users WHERE unique_key_hash = ?').get(keyHash) as { id: number } | undefined;
    return row?.id ?? null;
  }

  async issueTokens(userId: number, tokens: readonly StoredToken[], now: number): Promise<void> {
    this.db.transaction(() => this.replaceTokens(userId, tokens, now))();
  }

  /**
   * Exchanges a refresh token for new tokens, at most once. Null covers both an unknown and an
   * expired token.
   */
  async spendRefreshToken(hash: string, now: number, tokens: readonly StoredToken[]): Promise<number | null> {
    return this.db.transaction(() => {
      // Deleting and reading in one statement spends the token as it is found, so a second use
      // finds no row.
      const row = this.db
        .prepare("DELETE FROM tokens WHERE token_hash = ? AND kind = 'refresh' RETURNING user_id, expires_at")
        .get(hash) as { user_id: number; expires_at: number } | undefined;
      // Returning null does not roll back, so an expired token stays deleted. Expiry is inclusive:
      // a token with `expires_at` 1000 is already dead when `now` is 1000.
      if (row === undefined || row.expires_at <= now) return null;
      this.replaceTokens(row.user_id, tokens, now);
      return row.user_id;
    })();
  }

  async userOfAccessToken(hash: string, now: number): Promise<number | null> {
    // The strict comparison agrees with the `<=` used when expired tokens are purged.
    const row = this.db
      .prepare("SELECT user_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?")
      .get(hash, now) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  /**
   * Must run inside a caller's transaction, as `issueTokens` and `spendRefreshToken` do. It clears
   * expired tokens of all users, then this user's remaining refresh tokens; unexpired access
   * tokens stay valid.
   */
  private replaceTokens(userId: number, tokens: readonly StoredToken[], now: number): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'refresh'").run(userId);
    // Has to come after the deletes, or the refresh token just issued would be removed with the
    // old ones.
    this.insertTokens(userId, tokens);
  }

  private insertTokens(userId: number, tokens: readonly StoredToken[]): void {
    const insert = this.db.prepare('INSERT INTO tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)');
    for (const token of tokens) insert.run(token.hash, userId, token.kind, token.expiresAt);
  }

  /** One transaction for `work`, made once per key when `once` is given (see IdempotentWrite). */
  private write<T>(once: IdempotentWrite | undefined, work: () => T): T {
    // `work` must be synchronous, because the transaction ends when this callback returns. A throw
    // rolls back everything, including the purge below.
    return this.db.transaction(() => {
      if (once === undefined) return work();
      // Purging before the lookup lets an expired key count as new. With a lifetime of 1000 and
      // `now` at 5000, a key created at 4000 is dropped and one from 4001 is kept.
      this.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(once.now - IDEMPOTENCY_TTL_MS);
      const seen = this.db
        .prepare('SELECT request_hash, outcome FROM idempotency_keys WHERE user_id = ? AND key = ?')
        .get(once.userId, once.key) as { request_hash: string; outcome: string } | undefined;
      if (seen !== undefined) {
        // The same key with a different request hash is a different request, so replaying the
        // stored outcome would be a wrong answer.
        if (seen.request_hash !== once.requestHash) throw new IdempotencyConflictError();
        // A replay skips `work` and returns the first outcome, even a refusal such as `missing`
        // whose cause may have gone since. Outcomes must therefore survive a JSON round trip.
        return JSON.parse(seen.outcome) as T;
      }
      const outcome = work();
      // Recorded in the same transaction as the change, so neither can exist without the other.
      // `undefined` has no JSON text, so work without a result is stored as `null`.
      this.db
        .prepare('INSERT INTO idempotency_keys (user_id, key, request_hash, outcome, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(once.userId, once.key, once.requestHash, JSON.stringify(outcome ?? null), once.now);
      return outcome;
    })();
  }

  /**
   * False means the product is unknown. Liking again still returns true, since an insert that
   * conflicts with an existing like is ignored and the earlier `created_at` stays.
   */
  async addLike(userId: number, productId: number, now: number, once?: IdempotentWrite): Promise<boolean> {
    return this.write(once, () => {
      if (this.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId) === undefined) return false;
      this.db.prepare('INSERT OR IGNORE INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId, productId, now);
      return true;
    });
  }

  /**
   * True says the product exists, not that a like was removed; removing an absent like succeeds
   * too.
   */
  async removeLike(userId: number, productId: number, once?: IdempotentWrite): Promise<boolean> {
    return this.write(once, () => {
      if (this.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId) === undefined) return false;
      this.db.prepare('DELETE FROM likes WHERE user_id = ? AND product_id = ?').run(userId, productId);
      return true;
    });
  }

  /**
   * The inner join leaves out products without likes. Equal counts are ordered by id, so the cut
   * at `limit` is repeatable.
   */
  async topLikes(limit: number) {
    return this.db
      .prepare(
        `SELECT ${PRODUCT_COLUMNS}, COUNT(*) AS likes FROM likes AS l JOIN products AS p ON p.id = l.product_id
         GROUP BY p.id ORDER BY likes DESC, p.id LIMIT ?`,
      )
      .all(limit) as (ProductObject & { likes: number })[];
  }

  async palettesOfUser(userId: number, limit: number): Promise<PaletteRow[]> {
    return this.db.prepare(`${PALETTE_SELECT} WHERE pa.user_id = ? ORDER BY pa.id DESC LIMIT ?`).all(userId, limit) as PaletteRow[];
  }

  async searchPalettes(folded: string, limit: number): Promise<PaletteRow[]> {
    const pattern = containsPattern(folded);
    // Matches on the title or the nickname of the owner, hence the pattern bound twice; the
    // highest ids come first.
    return this.db
      .prepare(`${PALETTE_SELECT} WHERE pa.title_key ${LIKE} OR u.nick_key ${LIKE} ORDER BY pa.id DESC LIMIT ?`)
      .all(pattern, pattern, limit) as PaletteRow[];
  }

  async createPalette(
    palette: { userId: number; title: string; titleKey: string; tones: string; createdAt: number },
    once?: IdempotentWrite,
  ): Promise<void> {
    this.write(once, () => {
      this.db
        .prepare('INSERT INTO palettes (user_id, title, title_key, tones, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(palette.userId, palette.title, palette.titleKey, palette.tones, palette.createdAt);
    });
  }

  async deletePalette(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.deleteOwned('palettes', id, userId, once);
  }

  async helpPosts(limit: number, offset: number) {
    // A post has no accepted column of its own here: EXISTS yields 1 when at least one of its
    // replies is accepted, else 0, the form `boardRow` expects.
    const rows = this.db
      .prepare(
        `SELECT h.id, h.user_id, h.title, h.description, h.product_ids, h.colors, h.created_at, u.nick_name AS owner_nickname,
           EXISTS (SELECT 1 FROM help_replies AS r WHERE r.post_id = h.id AND r.accepted = 1) AS accepted
         FROM help_posts AS h JOIN users AS u ON u.id = h.user_id
         ORDER BY h.id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as (RawBoardRow & { title: string })[];
    return rows.map(boardRow);
  }

  /**
   * Undefined means the post does not exist, while an empty array means it has no replies on this
   * page. The transaction makes both queries see the same state.
   */
  async helpReplies(postId: number, limit: number, offset: number): Promise<BoardRow[] | undefined> {
    return this.db.transaction(() => {
      if (this.db.prepare('SELECT 1 FROM help_posts WHERE id = ?').get(postId) === undefined) return undefined;
      const rows = this.db
        .prepare(
          `SELECT r.id, r.user_id, r.description, r.product_ids, r.colors, r.accepted, r.created_at, u.nick_name AS owner_nickname
           FROM help_replies AS r JOIN users AS u ON u.id = r.user_id
           WHERE r.post_id = ? ORDER BY r.id LIMIT ? OFFSET ?`,
        )
        .all(postId, limit, offset) as RawBoardRow[];
      return rows.map(boardRow);
    })();
  }

  /**
   * The query counts a repeated id once, so the comparison uses the distinct size: [5, 5, 9] needs
   * a count of 2 and fails with 1 if 9 is unknown. An empty list passes as 0 equals 0.
   */
  private productsExist(ids: readonly number[]): boolean {
    const found = this.db
      .prepare('SELECT COUNT(*) AS count FROM products WHERE id IN (SELECT value FROM json_each(?))')
      .get(JSON.stringify(ids)) as { count: number };
    return found.count === new Set(ids).size;
  }

  async addHelpPost(post: {
    userId: number;
    title: string;
    description: string;
    productIds: readonly number[];
    colors: readonly string[];
    readyToPay: boolean;
    createdAt: number;
  }, once?: IdempotentWrite): Promise<'done' | 'unknown-product'> {
    // Checking the products inside the transaction keeps them from changing before the insert. The
    // lists are stored as JSON text, and the flag as 0 or 1 because the driver does not bind
    // booleans.
    return this.write(once, () => {
      if (!this.productsExist(post.productIds)) return 'unknown-product' as const;
      this.db
        .prepare(
          `INSERT INTO help_posts (user_id, title, description, product_ids, colors, ready_to_pay, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(post.userId, post.title, post.description, JSON.stringify(post.productIds), JSON.stringify(post.colors), post.readyToPay ? 1 : 0, post.createdAt);
      return 'done' as const;
    });
  }

  async addHelpReply(reply: {
    postId: number;
    userId: number;
    description: string;
    productIds: readonly number[];
    colors: readonly string[];
    createdAt: number;
  }, once?: IdempotentWrite): Promise<'done' | 'missing' | 'unknown-product'> {
    return this.write(once, () => {
      // The post is checked first, so a reply with both an unknown post and an unknown product
      // reports `missing`.
      if (this.db.prepare('SELECT 1 FROM help_posts WHERE id = ?').get(reply.postId) === undefined) return 'missing' as const;
      if (!this.productsExist(reply.productIds)) return 'unknown-product' as const;
      this.db
        .prepare(
          `INSERT INTO help_replies (post_id, user_id, description, product_ids, colors, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(reply.postId, reply.userId, reply.description, JSON.stringify(reply.productIds), JSON.stringify(reply.colors), reply.createdAt);
      return 'done' as const;
    });
  }

  async deleteHelpPost(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.deleteOwned('help_posts', id, userId, once);
  }

  async deleteHelpReply(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange> {
    return this.deleteOwned('help_replies', id, userId, once);
  }

  /**
   * The boolean is the new state, so false means the acceptance was withdrawn, not that the call
   * failed. Callers must compare with the two strings rather than test truthiness.
   */
  async toggleAccepted(replyId: number, userId: number, once?: IdempotentWrite): Promise<boolean | 'missing' | 'forbidden'> {
    // The key matters most here: a retry without one would flip the flag back, while a retry with
    // the same key returns the first result.
    return this.write(once, () => {
      const reply = this.db
        .prepare('SELECT r.accepted, h.user_id AS post_owner FROM help_replies AS r JOIN help_posts AS h ON h.id = r.post_id WHERE r.id = ?')
        .get(replyId) as { accepted: number; post_owner: number } | undefined;
      if (reply === undefined) return 'missing' as const;
      // The right belongs to the author of the post, not of the reply. Other replies are left
      // alone, so several under one post can be accepted.
      if (reply.post_owner !== userId) return 'forbidden' as const;
      const accepted = reply.accepted === 0;
      this.db.prepare('UPDATE help_replies SET accepted = ? WHERE id = ?').run(accepted ? 1 : 0, replyId);
      return accepted;
    });
  }

  /** `table` is one of this file's own names, never outside input. */
  private deleteOwned(table: 'palettes' | 'help_posts' | 'help_replies', id: number, userId: number, once?: IdempotentWrite): OwnedChange {
    return this.write(once, () => {
      // A table name cannot be a bound parameter, so it is put into the SQL directly; the literal
      // union type limits it to three names. Reading the owner first is what tells `missing` from
      // `forbidden`.
      const row = this.db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as { user_id: number } | undefined;
      if (row === undefined) return 'missing' as const;
      if (row.user_id !== userId) return 'forbidden' as const;
      this.db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
      return 'done' as const;
    });
  }
}
