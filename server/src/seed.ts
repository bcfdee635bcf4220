import { readFileSync } from 'node:fs';
import { categoryOfProduct } from './categories.js';
import { hexToLab, isHexColour } from './color.js';
import { csvRows } from './csv.js';
import type { Db } from './db.js';
import type { Shade } from './ranking.js';
import { resellerOfUrl } from './resellers.js';
import { searchKey } from './text.js';

const COLUMNS = ['brand', 'product', 'shade', 'hex', 'url'] as const;

/**
 * Imports the shade file when the catalogue is empty, in one transaction, with the
 * CIELAB value of every shade computed once here. Answers the number of products added.
 */
export function seedCatalogue(db: Db, csvPath: string): number {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM products').get() as { count: number };
  if (count > 0) return 0;
  const rows = csvRows(readFileSync(csvPath, 'utf8'), COLUMNS, csvPath);
  // Serving an empty catalogue would answer every search and match with nothing, silently.
  if (rows.length === 0) throw new Error(`The catalogue ${csvPath} holds no shades; the server needs at least one.`);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO products
       (brand, name, tone_name, url, category_id, color_hex, lab_l, lab_a, lab_b, reseller_id,
        brand_key, name_key, tone_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return db.transaction(() => {
    let added = 0;
    rows.forEach(({ record: row, line }) => {
      const brand = row.brand!.trim();
      const name = row.product!.trim();
      const tone = row.shade!.trim();
      const hex = row.hex!.trim().toUpperCase();
      const url = row.url!.trim();
      if (brand === '' || name === '' || !isHexColour(hex)) {
        throw new Error(`${csvPath} line ${line}: needs a brand, a product and a six-digit colour`);
      }
      const lab = hexToLab(hex);
      const result = insert.run(
        brand,
        name,
        tone,
        url,
        categoryOfProduct(name),
        hex,
        lab.L,
        lab.a,
        lab.b,
        resellerOfUrl(url),
        searchKey(brand),
        searchKey(name),
        searchKey(tone),
      );
      added += result.changes;
    });
    return added;
  })();
}

/** Every catalogue shade with its stored CIELAB value, for the ranking index. */
export function loadShades(db: Db): Shade[] {
  const rows = db
    .prepare('SELECT id, category_id, brand, lab_l, lab_a, lab_b FROM products')
    .all() as { id: number; category_id: number; brand: string; lab_l: number; lab_a: number; lab_b: number }[];
  return rows.map((row) => ({
    id: row.id,
    categoryId: row.category_id,
    brand: row.brand,
    lab: { L: row.lab_l, a: row.lab_a, b: row.lab_b },
  }));
}
