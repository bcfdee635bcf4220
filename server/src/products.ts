import type { Db } from './db.js';
import type { Match } from './ranking.js';
import type { Lab } from './color.js';

/** A catalogue product under the JSON keys of the app's product record. */
export interface ProductObject {
  id: number;
  brand: string;
  name: string;
  url: string;
  tone_name: string;
  category_id: number;
  color_hex: string;
}

/** Selected columns are named exactly as the JSON keys, so rows are answered as they are. */
export const PRODUCT_COLUMNS = 'p.id, p.brand, p.name, p.url, p.tone_name, p.category_id, p.color_hex';

/** The smaller product object of help posts and replies, built inside SQL. */
export const PLAIN_PRODUCT_JSON =
  "json_object('id', p.id, 'brand', p.brand, 'name', p.name, 'tone_name', p.tone_name, 'color_hex', p.color_hex)";

export function productExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;
}

export function productLab(db: Db, id: number): { lab: Lab; categoryId: number } | undefined {
  const row = db.prepare('SELECT lab_l, lab_a, lab_b, category_id FROM products WHERE id = ?').get(id) as
    | { lab_l: number; lab_a: number; lab_b: number; category_id: number }
    | undefined;
  return row && { lab: { L: row.lab_l, a: row.lab_a, b: row.lab_b }, categoryId: row.category_id };
}

/** Products in the order of `ids`, each once; unknown ids are left out. */
export function productsByIds(db: Db, ids: readonly number[]): ProductObject[] {
  return db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM json_each(?) AS j JOIN products AS p ON p.id = j.value
       GROUP BY p.id ORDER BY MIN(j.key)`,
    )
    .all(JSON.stringify(ids)) as ProductObject[];
}

/** Ranked matches as product objects with their score, in the ranking's order. */
export function scoredProducts(db: Db, matches: readonly Match[]): (ProductObject & { score: number })[] {
  const products = new Map(productsByIds(db, matches.map((match) => match.id)).map((p) => [p.id, p]));
  return matches.flatMap((match) => {
    const product = products.get(match.id);
    return product ? [{ ...product, score: match.score }] : [];
  });
}
