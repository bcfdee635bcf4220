/*
 * Serves a help board where users post questions, reply, delete their own entries and accept
 * replies. The list routes read one page of rows, fetch the products attached to the whole page
 * together, and merge both into the answer objects. Writes that carry text check it first; every
 * write hands the store the caller's id and the result of idempotentWrite, and turns result words
 * such as 'missing' or 'forbidden' into HTTP errors. Each route has requireUser run before its
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireCleanText } from '../clean_text.js';
import { callerOf, HttpError, ok, requireUser } from '../http.js';
import { idempotentWrite } from '../idempotency.js';
import type { BoardRow, PlainProduct, Store } from '../store/store.js';
import {
  DESCRIPTION,
  HEX_COLOUR,
  ID,
  ID_BODY,
  ID_PARAMS,
  PAGE_QUERY,
  pageOffset,
  TITLE,
  type IdBody,
  type PageQuery,
} from '../schemas.js';

// The editor attaches at most one product and one colour.
const ATTACHMENTS = {
  product_ids: { type: 'array', maxItems: 1, items: ID },
  colors: { type: 'array', maxItems: 1, items: HEX_COLOUR },
} as const;

/**
 * All five fields are required, so a post with nothing attached still sends two empty arrays.
 */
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

/**
 * The type argument of app.post only asserts this shape; POST_BODY is what enforces it at run
 * time, so the two must change together.
 */
interface PostBody {
  title: string;
  description: string;
  product_ids: number[];
  colors: string[];
  ready_to_pay: boolean;
}

/**
 * Kept in step with REPLY_BODY by hand, in the same way as PostBody with its schema.
 */
interface ReplyBody {
  post_id: number;
  description: string;
  product_ids: number[];
  colors: string[];
}

/** There is no voting yet, so every count is 0 and nobody has voted. */
function boardFields(row: BoardRow, caller: number, products: ReadonlyMap<number, PlainProduct>) {
  // The row holds colors as JSON text, which is parsed here, while products goes out as text. An
  // attached id that is absent from the map is left out: with product_ids [7] and no product 7,
  // products is the string "[]".
  return {
    id: row.id,
    description: row.description,
    // The attached products as the JSON text of plain product objects, in the order attached.
    products: JSON.stringify(row.product_ids.flatMap((id) => products.get(id) ?? [])),
    colors: JSON.parse(row.colors) as string[],
    owner_nickname: row.owner_nickname,
    votes: 0,
    accepted: row.accepted,
    is_owner: row.user_id === caller,
    date: new Date(row.created_at).toISOString(),
  };
}

/**
 * Loads the products of a whole page in one store call, instead of one call per row, and keys them
 * by id for boardFields.
 */
async function attachedProducts(store: Store, rows: readonly BoardRow[]): Promise<Map<number, PlainProduct>> {
  // Rows may share a product, so the Set asks for each id once: rows with [5], [] and [5] give
  // [5].
  const ids = [...new Set(rows.flatMap((row) => row.product_ids))];
  // A page without attachments needs no second store call.
  if (ids.length === 0) return new Map();
  return new Map((await store.plainProducts(ids)).map((product) => [product.id, product]));
}

/**
 * These are factories, not shared instances: each throw gets a new error, whose stack trace
 * belongs to its own request.
 */
const NO_POST = () => new HttpError(404, 'No post has this id.');
const NO_REPLY = () => new HttpError(404, 'No reply has this id.');
const UNKNOWN_PRODUCT = () => new HttpError(400, 'product_ids names a product that does not exist.');

