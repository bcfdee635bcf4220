/*
 * Starts real servers on database files and schemas that the tests have locked, linked, damaged or
 * set back to an older state, and checks what they refuse, repair or keep. The upgrade tests share
 * one path: a first start creates and seeds the data, a direct connection ages it while no server
 * is open, and a second start must mend it before requests read the result. Other tests call the
 * stores directly to check that seeding is all or nothing and happens once. Temporary folders and
 * schemas are removed in `finally` blocks or `after` hooks, so a failed test leaves none behind.
 * PostgreSQL cases are skipped when TEST_DATABASE_URL is null.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { linkSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/server.js';
import { readCatalogue } from '../src/seed.js';
import { PostgresStore } from '../src/store/postgres.js';
import { SqliteStore } from '../src/store/sqlite.js';
import type { Store } from '../src/store/store.js';
import pg from 'pg';
import {
  assertError,
  dropSchema,
  FIXTURE,
  FIXTURE_CATALOGUE,
  freshSchemaName,
  ids,
  newUser,
  result,
  resultList,
  startServer,
  TEST_DATABASE_URL,
  type NewUser,
  type TestServer,
} from './helpers.js';

const BUSY_TIMEOUT_MS = 100;

/**
 * Counts the rows of each table through a separate read-only connection, so that two snapshots can
 * be compared. It can run while the server has the file open. Table names cannot be bound as
 * parameters, so they are quoted into the SQL instead.
 */
function rowCounts(path: string): Record<string, number> {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
  } finally {
    db.close();
  }
}

describe('a database file held by this process alone', () => {
  let folder: string;
  let databasePath: string;
  let server: TestServer;
  let user: NewUser;
  // One server and one user serve this whole group. The user is made here, before any snapshot of
  // row counts is taken, and its token later shows that the first server still answers after each
  // refusal.
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmira-db-'));
    databasePath = join(folder, 'shared.db');
    server = await startServer({ databasePath, busyTimeoutMs: BUSY_TIMEOUT_MS });
    user = await newUser(server);
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('refuses a second server on the same file, naming it, and writes nothing', async () => {
    const before = rowCounts(databasePath);
    const size = statSync(databasePath).size;
    await assert.rejects(buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE }), (error: Error) => {
      assert.match(error.message, /in use by another server/);
      assert.ok(error.message.includes(databasePath), error.message);
      // `assert.rejects` accepts the error only if this callback returns true, so the checks above
      // need this line.
      return true;
    });
    assert.deepEqual(rowCounts(databasePath), before);
    assert.equal(statSync(databasePath).size, size);
    assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
  });

  it('refuses a second server on the same file through a symbolic link', async () => {
    const link = join(folder, 'link.db');
    // The link gives the same file a second path, so comparing the path strings would not notice
    // that it is in use.
    symlinkSync(databasePath, link);
    await assert.rejects(buildServer({ databasePath: link, cataloguePath: FIXTURE_CATALOGUE }), /in use by another server/);
    assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
  });

  it('refuses a second server on the same file through a symbolically linked folder', async () => {
    const linkedFolder = join(folder, 'linked-folder');
    symlinkSync(folder, linkedFolder);
    await assert.rejects(
      buildServer({ databasePath: join(linkedFolder, 'shared.db'), cataloguePath: FIXTURE_CATALOGUE }),
      /in use by another server/,
    );
    assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
  });

  it('refuses a server on a hard link of the file, naming the links, and leaves the file whole', async () => {
    // The second name lies in another folder because SQLite names its `-wal` and `-shm` files
    // after the path it opened. Files made through this name would appear here, apart from those
    // of the running server.
    const otherFolder = join(folder, 'elsewhere');
    mkdirSync(otherFolder);
    const hardLink = join(otherFolder, 'same.db');
    linkSync(databasePath, hardLink);
    try {
      const before = rowCounts(databasePath);
      await assert.rejects(buildServer({ databasePath: hardLink, cataloguePath: FIXTURE_CATALOGUE }), (error: Error) => {
        assert.match(error.message, /has 2 hard links/);
        assert.ok(error.message.includes(hardLink), error.message);
        return true;
      });
      assert.deepEqual(rowCounts(databasePath), before);
      // Nothing was made beside the other name: no journal, no lock.
      for (const suffix of ['-wal', '-shm', '.lock']) assert.throws(() => statSync(hardLink + suffix), { code: 'ENOENT' });
      assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
    } finally {
      // Takes the file back to a single name. With two links left, a later start on it would be
      // refused for that reason.
      unlinkSync(hardLink);
    }
  });

  it('answers 503 with retry-after, without waiting long, while another connection holds the write lock; reads go on', async () => {
    const other = new Database(databasePath);
    // IMMEDIATE takes SQLite's write lock at once instead of at the first write. Other connections
    // can still read, but their writes have to wait until the ROLLBACK below.
    other.exec('BEGIN IMMEDIATE');
    try {
      const body = { title: 'P', tones: [{ title: 'T', colors: ['C8A287'] }] };
      // The same request is sent twice to show that one refused write leaves the server able to
      // refuse the next in the same way, and just as quickly.
      for (const path of ['palette/create', 'palette/create']) {
        const started = performance.now();
        const answer = await server.call('POST', path, { token: user.token, body });
        const waited = performance.now() - started;
        assertError(answer, 503);
        assert.equal(answer.headers.get('retry-after'), '1');
        // The wait is the busy timeout (100 ms) at most; the bound only rules out the old 5 s freeze.
        assert.ok(waited < 1000, `answered after ${waited} ms`);
      }
      assert.equal(resultList(await server.call('GET', 'search/cosmetics/acme')).length > 0, true);
      assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
  });
});

