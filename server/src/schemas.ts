/** JSON-schema pieces shared by the routes. */

export const HEX_COLOUR = { type: 'string', pattern: '^[0-9A-Fa-f]{6}$' } as const;
export const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
// Titles hold 30 characters and texts 256, counted as people see them by the routes' text check
// (a family emoji is one character of seven code points); the schemas only bound the work.
/** Palette, tone and post titles. */
export const TITLE = { type: 'string', minLength: 1, maxLength: 300 } as const;
/** Post and reply texts. */
export const DESCRIPTION = { type: 'string', minLength: 1, maxLength: 2560 } as const;
/** Control characters (a NUL cuts an SQL pattern short) are refused. */
export const SEARCH_TEXT = { type: 'string', maxLength: 100, pattern: '^[^\\u0000-\\u001F\\u007F-\\u009F]*$' } as const;

export const ID_BODY = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

export const TEXT_PARAMS = {
  type: 'object',
  properties: { text: SEARCH_TEXT },
} as const;

export const PAGE_QUERY = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

/**
 * Rows before this offset may be paged through; a page starting beyond it is answered empty without
 * a query, since skipping rows costs the database in proportion to the offset.
 */
export const MAX_OFFSET = 10_000;

/** The offset of the page, or null for a page beyond `MAX_OFFSET`. */
export function pageOffset({ page, limit }: PageQuery): number | null {
  const offset = page * limit;
  return offset >= MAX_OFFSET ? null : offset;
}

export interface IdBody {
  id: number;
}

export interface PageQuery {
  page: number;
  limit: number;
}