export function helpRoutes(app: FastifyInstance, { store, now, limits }: AppContext): void {
  // requireUser is an onRequest hook, so it runs before Fastify parses or validates the input, and
  // callerOf can count on it having run.
  app.get<{ Querystring: PageQuery }>(
    '/help/post/all',
    { onRequest: requireUser, ...limits.costly, schema: { querystring: PAGE_QUERY } },
    async (request) => {
      const caller = callerOf(request);
      const offset = pageOffset(request.query);
      if (offset === null) return ok([]);
      const rows = await store.helpPosts(request.query.limit, offset);
      const products = await attachedProducts(store, rows);
      return ok(rows.map((row) => ({ title: row.title, ...boardFields(row, caller, products) })));
    },
  );

  app.get<{ Params: { id: number }; Querystring: PageQuery }>(
    '/help/post/reply/:id',
    { onRequest: requireUser, ...limits.costly, schema: { params: ID_PARAMS, querystring: PAGE_QUERY } },
    async (request) => {
      const caller = callerOf(request);
      const offset = pageOffset(request.query);
      if (offset === null) return ok([]);
      const rows = await store.helpReplies(request.params.id, request.query.limit, offset);
      // Here undefined means that the post itself does not exist, while an empty array passes
      // through as an ordinary empty list. The offset check comes first, so a null offset answers
      // an empty list even for an unknown post.
      if (rows === undefined) throw NO_POST();
      const products = await attachedProducts(store, rows);
      return ok(rows.map((row) => ({ ...boardFields(row, caller, products), voted: false })));
    },
  );

  app.post<{ Body: PostBody }>('/help/post/add', { onRequest: requireUser, ...limits.write, schema: { body: POST_BODY } }, async (request) => {
    const body = request.body;
    // The result is ignored, so a refusal has to come as a throw, which ends the request before
    // anything is written.
    requireCleanText('title', body.title, 'title');
    requireCleanText('description', body.description, 'text');
    const added = await store.addHelpPost({
      userId: callerOf(request),
      title: body.title,
      description: body.description,
      productIds: body.product_ids,
      colors: body.colors,
      readyToPay: body.ready_to_pay,
      createdAt: now(),
    }, idempotentWrite(request, now()));
    // Whether the attached product exists is learnt from the write itself, not from a lookup
    // beforehand. Any other result counts as success.
    if (added === 'unknown-product') throw UNKNOWN_PRODUCT();
    return ok(true);
  });

  app.post<{ Body: ReplyBody }>('/help/reply/add', { onRequest: requireUser, ...limits.write, schema: { body: REPLY_BODY } }, async (request) => {
    const body = request.body;
    requireCleanText('description', body.description, 'text');
    const added = await store.addHelpReply({
      postId: body.post_id,
      userId: callerOf(request),
      description: body.description,
      productIds: body.product_ids,
      colors: body.colors,
      createdAt: now(),
    }, idempotentWrite(request, now()));
    // An unknown post answers 404 and an unknown product 400, although both ids arrive in the
    // body.
    if (added === 'missing') throw NO_POST();
    if (added === 'unknown-product') throw UNKNOWN_PRODUCT();
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/help/post/delete', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    // The caller's id goes along so that the store can decide on ownership; the handler does not
    // read the post first.
    const change = await store.deleteHelpPost(request.body.id, callerOf(request), idempotentWrite(request, now()));
    if (change === 'missing') throw NO_POST();
    if (change === 'forbidden') throw new HttpError(403, 'Only the author may delete a post.');
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/help/reply/delete', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const change = await store.deleteHelpReply(request.body.id, callerOf(request), idempotentWrite(request, now()));
    if (change === 'missing') throw NO_REPLY();
    if (change === 'forbidden') throw new HttpError(403, 'Only the author may delete a reply.');
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/help/reply/accept', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const accepted = await store.toggleAccepted(request.body.id, callerOf(request), idempotentWrite(request, now()));
    if (accepted === 'missing') throw NO_REPLY();
    if (accepted === 'forbidden') throw new HttpError(403, "Only the post's author may accept a reply.");
    // The store's own result is answered here, where the other writes answer a fixed true. Both
    // refusal words must be ruled out before this point, or they would go out as a successful
    // answer.
    return ok(accepted);
  });
}