describe('start-up refuses what it cannot serve, naming the file', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmira-start-'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  // Builds a database that still opens as SQLite but has broken contents. The 2000 rows of more
  // than 50 bytes, stored in both table and index, make the file well over 100 KB, so the 16 KB
  // overwritten from offset 16384 lie inside its data.
  const damaged = () => {
    const path = join(folder, 'damaged.db');
    const db = new Database(path);
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT); CREATE INDEX filler_text ON filler(text);');
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
    db.transaction(() => {
      for (let n = 0; n < 2000; n += 1) insert.run(`row ${n} ${'x'.repeat(50)}`);
    })();
    db.close();
    // Scribble over the middle pages, as a failed disk would, leaving the header intact.
    const fd = openSync(path, 'r+');
    writeSync(fd, Buffer.alloc(4096 * 4, 0x5a), 0, 4096 * 4, 4096 * 4);
    closeSync(fd);
    return path;
  };
  // A SQLite file begins with a fixed header string; this one begins with plain text.
  const notADatabase = () => {
    const path = join(folder, 'notes.db');
    writeFileSync(path, 'these are notes, not a database '.repeat(200));
    return path;
  };
  // Leaves one file with two names and no server on it, so only the link count can cause the
  // refusal.
  const hardLinked = () => {
    const path = join(folder, 'linked.db');
    new Database(path).close();
    linkSync(path, join(folder, 'linked-copy.db'));
    return path;
  };
  const catalogue = (name: string, text: string) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    return path;
  };

  // Each `setup` is a function because this table is built while the group is being declared,
  // before the `before` hook has set `folder`. Calling it inside the test also means that each
  // file is made only when its case runs.
  const cases: { name: string; setup: () => { databasePath: string; cataloguePath?: string }; message: RegExp; names: 'database' | 'catalogue' }[] = [
    { name: 'a damaged database page', setup: () => ({ databasePath: damaged() }), message: /damaged|malformed/, names: 'database' },
    { name: 'a file that is not a database', setup: () => ({ databasePath: notADatabase() }), message: /not a database/, names: 'database' },
    { name: 'a database with a second hard link, even with no server on it', setup: () => ({ databasePath: hardLinked() }), message: /hard links/, names: 'database' },
    { name: 'a database in a missing folder', setup: () => ({ databasePath: join(folder, 'missing', 'x.db') }), message: /Cannot/, names: 'database' },
    { name: 'an empty catalogue', setup: () => ({ databasePath: ':memory:', cataloguePath: catalogue('empty.csv', '') }), message: /holds no shades/, names: 'catalogue' },
    { name: 'a header-only catalogue', setup: () => ({ databasePath: ':memory:', cataloguePath: catalogue('header.csv', 'brand,product,shade,hex,url\n') }), message: /holds no shades/, names: 'catalogue' },
    {
      name: 'a catalogue row of the wrong width',
      setup: () => ({ databasePath: ':memory:', cataloguePath: catalogue('short.csv', 'brand,product,shade,hex,url\nA,"two\nlines",S,C8A287,u\nB,P,S\n') }),
      message: /line 4: row 3 has 3 fields, expected 5/,
      names: 'catalogue',
    },
  ];
  for (const { name, setup, message, names } of cases) {
    it(`refuses ${name}`, async () => {
      // Cases about the database give no catalogue and get the good fixture, so the database is
      // the only thing that can fail.
      const { databasePath, cataloguePath = FIXTURE_CATALOGUE } = setup();
      await assert.rejects(buildServer({ databasePath, cataloguePath }), (error: Error) => {
        assert.match(error.message, message);
        // The message must contain the path of the file at fault, so that an operator knows which
        // of the two to mend.
        const path = names === 'database' ? databasePath : cataloguePath;
        assert.ok(error.message.includes(path), `${error.message} names ${path}`);
        return true;
      });
    });
  }

  it('lets the file go after a refused start, so a mended start succeeds', async () => {
    const databasePath = join(folder, 'retry.db');
    // The empty catalogue makes this start fail. If the failed start kept its hold on
    // `databasePath`, the next one would be refused as in use by another server.
    await assert.rejects(buildServer({ databasePath, cataloguePath: catalogue('none.csv', '') }));
    const server = await buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE });
    try {
      assert.equal((await server.inject('/v1/search/cosmetics/acme')).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});

