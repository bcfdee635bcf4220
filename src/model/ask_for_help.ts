/*
 * Converts help posts and replies between the backend's JSON and the app's records. Incoming data
 * passes through a zod schema that checks the backend's keys and then renames them to camel case;
 * `readRecord` runs that schema for `fromJson`. Products arrive as JSON text inside the JSON and
 * are the one lenient part: if they cannot be read, the list is empty. The request classes go the
 * other way, holding camel-case fields and writing the backend's keys in `toJson`.
 */
import { z } from 'zod';
import { integer, isoDateTime, nestedJson, readRecord } from './json_reader';
import { PlainProductReponse } from './product_response';

/**
 * Shares its name with the constant below that holds the schema and functions. TypeScript keeps
 * types and values apart, so one import brings both.
 */
export interface AskForHelpPost {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly products: readonly PlainProductReponse[];
  readonly colors: readonly string[];
  readonly ownerNickname: string;
  readonly votes: number;
  readonly accepted: boolean;
  readonly isOwner: boolean;
  readonly date: Date;
}

/**
 * Unlike a post, a reply has no title but carries `voted`.
 */
export interface AskForHelpReply {
  readonly id: number;
  readonly description: string;
  readonly products: readonly PlainProductReponse[];
  readonly colors: readonly string[];
  readonly ownerNickname: string;
  readonly accepted: boolean;
  readonly votes: number;
  readonly voted: boolean;
  readonly isOwner: boolean;
  readonly date: Date;
}

/**
 * The strict form: the text has to parse, hold an array, and have every element pass the product
 * schema. On its own it would fail the whole record.
 */
const productList = nestedJson(z.array(PlainProductReponse.schema));

/** A broken or left-out product text costs the products, never the post or reply. */
const lenientProducts = z.unknown().optional().transform((value): PlainProductReponse[] => {
  // `safeParse` returns a failure instead of throwing, so the error ends here. An absent key
  // arrives as `undefined`, fails in the same way and gives an empty list. Callers therefore
  // cannot tell unreadable products from a text of `[]`, and one bad element among several good
  // ones also empties the list.
  const parsed = productList.safeParse(value);
  return parsed.success ? parsed.data : [];
});

/**
 * The renaming step runs only after the keys have passed their checks. Except for `products`, each
 * key is required and has no default. `colors` is checked only as a list of texts, so a text that
 * is no colour gets through here.
 */
const postSchema = z
  .object({
    id: integer,
    title: z.string(),
    description: z.string(),
    products: lenientProducts,
    colors: z.array(z.string()),
    owner_nickname: z.string(),
    votes: integer,
    accepted: z.boolean(),
    is_owner: z.boolean(),
    date: isoDateTime,
  })
  .transform(
    (json): AskForHelpPost => ({
      id: json.id,
      title: json.title,
      description: json.description,
      products: json.products,
      colors: json.colors,
      ownerNickname: json.owner_nickname,
      votes: json.votes,
      accepted: json.accepted,
      isOwner: json.is_owner,
      date: json.date,
    }),
  );

/**
 * Follows the same rules as the post schema. `voted` is required here, so a reply without it is
 * rejected rather than read as false.
 */
const replySchema = z
  .object({
    id: integer,
    description: z.string(),
    products: lenientProducts,
    colors: z.array(z.string()),
    owner_nickname: z.string(),
    accepted: z.boolean(),
    votes: integer,
    voted: z.boolean(),
    is_owner: z.boolean(),
    date: isoDateTime,
  })
  .transform(
    (json): AskForHelpReply => ({
      id: json.id,
      description: json.description,
      products: json.products,
      colors: json.colors,
      ownerNickname: json.owner_nickname,
      accepted: json.accepted,
      votes: json.votes,
      voted: json.voted,
      isOwner: json.is_owner,
      date: json.date,
    }),
  );

export const AskForHelpPost = {
  schema: postSchema,
  // The last argument is the record's name, which is meant for the error message when the JSON
  // does not fit.
  fromJson: (json: unknown): AskForHelpPost => readRecord(postSchema, json, 'AskForHelpPost'),
  // `??` falls back only on null or undefined, so `accepted: false` on an accepted post really
  // gives false. The copy is shallow: products, colours and the date are the same objects as in
  // the original.
  copyWith: (post: AskForHelpPost, { accepted }: { accepted?: boolean } = {}): AskForHelpPost => ({
    ...post,
    accepted: accepted ?? post.accepted,
  }),
};

export const AskForHelpReply = {
  schema: replySchema,
  fromJson: (json: unknown): AskForHelpReply => readRecord(replySchema, json, 'AskForHelpReply'),
  // As for a post, calling it without a change gives an equal but new reply.
  copyWith: (reply: AskForHelpReply, { accepted }: { accepted?: boolean } = {}): AskForHelpReply => ({
    ...reply,
    accepted: accepted ?? reply.accepted,
  }),
};

export interface AskForHelpRequestJson {
  readonly title: string;
  readonly description: string;
  readonly product_ids: number[];
  readonly colors: string[];
  readonly ready_to_pay: boolean;
}

/** The body of a new post. */
export class AskForHelpRequest {
  readonly title: string;
  readonly description: string;
  readonly productIds: readonly number[];
  readonly colors: readonly string[];
  readonly readyToPay: boolean;

  /**
   * Left-out lists become empty and `readyToPay` becomes false, so `toJson` has a value for each
   * key. Given arrays are stored as they are, so a caller that changes one later also changes what
   * is sent.
   */
  constructor(fields: {
    title: string;
    description: string;
    productIds?: readonly number[];
    colors?: readonly string[];
    readyToPay?: boolean;
  }) {
    this.title = fields.title;
    this.description = fields.description;
    this.productIds = fields.productIds ?? [];
    this.colors = fields.colors ?? [];
    this.readyToPay = fields.readyToPay ?? false;
  }

  /**
   * The arrays are copied because the JSON type allows changes to them; editing the result then
   * leaves the request as it was.
   */
  toJson(): AskForHelpRequestJson {
    return {
      title: this.title,
      description: this.description,
      product_ids: [...this.productIds],
      colors: [...this.colors],
      ready_to_pay: this.readyToPay,
    };
  }
}

export interface AskForHelpReplyRequestJson {
  readonly post_id: number;
  readonly description: string;
  readonly product_ids: number[];
  readonly colors: string[];
}

/** The body of a new reply to the post `postId`. */
export class AskForHelpReplyRequest {
  readonly postId: number;
  readonly description: string;
  readonly productIds: readonly number[];
  readonly colors: readonly string[];

  /**
   * Only the two lists may be left out, and they become empty. As in a new post, given arrays are
   * kept without copying.
   */
  constructor(fields: { postId: number; description: string; productIds?: readonly number[]; colors?: readonly string[] }) {
    this.postId = fields.postId;
    this.description = fields.description;
    this.productIds = fields.productIds ?? [];
    this.colors = fields.colors ?? [];
  }

  /**
   * With no products or colours the keys still go out, holding empty arrays:
   * `"product_ids":[],"colors":[]`.
   */
  toJson(): AskForHelpReplyRequestJson {
    return {
      post_id: this.postId,
      description: this.description,
      product_ids: [...this.productIds],
      colors: [...this.colors],
    };
  }
}
