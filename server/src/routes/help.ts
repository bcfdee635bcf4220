import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db.js';
import { callerOf, HttpError, ok, requireUser } from '../http.js';
import { PLAIN_PRODUCT_JSON } from '../products.js';
import {
  DESCRIPTION,
  HEX_COLOUR,
  ID,
  ID_BODY,
  ID_PARAMS,
  PAGE_QUERY,
  TITLE,
  type IdBody,
  type PageQuery,
} from '../schemas.js';

// The editor attaches at most one product and one colour.
const ATTACHMENTS = {
  product_ids: { type: 'array', maxItems: 1, items: ID },
  colors: { type: 'array', maxItems: 1, items: HEX_COLOUR },
} as const;

const POST_BODY = {
  type: 'object',
  required: ['title', 'description', 'product_ids', 'colors', 'ready_to_pay'],
  properties: { title: TITLE, description: DESCRIPTION, ...ATTACHMENTS, ready_to_pay: { type: 'boolean' } },
} as const;

const REPLY_BODY = {
  type: 'object',
  required: ['post_id', 'description', 'product_ids', 'colors'],
  properties: { post_id: ID, description: DESCRIPTION, ...ATTACHMENTS },
} as const;

interface PostBody {
  title: string;
  description: string;
  product_ids: number[];
  colors: string[];
  ready_to_pay: boolean;
}

interface ReplyBody {
  post_id: number;
  description: string;
  product_ids: number[];
  colors: string[];
}

/** The attached products as the JSON text of plain product objects, in the order attached. */
const PRODUCTS_TEXT = (owner: string) => `(SELECT json_group_array(${PLAIN_PRODUCT_JSON} ORDER BY j.key)
  FROM json_each(${owner}.product_ids) AS j JOIN products AS p ON p.id = j.value)`;

interface BoardRow {
  id: number;
  user_id: number;
  description: string;
  products: string;
  colors: string;
  owner_nickname: string;
  accepted: number;
  created_at: number;
}

/** There is no voting yet, so every count is 0 and nobody has voted. */
function boardFields(row: BoardRow, caller: number) {
  return {
    id: row.id,
    description: row.description,
    products: row.products,
    colors: JSON.parse(row.colors) as string[],
    owner_nickname: row.owner_nickname,
    votes: 0,
    accepted: row.accepted === 1,
    is_owner: row.user_id === caller,
    date: new Date(row.created_at).toISOString(),
  };
}

function assertProductsExist(db: Db, ids: readonly number[]): void {
  const found = db.prepare('SELECT COUNT(*) AS count FROM products WHERE id IN (SELECT value FROM json_each(?))').get(
    JSON.stringify(ids),
  ) as { count: number };
  if (found.count !== new Set(ids).size) throw new HttpError(400, 'product_ids names a product that does not exist.');
}

function ownerOf(db: Db, table: 'help_posts' | 'help_replies', id: number): number {
  const row = db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as { user_id: number } | undefined;
  if (row === undefined) throw new HttpError(404, table === 'help_posts' ? 'No post has this id.' : 'No reply has this id.');
  return row.user_id;
}

export function helpRoutes(app: FastifyInstance, { db, now, limits }: AppContext): void {
  const postsQuery = db.prepare(
    `SELECT h.id, h.user_id, h.title, h.description, h.colors, h.created_at, u.nick_name AS owner_nickname,
       EXISTS (SELECT 1 FROM help_replies AS r WHERE r.post_id = h.id AND r.accepted = 1) AS accepted,
       ${PRODUCTS_TEXT('h')} AS products
     FROM help_posts AS h JOIN users AS u ON u.id = h.user_id
     ORDER BY h.id DESC LIMIT ? OFFSET ?`,
  );
  const repliesQuery = db.prepare(
    `SELECT r.id, r.user_id, r.description, r.colors, r.accepted, r.created_at, u.nick_name AS owner_nickname,
       ${PRODUCTS_TEXT('r')} AS products
     FROM help_replies AS r JOIN users AS u ON u.id = r.user_id
     WHERE r.post_id = ? ORDER BY r.id LIMIT ? OFFSET ?`,
  );

  app.get<{ Querystring: PageQuery }>(
    '/help/post/all',
    { onRequest: requireUser, schema: { querystring: PAGE_QUERY } },
    async (request) => {
      const caller = callerOf(request);
      const { page, limit } = request.query;
      const rows = postsQuery.all(limit, page * limit) as (BoardRow & { title: string })[];
      return ok(rows.map((row) => ({ title: row.title, ...boardFields(row, caller) })));
    },
  );

  app.get<{ Params: { id: number }; Querystring: PageQuery }>(
    '/help/post/reply/:id',
    { onRequest: requireUser, schema: { params: ID_PARAMS, querystring: PAGE_QUERY } },
    async (request) => {
      const caller = callerOf(request);
      ownerOf(db, 'help_posts', request.params.id);
      const { page, limit } = request.query;
      const rows = repliesQuery.all(request.params.id, limit, page * limit) as BoardRow[];
      return ok(rows.map((row) => ({ ...boardFields(row, caller), voted: false })));
    },
  );

  app.post<{ Body: PostBody }>('/help/post/add', { onRequest: requireUser, ...limits.write, schema: { body: POST_BODY } }, async (request) => {
    const body = request.body;
    assertProductsExist(db, body.product_ids);
    db.prepare(
      `INSERT INTO help_posts (user_id, title, description, product_ids, colors, ready_to_pay, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      callerOf(request),
      body.title,
      body.description,
      JSON.stringify(body.product_ids),
      JSON.stringify(body.colors),
      body.ready_to_pay ? 1 : 0,
      now(),
    );
    return ok(true);
  });

  app.post<{ Body: ReplyBody }>('/help/reply/add', { onRequest: requireUser, ...limits.write, schema: { body: REPLY_BODY } }, async (request) => {
    const body = request.body;
    ownerOf(db, 'help_posts', body.post_id);
    assertProductsExist(db, body.product_ids);
    db.prepare(
      `INSERT INTO help_replies (post_id, user_id, description, product_ids, colors, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(body.post_id, callerOf(request), body.description, JSON.stringify(body.product_ids), JSON.stringify(body.colors), now());
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/help/post/delete', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    if (ownerOf(db, 'help_posts', request.body.id) !== callerOf(request)) {
      throw new HttpError(403, 'Only the author may delete a post.');
    }
    db.prepare('DELETE FROM help_posts WHERE id = ?').run(request.body.id);
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/help/reply/delete', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    if (ownerOf(db, 'help_replies', request.body.id) !== callerOf(request)) {
      throw new HttpError(403, 'Only the author may delete a reply.');
    }
    db.prepare('DELETE FROM help_replies WHERE id = ?').run(request.body.id);
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/help/reply/accept', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const reply = db.prepare('SELECT r.accepted, h.user_id AS post_owner FROM help_replies AS r JOIN help_posts AS h ON h.id = r.post_id WHERE r.id = ?').get(request.body.id) as
      | { accepted: number; post_owner: number }
      | undefined;
    if (reply === undefined) throw new HttpError(404, 'No reply has this id.');
    if (reply.post_owner !== callerOf(request)) throw new HttpError(403, "Only the post's author may accept a reply.");
    const accepted = reply.accepted === 0;
    db.prepare('UPDATE help_replies SET accepted = ? WHERE id = ?').run(accepted ? 1 : 0, request.body.id);
    return ok(accepted);
  });
}