describe('a database written by an earlier version', () => {
  it('rebuilds the search keys once, so old files find folded names', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmira-keys-'));
    const databasePath = join(folder, 'old.db');
    try {
      // This start and close exists only to create a complete, seeded file that can then be aged.
      await (await buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE })).close();
      const db = new Database(databasePath);
      // A key in a form the search no longer reads, as an earlier version may have left it.
      db.exec("UPDATE products SET brand_key = 'stale' WHERE brand = 'Glow Co'; PRAGMA user_version = 0;");
      db.close();
      const server = await buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE });
      try {
        const answer = await server.inject('/v1/search/brand/glow%20co');
        // The brand is found only if its key was rebuilt: the stored key was 'stale', which does
        // not match the searched name.
        assert.deepEqual(JSON.parse(answer.body).result, [{ brand: 'Glow Co' }]);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // Inside this group the name `before` means this list and hides the imported hook, so a set-up
  // hook cannot be added here without renaming it.
  const before = [
    { name: 'with search keys in the current form', version: 1 },
    { name: 'whose search keys are rebuilt too', version: 0 },
  ];
  for (const { name, version } of before) {
    it(`indexes the rows of a file from before the search index, ${name}`, async () => {
      const folder = mkdtempSync(join(tmpdir(), 'velmira-index-'));
      const databasePath = join(folder, 'old.db');
      try {
        await (await buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE })).close();
        const db = new Database(databasePath);
        // Removes the search table and its triggers, so nothing of the index remains. The version
        // then decides how much the next start must do: 1 leaves the keys as current, while 0 has
        // them rebuilt as well.
        db.exec(`DROP TABLE product_search; DROP TRIGGER IF EXISTS product_search_insert;
          DROP TRIGGER IF EXISTS product_search_delete; DROP TRIGGER IF EXISTS product_search_update;
          PRAGMA user_version = ${version};`);
        db.close();
        const server = await buildServer({ databasePath, cataloguePath: FIXTURE_CATALOGUE });
        try {
          const answer = await server.inject('/v1/search/cosmetics/hydra');
          assert.deepEqual(JSON.parse(answer.body).result.map((p: { name: string }) => p.name), ['Hydra Foundation']);
        } finally {
          await server.close();
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }

  it("fills in the makers' words and the powders' finish of a file seeded before them, keeping ids and likes", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmira-words-'));
    const databasePath = join(folder, 'old.db');
    try {
      const first = await startServer({ databasePath });
      const fan = await newUser(first);
      // The like is stored under the product's id before the file is aged. If the upgrade replaced
      // rows instead of filling them in, `like/top` below would lose it.
      result(await first.call('POST', 'like/add', { token: fan.token, body: { id: FIXTURE.acmeWarmUlta } }));
      await first.close();
      const db = new Database(databasePath);
      // As an earlier version left it: no word columns, a powder filed under foundation.
      db.exec(`ALTER TABLE products DROP COLUMN depth; ALTER TABLE products DROP COLUMN undertone;
        ALTER TABLE products DROP COLUMN undertone_nuance; UPDATE products SET category_id = 1 WHERE id = ${FIXTURE.acmePowder};
        PRAGMA user_version = 2;`);
      db.close();
      const server = await startServer({ databasePath });
      try {
        // Unpacking into `warm` and `powder` relies on the answer keeping the order of the
        // requested ids.
        const [warm, powder] = resultList(await server.call('POST', 'search/cosmetics/ids', { body: { ids: [FIXTURE.acmeWarmUlta, FIXTURE.acmePowder] } }));
        // The undertone comes from the maker's words: 'Warm Beige 3' yields 'warm'. It has no
        // depth word, so depth must be null and not a guess.
        assert.deepEqual([warm!.tone_name, warm!.undertone, warm!.depth], ['Warm Beige 3', 'warm', null]);
        assert.equal(powder!.category_id, 2);
        const top = resultList(await server.call('GET', 'like/top', { token: fan.token }));
        assert.deepEqual(ids(top), [FIXTURE.acmeWarmUlta]);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('lists and deletes rows stored before titles and texts were checked', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmira-texts-'));
    const databasePath = join(folder, 'old.db');
    try {
      const first = await startServer({ databasePath });
      const owner = await newUser(first);
      await first.close();
      const db = new Database(databasePath);
      // Holds a control character, a right-to-left override and half of a surrogate pair. The row
      // is inserted directly, so no request handling sees the title before it is stored.
      const title = 'Old\u0007 \u202Eeltit\uD800';
      db.prepare("INSERT INTO palettes (user_id, title, title_key, tones, created_at) VALUES (?, ?, ?, '[]', 0)").run(owner.id, title, 'old');
      db.prepare("INSERT INTO help_posts (user_id, title, description, product_ids, colors, ready_to_pay, created_at) VALUES (?, ?, ?, '[]', '[]', 0, 0)")
        .run(owner.id, '\u200B', 'a\u0000b');
      db.close();
      const server = await startServer({ databasePath });
      try {
        const palettes = resultList(await server.call('GET', 'palette/user', { token: owner.token }));
        assert.equal(palettes.length, 1);
        // The pattern stops before the last character because a lone surrogate has no valid UTF-8
        // form and need not come back as it was written.
        assert.match(palettes[0]!.title as string, /^Old\u0007 \u202Eeltit/u);
        const posts = resultList(await server.call('GET', 'help/post/all', { token: owner.token }));
        assert.deepEqual(posts.map((p) => p.description), ['a\u0000b']);
        result(await server.call('POST', 'palette/delete', { token: owner.token, body: { id: palettes[0]!.id } }));
        assert.deepEqual(resultList(await server.call('GET', 'palette/user', { token: owner.token })), []);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a PostgreSQL catalogue seeded before the makers\' words', { skip: TEST_DATABASE_URL === null ? 'needs TEST_DATABASE_URL (.ci/with_databases)' : false }, () => {
  it('gains the word columns and their values at the next start, keeping ids and likes', async () => {
    // A new schema name for each run keeps this test apart from others that use the same database.
    const schema = freshSchemaName();
    const options = { databaseUrl: TEST_DATABASE_URL!, databaseSchema: schema };
    try {
      const first = await startServer(options);
      const fan = await newUser(first);
      result(await first.call('POST', 'like/add', { token: fan.token, body: { id: FIXTURE.acmeWarmUlta } }));
      await first.close();
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
      await client.connect();
      try {
        // The search path is set first because the statements after it name their tables without a
        // schema. Deleting the row for version 2 makes that migration count as not yet applied, so
        // the next start runs it again on the old columns.
        await client.query(`SET search_path TO "${schema}";
          ALTER TABLE products DROP COLUMN depth, DROP COLUMN undertone, DROP COLUMN undertone_nuance;
          UPDATE products SET category_id = 1 WHERE id = ${FIXTURE.acmePowder};
          DELETE FROM schema_migrations WHERE version = 2;`);
      } finally {
        await client.end();
      }
      const server = await startServer(options);
      try {
        const [warm, powder] = resultList(await server.call('POST', 'search/cosmetics/ids', { body: { ids: [FIXTURE.acmeWarmUlta, FIXTURE.acmePowder] } }));
        assert.deepEqual([warm!.undertone, powder!.category_id], ['warm', 2]);
        assert.deepEqual(ids(resultList(await server.call('GET', 'like/top', { token: fan.token }))), [FIXTURE.acmeWarmUlta]);
      } finally {
        await server.close();
      }
    } finally {
      await dropSchema(schema);
    }
  });
});

describe('search keys stored before decimal points were kept', () => {
  const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;
  // Removes the points from the stored keys, so '1.5' becomes '15' and the two shades can no
  // longer be told apart by key.
  const OLD_KEYS = "UPDATE products SET tone_key = replace(tone_key, '.', ''), name_key = replace(name_key, '.', '')";
  const engines = [
    {
      engine: 'SQLite',
      skip: false,
      // `open` creates the storage, `age` puts it into the old state and `remove` cleans up, which
      // lets one test body serve both engines. Nothing is created until `open` is called, so a
      // skipped engine leaves no trace.
      open: () => {
        const folder = mkdtempSync(join(tmpdir(), 'velmira-decimal-'));
        const databasePath = join(folder, 'old.db');
        return {
          options: { databasePath },
          age: async () => {
            const db = new Database(databasePath);
            db.exec(`${OLD_KEYS}; PRAGMA user_version = 3;`);
            db.close();
          },
          remove: async () => rmSync(folder, { recursive: true, force: true }),
        };
      },
    },
    {
      engine: 'PostgreSQL',
      skip: TEST_DATABASE_URL === null ? 'needs TEST_DATABASE_URL (.ci/with_databases)' : false,
      open: () => {
        const schema = freshSchemaName();
        return {
          options: { databaseUrl: TEST_DATABASE_URL!, databaseSchema: schema },
          // Changes only the keys. Unlike the SQLite variant it sets no version back, so the next
          // start must rebuild them without that hint.
          age: async () => {
            const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
            await client.connect();
            try {
              await client.query(`SET search_path TO "${schema}"; ${OLD_KEYS};`);
            } finally {
              await client.end();
            }
          },
          remove: () => dropSchema(schema),
        };
      },
    },
  ];
  for (const { engine, skip, open } of engines) {
    it(`are rebuilt at the next start on ${engine}, so "1.5" finds a 1.5 shade, not 15`, { skip }, async () => {
      const place = open();
      try {
        await (await startServer({ ...place.options, cataloguePath: REAL_CATALOGUE })).close();
        // Runs between the two servers, when neither has the data open; the second start is the
        // one that has to rebuild the keys.
        await place.age();
        const server = await startServer({ ...place.options, cataloguePath: REAL_CATALOGUE });
        try {
          const list = resultList(await server.call('GET', 'search/cosmetics/1.5'));
          // Matches 1.5 only as a word of its own: 'Beige 1.5' passes, while '15', '11.5' and
          // '1.55' do not. An empty list fails too, because `assert.match` does not accept
          // undefined.
          assert.match(list[0]?.tone_name as string, /(^| )1\.5( |$)/);
        } finally {
          await server.close();
        }
      } finally {
        await place.remove();
      }
    });
  }
});

describe('seeding the catalogue', () => {
  const catalogue = () => readCatalogue(FIXTURE_CATALOGUE);
  const countProducts = async (store: Store) => (await store.searchRows()).length;
  // Each `open` returns a store with the matching clean-up. The in-memory SQLite database vanishes
  // when closed, so its `drop` has nothing to do.
  const engines = [
    { engine: 'SQLite', skip: false, open: async () => ({ store: SqliteStore.open(':memory:', 200) as Store, drop: async () => {} }) },
    {
      engine: 'PostgreSQL',
      skip: TEST_DATABASE_URL === null ? 'needs TEST_DATABASE_URL (.ci/with_databases)' : false,
      open: async () => {
        const schema = freshSchemaName();
        return { store: (await PostgresStore.open({ url: TEST_DATABASE_URL!, schema, busyTimeoutMs: 5000 })) as Store, drop: () => dropSchema(schema) };
      },
    },
  ];
  for (const { engine, skip, open } of engines) {
    it(`leaves no partial catalogue when a seed fails half-way on ${engine}, and the next seeds it whole`, { skip }, async () => {
      const { store, drop } = await open();
      try {
        const products = catalogue();
        // A repeated id half-way through: the rows before it must not stay.
        const broken = [...products.slice(0, 5), products[0]!, ...products.slice(5)];
        await assert.rejects(store.seedCatalogue(() => broken));
        assert.equal(await countProducts(store), 0);
        // `seedCatalogue` returns how many products it added. The full number shows that the
        // failed attempt did not mark the store as already seeded.
        assert.equal(await store.seedCatalogue(catalogue), products.length);
        assert.equal(await countProducts(store), products.length);
      } finally {
        await store.close();
        await drop();
      }
    });
  }

  it('seeds one empty PostgreSQL schema once when two stores seed it at the same moment', { skip: engines[1]!.skip }, async () => {
    const schema = freshSchemaName();
    const open = () => PostgresStore.open({ url: TEST_DATABASE_URL!, schema, busyTimeoutMs: 5000 });
    // The stores are opened one after the other, so the race is confined to the seeding itself.
    const stores = [await open(), await open()];
    const holder = new pg.Client({ connectionString: TEST_DATABASE_URL!, options: `-c search_path=${schema}` });
    await holder.connect();
    try {
      // Both seedings queue behind a lock on the table, then are let go together.
      await holder.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts with every other table lock, even that of a plain SELECT, so a
      // seeding stops as soon as it touches `products`.
      await holder.query('LOCK TABLE products IN ACCESS EXCLUSIVE MODE');
      const seeded = stores.map((store) => store.seedCatalogue(catalogue));
      // Gives each promise a handler while the loop below is polling, so an early failure is not
      // reported as unhandled. `Promise.all` still receives the original promises and sees the
      // failure.
      seeded.forEach((promise) => promise.catch(() => {}));
      const holderPid = (await holder.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid;
      // Counts sessions blocked by the holder, plus those blocked by one of these, since the
      // second seeding may be queued behind the first. A session blocked by both counts twice, so
      // the result can exceed 2, but a single waiting seeding gives only 1. The `::int` casts
      // matter because pg returns a bigint count as a string.
      const waiting = async () => {
        const { rows } = await holder.query<{ count: number }>(
          `WITH blocked AS (SELECT pid FROM pg_stat_activity WHERE $1 = ANY(pg_blocking_pids(pid)))
           SELECT (SELECT count(*) FROM blocked)::int
             + (SELECT count(*) FROM pg_stat_activity WHERE pg_blocking_pids(pid) && ARRAY(SELECT pid FROM blocked))::int AS count`,
          [holderPid],
        );
        return rows[0]!.count;
      };
      // Polls until both seedings are really waiting. `setImmediate` gives the event loop a turn,
      // without which the stores' own queries could not move on.
      while ((await waiting()) < 2) await new Promise((resolve) => setImmediate(resolve));
      await holder.query('COMMIT');
      const counts = await Promise.all(seeded);
      // Either store may win, so the counts are sorted: one added the whole catalogue, the other
      // found it filled and added 0.
      assert.deepEqual(counts.sort((x, y) => x - y), [0, catalogue().length]);
      assert.equal(await countProducts(stores[0]!), catalogue().length);
    } finally {
      // The holder goes first: if the test failed before COMMIT, ending its session releases the
      // table lock that closing the stores or dropping the schema might otherwise wait for.
      await holder.end();
      await Promise.all(stores.map((store) => store.close()));
      await dropSchema(schema);
    }
  });
});
