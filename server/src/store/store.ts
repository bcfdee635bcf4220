import type { Lab } from '../color.js';
import { isBusyError } from '../db.js';
import type { Depth, Undertone } from '../maker_words.js';
import type { ProductObject } from '../products.js';
import type { Shade } from '../ranking.js';
import type { SearchField, SearchRow } from '../search.js';

/** A catalogue row as imported from the shade file, its id given by the importer. */
export interface NewProduct {
  readonly id: number;
  readonly brand: string;
  readonly name: string;
  readonly toneName: string;
  readonly url: string;
  readonly categoryId: number;
  readonly colorHex: string;
  readonly lab: Lab;
  readonly resellerId: number | null;
  readonly brandKey: string;
  readonly nameKey: string;
  readonly toneKey: string;
  readonly depth: Depth | null;
  readonly undertone: Undertone | null;
  readonly undertoneNuance: Undertone | null;
}

/** A token as stored: only the hash of its secret. */
export interface StoredToken {
  readonly hash: string;
  readonly kind: 'access' | 'refresh';
  readonly expiresAt: number;
}

export interface NewUserRow {
  readonly nickName: string;
  readonly nickKey: string;
  readonly keyHash: string;
  readonly createdAt: number;
}

/** The product fields shown on the help board. */
export interface PlainProduct {
  id: number;
  brand: string;
  name: string;
  tone_name: string;
  color_hex: string;
}

export interface PaletteRow {
  id: number;
  user_id: number;
  title: string;
  nickname: string;
  tones: string;
  created_at: number;
}

export interface BoardRow {
  id: number;
  user_id: number;
  description: string;
  product_ids: number[];
  colors: string;
  owner_nickname: string;
  accepted: boolean;
  created_at: number;
}

export interface NewPalette {
  readonly userId: number;
  readonly title: string;
  readonly titleKey: string;
  readonly tones: string;
  readonly createdAt: number;
}

export interface NewHelpPost {
  readonly userId: number;
  readonly title: string;
  readonly description: string;
  readonly productIds: readonly number[];
  readonly colors: readonly string[];
  readonly readyToPay: boolean;
  readonly createdAt: number;
}

export interface NewHelpReply {
  readonly postId: number;
  readonly userId: number;
  readonly description: string;
  readonly productIds: readonly number[];
  readonly colors: readonly string[];
  readonly createdAt: number;
}

/**
 * A write that happens once per key: its outcome is stored with it, in the same transaction, and
 * a repeat of the key within `IDEMPOTENCY_TTL_MS` answers that outcome without writing again.
 */
export interface IdempotentWrite {
  readonly userId: number;
  readonly key: string;
  /** The route and body the key was first used with; a repeat with others is refused. */
  readonly requestHash: string;
  readonly now: number;
}

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** A key used again for another route or body (answered 422). */
export class IdempotencyConflictError extends Error {
  readonly statusCode = 422;
  constructor() {
    super('This Idempotency-Key was used with another request; send a new key for a new request.');
    this.name = 'IdempotencyConflictError';
  }
}

/** What a change of an owned row came to. */
export type OwnedChange = 'done' | 'missing' | 'forbidden';

/**
 * Everything the routes read and write, the same on every engine. Each writing call is one
 * transaction; a database that is busy or out of reach fails with `StoreUnavailableError`.
 */
export interface Store {
  readonly engine: 'sqlite' | 'postgres';

  /**
   * Imports `load()` when the catalogue is empty (once, even with several processes starting) and
   * answers the rows added; otherwise updates the category and maker's words of every row that
   * `load()` holds with the same id and the same brand, product, shade, colour and address.
   */
  seedCatalogue(load: () => readonly NewProduct[]): Promise<number>;
  /** Every shade, in lightness order then id, so that the ranking index sorts nothing at start. */
  shades(): Promise<Shade[]>;
  /** Every product's search keys, in id order, for the search held in memory. */
  searchRows(): Promise<SearchRow[]>;
  /** The index's part of a search: see `CandidateSource`. */
  searchCandidates(needles: readonly string[], fields: readonly SearchField[]): Promise<number[]>;
  /** Every product, in id order. */
  allProducts(): Promise<ProductObject[]>;
  /** Products in the order of `ids`, each once; unknown ids are left out. */
  productsByIds(ids: readonly number[]): Promise<ProductObject[]>;
  plainProducts(ids: readonly number[]): Promise<PlainProduct[]>;
  activeCategories(): Promise<{ id: number; name: string; description: string }[]>;
  /** The category's products in id order, each scored 0. */
  listProducts(categoryId: number, limit: number, offset: number): Promise<(ProductObject & { score: number })[]>;
  resellers(): Promise<{ id: number; name: string; description: string; url: string }[]>;
  /** The resellers with a page of the product's brand and name, or undefined for an unknown product. */
  resellersOfProduct(id: number): Promise<{ id: number; name: string; description: string; url: string }[] | undefined>;

  /** Stores the user and their first tokens; answers the new user's id. */
  createUser(user: NewUserRow, tokens: readonly StoredToken[]): Promise<number>;
  userOfKey(keyHash: string): Promise<number | null>;
  /** Stores the tokens after revoking the user's earlier refresh tokens and dropping expired ones. */
  issueTokens(userId: number, tokens: readonly StoredToken[], now: number): Promise<void>;
  /**
   * Spends a refresh token, at most once however many processes are given it at the same
   * moment, and issues `tokens` in the same transaction. Answers the user, or null when the
   * token was unknown, spent or expired.
   */
  spendRefreshToken(hash: string, now: number, tokens: readonly StoredToken[]): Promise<number | null>;
  userOfAccessToken(hash: string, now: number): Promise<number | null>;

  /** False when no product has this id. */
  addLike(userId: number, productId: number, now: number, once?: IdempotentWrite): Promise<boolean>;
  removeLike(userId: number, productId: number, once?: IdempotentWrite): Promise<boolean>;
  topLikes(limit: number): Promise<(ProductObject & { likes: number })[]>;

  palettesOfUser(userId: number, limit: number): Promise<PaletteRow[]>;
  /** Palettes whose folded title or owner's folded nickname contains `folded`. */
  searchPalettes(folded: string, limit: number): Promise<PaletteRow[]>;
  createPalette(palette: NewPalette, once?: IdempotentWrite): Promise<void>;
  deletePalette(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange>;

  helpPosts(limit: number, offset: number): Promise<(BoardRow & { title: string })[]>;
  /** Undefined when no post has this id. */
  helpReplies(postId: number, limit: number, offset: number): Promise<BoardRow[] | undefined>;
  /** Every id of `productIds` must name a product. */
  addHelpPost(post: NewHelpPost, once?: IdempotentWrite): Promise<'done' | 'unknown-product'>;
  addHelpReply(reply: NewHelpReply, once?: IdempotentWrite): Promise<'done' | 'missing' | 'unknown-product'>;
  deleteHelpPost(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange>;
  deleteHelpReply(id: number, userId: number, once?: IdempotentWrite): Promise<OwnedChange>;
  /** Flips whether the reply is accepted; only the post's author may. Answers the new state. */
  toggleAccepted(replyId: number, userId: number, once?: IdempotentWrite): Promise<boolean | 'missing' | 'forbidden'>;

  // Every write taking `once` runs it once per key: a repeat answers the first outcome, a key used
  // for another request fails with IdempotencyConflictError.

  /** Resolves when the database answers and its schema is the one this version expects; fails otherwise. */
  ready(): Promise<void>;
  /** The engine's connections: open, idle, and requests waiting for one. */
  connections(): { open: number; idle: number; waiting: number };

  /** Called when a request failed as busy, so the engine may stop waiting for a while. */
  noteBusy(): void;
  close(): Promise<void>;
}

/** The database is busy or out of reach for now; answered 503 with retry-after. */
export class StoreUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreUnavailableError';
  }
}

/** Whether a failure means the database is busy or unreachable rather than a fault of the request. */
export function isStoreUnavailable(error: unknown): boolean {
  return error instanceof StoreUnavailableError || isBusyError(error);
}
